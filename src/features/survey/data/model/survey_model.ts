/*
 * Turns the service's answer about a year's survey periods into records, and those back into JSON
 * or on into domain entities. The outer record checks its own keys and passes each element to the
 * period record, where the first bad value throws and so fails the whole answer. Status codes are
 * translated through two tables, one for the wire and one for the domain. SendConfirmer uses the
 * same reader for kept lists, so a change in what it accepts affects those too.
 */
import { Equatable } from '@/core/domain/equatable';
import { asObject, optString, reqArray, reqInt, type JsonObject } from '@/core/data/model/json_reader';
import { SurveyEntity, StatusSurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import { reqDate, toIsoText } from './wire_date';
import { OUTSIDE_TEXT_LIMITS, outsideTextOrNull } from '@/core/domain/outside_text';

/** A period's review state on the wire, each member with its wire code. */
export const StatusSurveyModel = {
  BELUM_DIMULAI: 'BELUM_DIMULAI',
  BELUM_DIISI: 'BELUM_DIISI',
  TERKIRIM: 'TERKIRIM',
  DISETUJUI_KAB_KOTA: 'DISETUJUI_KAB_KOTA',
  DISETUJUI_PROVINSI: 'DISETUJUI_PROVINSI',
  DITOLAK: 'DITOLAK',
} as const;
/**
 * The union of the member names, not of the wire codes: 'IDK01' is not a value of this type.
 */
export type StatusSurveyModel = (typeof StatusSurveyModel)[keyof typeof StatusSurveyModel];

const StatusSurveyModelValues: readonly StatusSurveyModel[] = Object.values(StatusSurveyModel);

/**
 * Also searched backwards when reading, so no two members may share a code: the first match would
 * win. The Record type makes the compiler ask for a code when a member is added.
 */
const WIRE_CODES: Record<StatusSurveyModel, string> = {
  BELUM_DIMULAI: 'BELUM_DIMULAI',
  BELUM_DIISI: 'IDK00',
  TERKIRIM: 'IDK01',
  DISETUJUI_KAB_KOTA: 'IDK02',
  DISETUJUI_PROVINSI: 'IDK03',
  DITOLAK: 'IDK04',
};

const ENTITY_STATUS: Record<StatusSurveyModel, StatusSurveyEntity> = {
  BELUM_DIMULAI: StatusSurveyEntity.BELUM_DIMULAI,
  BELUM_DIISI: StatusSurveyEntity.BELUM_DIISI,
  TERKIRIM: StatusSurveyEntity.TERKIRIM,
  DISETUJUI_KAB_KOTA: StatusSurveyEntity.DISETUJUI_KAB_KOTA,
  DISETUJUI_PROVINSI: StatusSurveyEntity.DISETUJUI_PROVINSI,
  DITOLAK: StatusSurveyEntity.DITOLAK,
};

const StatusSurveyModelCodec = {
  /** Absent or null gives null; one of the six codes (exact case) its member; anything else BELUM_DIISI. */
  fromJson(value: unknown): StatusSurveyModel | null {
    // Null has to stay apart from an unknown code, because toEntity maps the two to different
    // states.
    if (value === undefined || value === null) return null;
    // Strict equality, so 'idk03' in lower case or the number 3 finds nothing.
    const found = StatusSurveyModelValues.find((m) => WIRE_CODES[m] === value);
    // The received code is lost here: 'IDK09' is later written back as 'IDK00'.
    return found ?? StatusSurveyModel.BELUM_DIISI;
  },
  toJson(status: StatusSurveyModel | null): string | null {
    return status === null ? null : WIRE_CODES[status];
  },
};

/** One survey period. */
export class SurveyItem extends Equatable {
  constructor(
    readonly surveyPeriod: Date,
    readonly startDateSurvey: Date,
    readonly endDateSurvey: Date,
    readonly status: StatusSurveyModel | null,
    readonly keterangan: string | null,
  ) {
    super();
  }

  /**
   * A new field must be added here as well, or equality will not take it into account.
   */
  get props(): readonly unknown[] {
    return [this.surveyPeriod, this.startDateSurvey, this.endDateSurvey, this.status, this.keterangan];
  }

  /**
   * Throws JsonReadError when a date is missing, is not a text or is not a real calendar date. An
   * unknown status does not throw.
   */
  static fromJson(json: unknown): SurveyItem {
    const o = asObject(json, 'survey period');
    return new SurveyItem(
      reqDate(o, 'survey_period'),
      reqDate(o, 'start_date_survey'),
      reqDate(o, 'end_date_survey'),
      StatusSurveyModelCodec.fromJson(o.status),
      optString(o, 'keterangan'),
    );
  }

  /**
   * Dates are written in one full form whatever form they came in, and the remark goes out as it
   * was received.
   */
  toJson(): JsonObject {
    return {
      survey_period: toIsoText(this.surveyPeriod),
      start_date_survey: toIsoText(this.startDateSurvey),
      end_date_survey: toIsoText(this.endDateSurvey),
      status: StatusSurveyModelCodec.toJson(this.status),
      keterangan: this.keterangan,
    };
  }

  toEntity(): SurveyEntity {
    // A period without a status counts as not started, while an unknown code was already turned
    // into BELUM_DIISI on reading.
    const status = this.status === null ? StatusSurveyEntity.BELUM_DIMULAI : ENTITY_STATUS[this.status];
    // The remark is outside text, so it is stripped of bidi controls and shortened before it
    // reaches the domain.
    const remark = outsideTextOrNull(this.keterangan, OUTSIDE_TEXT_LIMITS.remark);
    return new SurveyEntity(this.surveyPeriod, this.startDateSurvey, this.endDateSurvey, status, remark);
  }
}

/** The answer to the periods of one year. */
export class SurveyModel extends Equatable {
  constructor(
    readonly status: number,
    readonly data: readonly SurveyItem[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.data];
  }

  /**
   * The status must be an integer but is not judged, so 0 passes. It is read before the data, so
   * when both are bad the error is about the status.
   */
  static fromJson(json: unknown): SurveyModel {
    const o = asObject(json, 'survey answer');
    return new SurveyModel(
      reqInt(o, 'status'),
      reqArray(o, 'data').map((e) => SurveyItem.fromJson(e)),
    );
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.map((e) => e.toJson()) };
  }
}
