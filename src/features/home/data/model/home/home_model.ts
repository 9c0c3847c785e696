/*
 * Turns the JSON of the home summary into typed models, and the models into entities or back into
 * JSON. Reading goes from HomeModel through Data to each News, and conversion follows the same
 * path. The JSON written has the keys that fromJson reads, which lets the repository store a
 * summary and decode it later like a fresh answer.
 */
import { asObject, reqArray, reqBool, reqInt, reqObject, reqString } from '@/core/data/model/json_reader';
import { HomeEntity, NewsHomeEntity } from '@/features/home/domain/entity/home_entity';
import { reqDateTime, toLocalIsoString } from '@/core/data/model/iso_date_time';
import { OUTSIDE_TEXT_LIMITS as LIMITS, outsideText } from '@/core/domain/outside_text';

/** One news entry of the home summary (upper-case keys). */
export class News {
  constructor(
    readonly title: string,
    /** Decoded (and required) but not carried further. */
    readonly highlight: string,
    readonly news: string,
    readonly visit: string,
    readonly dateRegister: Date,
  ) {}

  static fromJson(json: unknown): News {
    const o = asObject(json, 'news entry');
    return new News(
      reqString(o, 'TITLE'),
      reqString(o, 'HIGHLIGHT'),
      reqString(o, 'NEWS'),
      reqString(o, 'VISIT'),
      reqDateTime(o, 'DATE_REGISTER'),
    );
  }

  /**
   * The date text has to stay readable for reqDateTime, or a stored summary could not be read
   * back.
   */
  toJson(): Record<string, unknown> {
    return {
      TITLE: this.title,
      HIGHLIGHT: this.highlight,
      NEWS: this.news,
      VISIT: this.visit,
      DATE_REGISTER: toLocalIsoString(this.dateRegister),
    };
  }

  toEntity(): NewsHomeEntity {
    // Only the title goes through outsideText; the stored JSON keeps it at full length.
    return new NewsHomeEntity(outsideText(this.title, LIMITS.title), this.news, this.visit, this.dateRegister);
  }
}

export class Data {
  constructor(
    readonly surveyCompleted: boolean,
    readonly month: string,
    readonly news: readonly News[],
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, '"data"');
    // An entry that cannot be read is not skipped: its error ends the map and refuses the whole
    // summary.
    return new Data(
      reqBool(o, 'survey_completed'),
      reqString(o, 'month'),
      reqArray(o, 'news').map((n) => News.fromJson(n)),
    );
  }

  toJson(): Record<string, unknown> {
    return { survey_completed: this.surveyCompleted, month: this.month, news: this.news.map((n) => n.toJson()) };
  }
}

/** The body of the home summary. */
export class HomeModel {
  constructor(
    /** Read but never tested. */
    readonly status: number,
    readonly data: Data,
  ) {}

  static fromJson(json: unknown): HomeModel {
    const o = asObject(json, 'home response');
    return new HomeModel(reqInt(o, 'status'), Data.fromJson(reqObject(o, 'data')));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }

  toEntity(): HomeEntity {
    // The entity takes the news before the month, the reverse of the order in Data.
    return new HomeEntity(
      this.data.surveyCompleted,
      this.data.news.map((n) => n.toEntity()),
      this.data.month,
    );
  }
}
