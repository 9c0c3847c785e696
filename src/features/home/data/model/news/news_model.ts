/*
 * Reads one page of news articles from JSON into typed models and converts them to entities or
 * back to JSON. NewsModel checks the outer body and hands its data to NewsData, which gives
 * readPageEnvelope the reader for a single article. The entities are a narrower view: two page
 * numbers, and five fields of each article.
 */
import { readPageEnvelope, writePageEnvelope } from '@/core/data/model/page_envelope';
import { asObject, reqInt, reqObject, reqString } from '@/core/data/model/json_reader';
import { NewsEntity, NewsEntityItem } from '@/features/home/domain/entity/news_entity';
import { reqDateTime, toLocalIsoString } from '@/core/data/model/iso_date_time';
import { OUTSIDE_TEXT_LIMITS as LIMITS, outsideText } from '@/core/domain/outside_text';

/** One article of a news page (lower-case keys). */
export class NewsDataItem {
  constructor(
    readonly newsId: string,
    readonly title: string,
    readonly highlight: string,
    readonly dateRegister: Date,
    readonly visit: string,
    readonly description: string,
    readonly category: string,
    readonly link: string,
    readonly date: Date,
    readonly urlImg: string,
    readonly origin: string,
  ) {}

  static fromJson(json: unknown): NewsDataItem {
    const o = asObject(json, 'news item');
    // The arguments go by position and nine of the eleven are strings, so two swapped lines would
    // still compile. Keep this order the same as the constructor's.
    return new NewsDataItem(
      reqString(o, 'news_id'),
      reqString(o, 'title'),
      reqString(o, 'highlight'),
      reqDateTime(o, 'date_register'),
      reqString(o, 'visit'),
      reqString(o, 'description'),
      reqString(o, 'category'),
      reqString(o, 'link'),
      reqDateTime(o, 'date'),
      reqString(o, 'url_img'),
      reqString(o, 'origin'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      news_id: this.newsId,
      title: this.title,
      highlight: this.highlight,
      date_register: toLocalIsoString(this.dateRegister),
      visit: this.visit,
      description: this.description,
      category: this.category,
      link: this.link,
      date: toLocalIsoString(this.date),
      url_img: this.urlImg,
      origin: this.origin,
    };
  }

  /**
   * The entity's date comes from date, not dateRegister: an article registered at 09:00 and dated
   * 09:30 shows 09:30.
   */
  toEntity(): NewsEntityItem {
    // The article's HTML is not cut (cutting markup would break it); its box is contained instead.
    return new NewsEntityItem(
      this.newsId,
      outsideText(this.title, LIMITS.title),
      this.visit,
      this.description,
      this.date,
    );
  }
}

export class NewsData {
  constructor(
    readonly currentPage: number,
    readonly totalPages: number,
    readonly totalItems: number,
    readonly itemsPerPage: number,
    readonly items: readonly NewsDataItem[],
  ) {}

  static fromJson(json: unknown): NewsData {
    // One unreadable article refuses the whole page, so a page is not silently shortened.
    const p = readPageEnvelope(json, '"data"', (i) => NewsDataItem.fromJson(i));
    return new NewsData(p.currentPage, p.totalPages, p.totalItems, p.itemsPerPage, p.items);
  }

  toJson(): Record<string, unknown> {
    // The writer takes the paging numbers and the items from this object's own fields, so their
    // names must match what it expects.
    return writePageEnvelope(this, (i) => i.toJson());
  }

  /**
   * Called by the repository on the model's data; totalItems and itemsPerPage stop here.
   */
  toEntity(): NewsEntity {
    return new NewsEntity(
      this.currentPage,
      this.totalPages,
      this.items.map((i) => i.toEntity()),
    );
  }
}

/** The body of one news page. */
export class NewsModel {
  constructor(
    /** Read but never tested. */
    readonly status: number,
    readonly data: NewsData,
  ) {}

  static fromJson(json: unknown): NewsModel {
    const o = asObject(json, 'news response');
    return new NewsModel(reqInt(o, 'status'), NewsData.fromJson(reqObject(o, 'data')));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }
}
