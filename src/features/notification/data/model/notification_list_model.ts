import { asObject, reqArray, reqInt, reqObject, reqString } from '@/core/data/model/json_reader';
import {
  NotificationListDataEntity,
  NotificationListDataItemEntity,
} from '../../domain/entity/notification_list_entity';
import { parseSentDate, toLocalIsoString } from './sent_date';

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
      parseSentDate(reqString(o, 'TGL_KIRIM')),
    );
  }

  toJson(): Record<string, unknown> {
    return { JUDUL: this.JUDUL, DESKRIPSI: this.DESKRIPSI, TGL_KIRIM: toLocalIsoString(this.TGL_KIRIM) };
  }

  toEntity(): NotificationListDataItemEntity {
    return new NotificationListDataItemEntity(this.JUDUL, this.DESKRIPSI, this.TGL_KIRIM);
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
    const o = asObject(json, 'notification page');
    return new NotificationListModelData(
      reqInt(o, 'current_page'),
      reqInt(o, 'total_pages'),
      reqInt(o, 'total_items'),
      reqInt(o, 'items_per_page'),
      reqArray(o, 'items').map((item) => NotificationListModelDataItem.fromJson(item)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      current_page: this.currentPage,
      total_pages: this.totalPages,
      total_items: this.totalItems,
      items_per_page: this.itemsPerPage,
      items: this.items.map((item) => item.toJson()),
    };
  }

  toEntity(): NotificationListDataEntity {
    return new NotificationListDataEntity(
      this.currentPage,
      this.totalPages,
      this.items.map((item) => item.toEntity()),
    );
  }
}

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
