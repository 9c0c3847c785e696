/*
 * Shapes entries of the paged news list for display, with the date formatted once during
 * conversion. An item can also turn itself into the dashboard's HomeNewsUI, so the article page
 * takes one argument type from both places.
 */
import { Equatable } from '@/core/domain/equatable';
import { toIndonesianFullDate } from '@/core/domain/date_time_extension';
import type { NewsEntityItem } from '@/features/home/domain/entity/news_entity';
import { HomeNewsUI } from './home_ui';

export class NewsUIItem extends Equatable {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly visit: string,
    readonly formattedDate: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.description, this.visit, this.formattedDate];
  }

  /** The article page's argument. */
  toDetail(): HomeNewsUI {
    return new HomeNewsUI(this.title, this.description, this.visit, this.formattedDate);
  }
}

/**
 * The entity's newsId is dropped here, so code working with the UI item cannot identify an article
 * by it.
 */
export function toNewsUIItem(item: NewsEntityItem): NewsUIItem {
  return new NewsUIItem(item.title, item.description, item.visit, toIndonesianFullDate(item.date));
}
