/*
 * Turns the JSON of one announcement page into typed models and then into domain entities. Reading
 * goes from the outer object through its `data` to the entries, and writing goes back the same
 * way. The models hold texts as received; cleaning and cutting wait until toEntity.
 */
import { readPageEnvelope, writePageEnvelope } from '@/core/data/model/page_envelope';
import { asObject, reqInt, reqObject, reqString } from '@/core/data/model/json_reader';
import {
  NotificationListDataEntity,
  NotificationListDataItemEntity,
} from '../../domain/entity/notification_list_entity';
import { parseDateTime, toLocalIsoString } from '@/core/data/model/iso_date_time';
import { OUTSIDE_TEXT_LIMITS as LIMITS, outsideText } from '@/core/domain/outside_text';

export class NotificationListModelDataItem {
  constructor(
    readonly JUDUL: string,
    readonly DESKRIPSI: string,
    readonly TGL_KIRIM: Date,
  ) {}

  static fromJson(json: unknown): NotificationListModelDataItem {
    const o = asObject(json, 'notification item');
    return new NotificationListModelDataItem(
      reqString(o, 'JUDUL'),
      reqString(o, 'DESKRIPSI'),
      parseDateTime(reqString(o, 'TGL_KIRIM')),
    );
  }

  toJson(): Record<string, unknown> {
    // The date text is made anew from the Date, since the received string is not kept.
    return { JUDUL: this.JUDUL, DESKRIPSI: this.DESKRIPSI, TGL_KIRIM: toLocalIsoString(this.TGL_KIRIM) };
  }

  /**
   * JUDUL and DESKRIPSI stay raw on the model, so this is where screen text gets its limits; code
   * that reads the model directly bypasses them.
   */
  toEntity(): NotificationListDataItemEntity {
    return new NotificationListDataItemEntity(
      outsideText(this.JUDUL, LIMITS.title),
      outsideText(this.DESKRIPSI, LIMITS.body),
      this.TGL_KIRIM,
    );
  }
}

export class NotificationListModelData {
  constructor(
    readonly currentPage: number,
    readonly totalPages: number,
    readonly totalItems: number,
    readonly itemsPerPage: number,
    readonly items: readonly NotificationListModelDataItem[],
  ) {}

  static fromJson(json: unknown): NotificationListModelData {
    const p = readPageEnvelope(json, 'notification page', (i) => NotificationListModelDataItem.fromJson(i));
    return new NotificationListModelData(p.currentPage, p.totalPages, p.totalItems, p.itemsPerPage, p.items);
  }

  toJson(): Record<string, unknown> {
    // Passes the instance itself, so its field names must match what the envelope writer reads.
    return writePageEnvelope(this, (i) => i.toJson());
  }

  /**
   * totalItems and itemsPerPage stop here: the entity gets only the page position and the entries.
   */
  toEntity(): NotificationListDataEntity {
    return new NotificationListDataEntity(
      this.currentPage,
      this.totalPages,
      this.items.map((item) => item.toEntity()),
    );
  }
}

/**
 * There is no toEntity at this level: callers go through `data`, and `status` is read but not
 * judged here.
 */
export class NotificationListModel {
  constructor(
    readonly status: number,
    readonly data: NotificationListModelData,
  ) {}

  static fromJson(json: unknown): NotificationListModel {
    const o = asObject(json, 'notification list');
    return new NotificationListModel(reqInt(o, 'status'), NotificationListModelData.fromJson(reqObject(o, 'data')));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }
}
