import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import type { KeptSurveys } from '@/core/domain/kept_surveys';
import { toIndonesianMonthYear } from '@/core/domain/date_time_extension';
import { unsentSurveys } from '@/features/survey/domain/rule/unsent_surveys';
import './unsent_strip.css';

const STATE_LABEL = { waiting: 'Menunggu dikirim', draft: 'Tersimpan di perangkat' } as const;

/**
 * Every survey the device holds and has not sent, whatever year the list shows: each entry opens
 * its period (a December draft stays in reach in January, offline too).
 */
export function UnsentStrip({ kept, onOpen }: { kept: KeptSurveys; onOpen: (monthYear: string) => void }) {
  const unsent = unsentSurveys(kept);
  if (unsent.length === 0) return null;
  return (
    <section className="survey-unsent" data-testid="survey-unsent" aria-labelledby="survey-unsent-title">
      <h2 id="survey-unsent-title" className="survey-unsent-title">
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        {`${unsent.length} survei belum terkirim`}
      </h2>
      <ul className="survey-unsent-list">
        {unsent.map((s) => {
          const monthYear = toIndonesianMonthYear(s.period);
          return (
            <li key={s.key}>
              <button type="button" className="survey-unsent-entry" onClick={() => onOpen(monthYear)}>
                {`${monthYear} · ${STATE_LABEL[s.state]}`}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
