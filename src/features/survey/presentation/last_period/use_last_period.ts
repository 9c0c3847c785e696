import { useLayoutEffect, useMemo, useState } from 'react';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_hooks';
import type { SurveyFormBloc } from '../survey_form/survey_form_bloc';
import { hasAnyAnswer, preselectedDrugs } from '@/features/survey/domain/rule/survey_answer';
import { LAST_PERIOD_BLOC } from '@/features/survey/survey_module';
import type { MedicineSurveyItem } from '../model/medicine_survey_ui';
import type { SurveyFormType } from '../model/survey_form_type';
import { SurveyFormData } from '../survey_form/survey_form_state';
import { LastPeriodRequested } from './last_period_event';
import type { LastAnswer } from './last_period_state';

/** A drug item taken from the last period as a medicine's starting point. */
export interface Preselected {
  readonly id: string;
  readonly name: string;
}

const NO_LAST: ReadonlyMap<string, LastAnswer> = new Map();
const NO_PRESELECT: ReadonlyMap<string, Preselected> = new Map();

/**
 * The last sent or approved period of an editable form: `last` is the soft checks' base, and
 * `preselect` the drug items an edit form that opened with nothing entered (no draft) starts from.
 */
export function useLastPeriod(
  form: SurveyFormBloc,
  type: SurveyFormType,
  date: string,
  medicines: readonly MedicineSurveyItem[],
): { last: ReadonlyMap<string, LastAnswer>; preselect: ReadonlyMap<string, Preselected> } {
  const editable = type === 'edit' || type === 'revice';
  const bloc = useAppBloc(LAST_PERIOD_BLOC);
  const state = useBlocState(bloc);
  useLayoutEffect(() => {
    if (editable) void bloc.add(new LastPeriodRequested(date));
  }, [bloc, editable, date]);
  const last = editable && state.period === date ? state.answers : NO_LAST;
  // Read from the form's first answers, once they arrive.
  const [startedEmpty, setStartedEmpty] = useState<boolean | null>(null);
  useBlocListener(form, (s) => {
    if (s instanceof SurveyFormData) setStartedEmpty((v) => v ?? !s.items.some(hasAnyAnswer));
  });
  const preselect = useMemo(
    () =>
      type === 'edit' && startedEmpty === true && last.size > 0
        ? preselectedDrugs(medicines, (id) => last.get(id)?.drugId)
        : NO_PRESELECT,
    [type, startedEmpty, last, medicines],
  );
  return { last, preselect };
}
