/*
 * Turns a survey period from the domain into the texts and status the list shows, and decides how
 * each status looks and which form mode it opens. `SurveyUI.fromEntity` formats the dates once and
 * maps the status through `UI_STATUS`; `statusPresentation` then looks up label, tone and mode for
 * that status. Both tables are keyed by the full status union, so a new status fails type checking
 * until it has a row in each.
 */
import { Equatable } from '@/core/domain/equatable';
import { toCompactDate, toIndonesianMonthInitial, toIndonesianMonthYear } from '@/core/domain/date_time_extension';
import type { StatusSurveyEntity, SurveyEntity } from '@/features/survey/domain/entity/survey_entity';
import { SurveyFormType } from './survey_form_type';

/** A period's review state as the list shows it; the domain's members, mapped by name. */
export const StatusSurveyUI = {
  BELUM_DIMULAI: 'BELUM_DIMULAI',
  BELUM_DIISI: 'BELUM_DIISI',
  TERKIRIM: 'TERKIRIM',
  DISETUJUI_KAB_KOTA: 'DISETUJUI_KAB_KOTA',
  DISETUJUI_PROVINSI: 'DISETUJUI_PROVINSI',
  DITOLAK: 'DITOLAK',
} as const;
export type StatusSurveyUI = (typeof StatusSurveyUI)[keyof typeof StatusSurveyUI];

const UI_STATUS: Record<StatusSurveyEntity, StatusSurveyUI> = {
  BELUM_DIMULAI: StatusSurveyUI.BELUM_DIMULAI,
  BELUM_DIISI: StatusSurveyUI.BELUM_DIISI,
  TERKIRIM: StatusSurveyUI.TERKIRIM,
  DISETUJUI_KAB_KOTA: StatusSurveyUI.DISETUJUI_KAB_KOTA,
  DISETUJUI_PROVINSI: StatusSurveyUI.DISETUJUI_PROVINSI,
  DITOLAK: StatusSurveyUI.DITOLAK,
};

/** The colour family of a review state; the list's CSS gives each its shades. */
type StatusTone = 'pending' | 'sent' | 'approved' | 'rejected';

export interface StatusPresentation {
  readonly label: string;
  readonly tone: StatusTone;
  /**
   * The mode the form opens in for this status, which settles whether answers can be edited and
   * sent.
   */
  readonly type: SurveyFormType;
}

/**
 * Several statuses share a look: both unfilled ones read "Belum diisi" and open for editing, and
 * both approvals read "Disetujui" and open read-only. `DITOLAK` alone opens `revice`, where the
 * form can be edited and sent again, while `TERKIRIM` stays closed to changes.
 */
const STATUS_PRESENTATION: Record<StatusSurveyUI, StatusPresentation> = {
  BELUM_DIMULAI: { label: 'Belum diisi', tone: 'pending', type: SurveyFormType.edit },
  BELUM_DIISI: { label: 'Belum diisi', tone: 'pending', type: SurveyFormType.edit },
  TERKIRIM: { label: 'Terkirim', tone: 'sent', type: SurveyFormType.view },
  DISETUJUI_KAB_KOTA: { label: 'Disetujui', tone: 'approved', type: SurveyFormType.view },
  DISETUJUI_PROVINSI: { label: 'Disetujui', tone: 'approved', type: SurveyFormType.view },
  DITOLAK: { label: 'Ditolak', tone: 'rejected', type: SurveyFormType.revice },
};

export function statusPresentation(status: StatusSurveyUI): StatusPresentation {
  return STATUS_PRESENTATION[status];
}

/** One period as the list shows it. */
export class SurveyUI extends Equatable {
  constructor(
    readonly monthInitial: string,
    readonly monthYear: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly status: StatusSurveyUI,
    readonly keterangan: string | null,
  ) {
    super();
  }

  static fromEntity(entity: SurveyEntity): SurveyUI {
    return new SurveyUI(
      toIndonesianMonthInitial(entity.surveyPeriod),
      toIndonesianMonthYear(entity.surveyPeriod),
      toCompactDate(entity.startDateSurvey),
      toCompactDate(entity.endDateSurvey),
      UI_STATUS[entity.status],
      entity.keterangan,
    );
  }

  get props(): readonly unknown[] {
    return [this.monthInitial, this.monthYear, this.startDate, this.endDate, this.status, this.keterangan];
  }
}
