/*
 * Holds one page of the news list, with its entries and its place among the pages. Both classes
 * compare through the fields named in props, so a new field has to be listed there as well.
 */
import { Equatable } from '@/core/domain/equatable';

export class NewsEntityItem extends Equatable {
  constructor(
    readonly newsId: string,
    readonly title: string,
    readonly visit: string,
    readonly description: string,
    readonly date: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.newsId, this.title, this.visit, this.description, this.date];
  }
}

export class NewsEntity extends Equatable {
  constructor(
    readonly currentPage: number,
    readonly totalPages: number,
    readonly items: readonly NewsEntityItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentPage, this.totalPages, this.items];
  }
}
