import { Equatable } from '@/core/domain/equatable';

/** A period's review state; members in this order, converted to and from the other layers by position. */
export const StatusSurveyEntity = {
  BELUM_DIMULAI: 'BELUM_DIMULAI',
  BELUM_DIISI: 'BELUM_DIISI',
  TERKIRIM: 'TERKIRIM',
  DISETUJUI_KAB_KOTA: 'DISETUJUI_KAB_KOTA',
  DISETUJUI_PROVINSI: 'DISETUJUI_PROVINSI',
  DITOLAK: 'DITOLAK',
} as const;
export type StatusSurveyEntity = (typeof StatusSurveyEntity)[keyof typeof StatusSurveyEntity];

/** The members in declaration order: `StatusSurveyEntityValues[i]` is the member at position i. */
export const StatusSurveyEntityValues: readonly StatusSurveyEntity[] = Object.values(StatusSurveyEntity);

/** One survey period. */
export class SurveyEntity extends Equatable {
  constructor(
    readonly surveyPeriod: Date,
    readonly startDateSurvey: Date,
    readonly endDateSurvey: Date,
    readonly status: StatusSurveyEntity,
    readonly keterangan: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.surveyPeriod, this.startDateSurvey, this.endDateSurvey, this.status, this.keterangan];
  }
}
