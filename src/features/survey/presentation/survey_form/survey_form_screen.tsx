import { useEffect } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { MedicineSurveyItem } from '../model/medicine_survey_ui';
import type { SurveyFormType } from '../model/survey_form_type';
import { cardTextMeasure } from '../widgets/card_text_measure';
import { SurveyFormView } from './survey_form_view';
import '../widgets/survey_page_frame.css';
import './survey_form_screen.css';

/** Sets up the card measuring ahead of the form's first opening (called when the page is idle). */
export function prepareCardMeasure(): void {
  cardTextMeasure.prepare();
}

function isFormItems(value: unknown): value is MedicineSurveyItem[] {
  return Array.isArray(value) && value.every((v) => v instanceof MedicineSurveyItem);
}

/** One period's form. `items` is the empty form handed along by the instructions page. */
export function SurveyFormScreen({ date, type, items }: { date: string; type: SurveyFormType; items: unknown }) {
  const nav = useAppNavigation();
  const given = isFormItems(items) ? items : null;

  // Reopened without its medicine list (a reload of this page): the instructions page fetches it again.
  useEffect(() => {
    if (given === null) nav.replace(AppRoutes.surveyInfo(date, type));
  }, [given, nav, date, type]);

  if (given === null) {
    return (
      <IonPage className="survey-frame-page survey-form-page">
        <div className="survey-form-center">
          <IonSpinner name="circular" color="primary" />
        </div>
      </IonPage>
    );
  }
  return <SurveyFormView date={date} type={type} medicines={given} />;
}
