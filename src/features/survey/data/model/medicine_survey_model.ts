/*
 * Carries a period's medicine answers between the service's JSON, the local draft and the domain
 * entities. JSON is checked on the way in, from the answer envelope through the period to each
 * medicine, and the first bad value throws. On the way out, entities become records through
 * fromEntity and then JSON through toJson, with the order of the medicines kept throughout.
 */
import { Equatable } from '@/core/domain/equatable';
import {
  asObject,
  optInt,
  optString,
  reqArray,
  reqInt,
  reqObject,
  reqString,
  JsonReadError,
  type JsonObject,
} from '@/core/data/model/json_reader';
import { MedicineSurveyEntity, MedicineSurveyItemEntity } from '@/features/survey/domain/entity/medicine_survey_entity';
import { reqDate, toIsoText } from './wire_date';

/**
 * Absent and null both give null, while 0 stays 0, so "not answered" and "none" remain distinct. A
 * text such as "2.5" is refused, not converted.
 */
function optDouble(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // The finite check matters because JSON.parse turns an oversized number such as 1e999 into
  // Infinity, which typeof still calls a number.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}" is not a number`);
  return v;
}

/** The answer for one indicator medicine. */
export class MedicineSurveyDataItem extends Equatable {
  constructor(
    readonly medicineCode: string,
    readonly detailId: string | null,
    readonly remainingStock: number | null,
    readonly averageMonthUse: number | null,
    readonly availability: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.medicineCode, this.detailId, this.remainingStock, this.averageMonthUse, this.availability];
  }

  /**
   * Only the code is required, so a half-filled draft can be read back. Stock and monthly use must
   * be integers; availability may be a fraction such as 2.5.
   */
  static fromJson(json: unknown): MedicineSurveyDataItem {
    const o = asObject(json, 'answer');
    return new MedicineSurveyDataItem(
      reqString(o, 'medicine_code'),
      optString(o, 'detail_id'),
      optInt(o, 'remaining_stock'),
      optInt(o, 'average_month_use'),
      optDouble(o, 'availability'),
    );
  }

  /** Every key, in the service's order; nulls are sent as null, never left out. */
  toJson(): JsonObject {
    return {
      medicine_code: this.medicineCode,
      detail_id: this.detailId,
      remaining_stock: this.remainingStock,
      average_month_use: this.averageMonthUse,
      availability: this.availability,
    };
  }

  /**
   * The empty name and item list fill places for which this record has no data; both have to come
   * from the medicine list.
   */
  toEntity(): MedicineSurveyItemEntity {
    return new MedicineSurveyItemEntity(
      this.medicineCode,
      '',
      [],
      this.detailId,
      this.remainingStock,
      this.averageMonthUse,
      this.availability,
    );
  }

  /** The form's answer as sent; the medicine name and the choosable items are not carried. */
  static fromEntity(item: MedicineSurveyItemEntity): MedicineSurveyDataItem {
    // The names differ on each side: medicineId becomes medicineCode, and selectedDrugId becomes
    // detailId, sent as "detail_id".
    return new MedicineSurveyDataItem(
      item.medicineId,
      item.selectedDrugId,
      item.stock,
      item.averageUsage,
      item.availability,
    );
  }
}

/** The answers of one period: what the service holds, what is sent, and the local draft. */
export class MedicineSurveyData extends Equatable {
  constructor(
    readonly period: Date,
    readonly medicines: readonly MedicineSurveyDataItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.period, this.medicines];
  }

  /**
   * An empty list of medicines is valid, and repeated medicine codes are not checked here.
   */
  static fromJson(json: unknown): MedicineSurveyData {
    const o = asObject(json, 'survey answers');
    return new MedicineSurveyData(
      reqDate(o, 'period'),
      reqArray(o, 'medicines').map((e) => MedicineSurveyDataItem.fromJson(e)),
    );
  }

  /**
   * Key order matters to the text that is sent: the period comes first, then the medicines in list
   * order.
   */
  toJson(): JsonObject {
    return { period: toIsoText(this.period), medicines: this.medicines.map((e) => e.toJson()) };
  }

  toEntity(): MedicineSurveyEntity {
    return new MedicineSurveyEntity(
      this.period,
      this.medicines.map((e) => e.toEntity()),
    );
  }

  /** The domain's `toModel`, kept on the data side so that the domain never imports wire records. */
  static fromEntity(entity: MedicineSurveyEntity): MedicineSurveyData {
    return new MedicineSurveyData(
      entity.period,
      entity.medicines.map((e) => MedicineSurveyDataItem.fromEntity(e)),
    );
  }
}

/** The answer to the history of one period. */
export class MedicineSurveyModel extends Equatable {
  constructor(
    readonly status: number,
    readonly data: MedicineSurveyData,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.data];
  }

  /**
   * The status is read before the data, so when both are bad the error names the status. The data
   * must be an object; a list in its place is refused.
   */
  static fromJson(json: unknown): MedicineSurveyModel {
    const o = asObject(json, 'survey history answer');
    const status = reqInt(o, 'status');
    return new MedicineSurveyModel(status, MedicineSurveyData.fromJson(reqObject(o, 'data')));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.toJson() };
  }
}
