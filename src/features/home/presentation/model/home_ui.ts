/*
 * Shapes the dashboard's data for display: dates are already formatted texts, so the widgets print
 * them as they are. The user's names sit beside the survey status and the news, which lets the
 * page draw from a single object. Equality goes through props, as with the entities.
 */
import { Equatable } from '@/core/domain/equatable';
import { toIndonesianFullDate } from '@/core/domain/date_time_extension';
import type { NewsHomeEntity } from '@/features/home/domain/entity/home_entity';

/** One news entry as the dashboard shows it; also the argument of the article page. */
export class HomeNewsUI extends Equatable {
  constructor(
    readonly title: string,
    /** The HTML body. */
    readonly content: string,
    /** The view count. */
    readonly visit: string,
    readonly formattedDate: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.content, this.visit, this.formattedDate];
  }
}

export class HomeUI extends Equatable {
  constructor(
    readonly agencyName: string,
    readonly userName: string,
    readonly month: string,
    readonly surveyCompleted: boolean,
    readonly news: readonly HomeNewsUI[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.agencyName, this.userName, this.month, this.surveyCompleted, this.news];
  }
}

/**
 * The entity's news field becomes content here. The date is turned into an Indonesian full date,
 * for example 5 May 2025 into 'Senin, 5 Mei 2025'.
 */
export function toNewsUI(entity: NewsHomeEntity): HomeNewsUI {
  return new HomeNewsUI(entity.title, entity.news, entity.visit, toIndonesianFullDate(entity.dateRegister));
}
