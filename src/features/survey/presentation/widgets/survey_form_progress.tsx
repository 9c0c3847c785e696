import type { CSSProperties } from 'react';
import { progressText } from '@/features/survey/domain/rule/survey_answer';
import './survey_form_tools.css';

/**
 * The form's count of answered medicines over the whole form, its bar, and the way to the next
 * empty one (edit forms only: `onNextEmpty` undefined hides it).
 */
export function SurveyFormProgress({
  answered,
  total,
  onNextEmpty,
}: {
  answered: number;
  total: number;
  onNextEmpty: (() => void) | undefined;
}) {
  const allDone = answered === total;
  return (
    <div className="form-progress">
      <div className="form-progress-row">
        <span className="form-progress-count" data-testid="survey-form-progress" aria-live="polite">
          {progressText({ answered, total })}
        </span>
        {onNextEmpty &&
          (allDone ? (
            <span className="form-progress-done">Semua obat sudah diisi</span>
          ) : (
            <button type="button" className="form-progress-next" onClick={onNextEmpty}>
              Berikutnya yang kosong
            </button>
          ))}
      </div>
      <div
        className="form-progress-bar"
        role="progressbar"
        aria-label="Obat terisi"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={answered}
      >
        <div
          className="form-progress-fill"
          style={{ '--form-progress': total > 0 ? answered / total : 0 } as CSSProperties}
        />
      </div>
    </div>
  );
}
