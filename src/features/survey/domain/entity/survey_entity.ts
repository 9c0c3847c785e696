import { Equatable } from '@/core/domain/equatable';

/** A period's review state; the other layers map their own members to these by name. */
export const StatusSurveyEntity = {
  BELUM_DIMULAI: 'BELUM_DIMULAI',
  BELUM_DIISI: 'BELUM_DIISI',
  TERKIRIM: 'TERKIRIM',
  DISETUJUI_KAB_KOTA: 'DISETUJUI_KAB_KOTA',
  DISETUJUI_PROVINSI: 'DISETUJUI_PROVINSI',
  DITOLAK: 'DITOLAK',
} as const;
export type StatusSurveyEntity = (typeof StatusSurveyEntity)[keyof typeof StatusSurveyEntity];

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
