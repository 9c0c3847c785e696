import type { RefObject } from 'react';
import { useBlocListener } from '@/core/bloc/bloc_hooks';
import type { WindowedListHandle } from '@/core/presentation/widgets/windowed_list';
import { missingAnswers, type SurveyFormBloc } from './survey_form_bloc';
import { SurveyFormData, SurveyFormSaveFailed, SurveyFormSendFailed, SurveyFormSuccess } from './survey_form_state';
import { CLOSING_BARS, incompleteBar, SAVE_FAILED_BAR, showOnForm, stayingBar, type Bar } from './survey_form_messages';

/**
 * What the page does with the holder's outcomes: a finished send closes it, a failed one or a
 * failed save shows its bar, an incomplete send shows the count and scrolls to the first one missing.
 */
export function useFormOutcomes(
  bloc: SurveyFormBloc,
  {
    pageRef,
    listRef,
    closing,
    close,
  }: {
    pageRef: RefObject<HTMLElement | null>;
    listRef: RefObject<WindowedListHandle | null>;
    closing: RefObject<boolean>;
    close: (barAfter?: Bar) => void;
  },
): void {
  useBlocListener(bloc, (s) => {
    if (closing.current) return;
    if (s instanceof SurveyFormSuccess) {
      // The survey list, the home card and the reminder topic follow the send through the app's events.
      close(CLOSING_BARS[s.outcome]);
    } else if (s instanceof SurveyFormSendFailed) {
      const bar = stayingBar(s.outcome);
      if (bar) showOnForm(pageRef.current, bar);
    } else if (s instanceof SurveyFormSaveFailed) {
      showOnForm(pageRef.current, SAVE_FAILED_BAR);
    } else if (s instanceof SurveyFormData && !s.isValid) {
      const missing = missingAnswers(s.items);
      showOnForm(pageRef.current, incompleteBar(missing.count));
      if (missing.first >= 0) listRef.current?.scrollToIndex(missing.first);
    }
  });
}
