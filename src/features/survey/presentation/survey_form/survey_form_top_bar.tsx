/*
 * Draws the form's header and holds no state: the period text and both tap handlers come from the
 * caller, and each tap goes straight to its handler.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';

/** The form's title and period, between its back and legend buttons. */
export function SurveyFormTopBar({
  period,
  onBack,
  onInfo,
}: {
  /**
   * Printed as given; the view passes its `date` string here unformatted.
   */
  period: string;
  /**
   * Has no guard against repeated taps here: the view's `leave` ignores them once it is saving or
   * closing.
   */
  onBack: () => void;
  onInfo: () => void;
}) {
  return (
    <header className="survey-frame-top survey-form-top-bar">
      <button
        type="button"
        className="survey-frame-button left survey-form-bar-button"
        aria-label="Kembali"
        onClick={onBack}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="survey-form-titles">
        <h1 className="survey-form-title">Survei Obat Indikator</h1>
        <p className="survey-form-period" data-testid="survey-form-period">
          {period}
        </p>
      </div>
      <button
        type="button"
        className="survey-frame-button right survey-form-bar-button"
        aria-label="Kondisi Ketersediaan"
        onClick={onInfo}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
    </header>
  );
}
