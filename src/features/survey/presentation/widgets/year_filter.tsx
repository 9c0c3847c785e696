import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { toCompactDateTime } from '@/core/domain/date_time_extension';
import type { KeptYear } from '../survey_list/survey_state';

/**
 * The year filter. Online it offers every year; offline only the years whose lists are kept on the
 * device, each with when its list was received. The others stay unavailable, and a line says why.
 */
export function YearFilter({
  years,
  selectedYear,
  isOnline,
  keptYears,
  onChanged,
}: {
  years: number[];
  selectedYear: number;
  isOnline: boolean;
  keptYears: readonly KeptYear[];
  onChanged: (year: number) => void;
}) {
  const kept = new Set(keptYears.map((k) => k.year));
  const enabled = isOnline || keptYears.length > 0;
  const choosable = (year: number) => isOnline || kept.has(year);
  return (
    <>
      <div className="survey-filter">
        <label htmlFor="survey-year" className="survey-filter-label">
          Filter Periode
        </label>
        <div className={`survey-year-box${enabled ? '' : ' survey-year-disabled'}`}>
          <select
            id="survey-year"
            aria-label="Filter Periode"
            aria-describedby={isOnline ? undefined : 'survey-year-offline'}
            value={selectedYear}
            disabled={!enabled}
            onChange={(e) => onChanged(Number(e.target.value))}
          >
            {/* The selected year stays choosable even if it is outside the offered range. */}
            {(years.includes(selectedYear) ? years : [selectedYear, ...years]).map((y) => (
              <option key={y} value={y} disabled={y !== selectedYear && !choosable(y)}>
                {y}
              </option>
            ))}
          </select>
          <IonIcon icon={chevronDown} className="survey-year-arrow" aria-hidden="true" />
        </div>
      </div>
      {!isOnline && (
        <div className="survey-year-offline" id="survey-year-offline" data-testid="survey-year-offline">
          {keptYears.length > 0 && (
            <ul className="survey-year-kept">
              {keptYears.map((k) => (
                <li key={k.year}>{`${k.year} · Terakhir diperbarui ${toCompactDateTime(k.receivedAt)}`}</li>
              ))}
            </ul>
          )}
          <p className="survey-year-why">
            {keptYears.length > 0
              ? 'Tahun lain belum tersimpan di perangkat: pilih saat online.'
              : 'Belum ada tahun yang tersimpan di perangkat: pilih saat online.'}
          </p>
        </div>
      )}
    </>
  );
}
