import { useMemo, useState } from 'react';
import { filterForm, isUnfiltered, type AnswerFilter } from '@/features/survey/domain/rule/survey_filter';
import type { SurveyAnswer } from '@/features/survey/domain/rule/survey_answer';

/**
 * The form's search and chips. `shown` holds the positions of the medicines shown, in form order,
 * or null when nothing narrows the list (the list then takes the whole form as it is).
 */
export function useFormFilter(items: readonly SurveyAnswer[]) {
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<AnswerFilter>('all');
  const shown = useMemo(
    () => (isUnfiltered(query, filter) ? null : filterForm(items, query, filter)),
    [items, query, filter],
  );
  const clear = () => {
    setQuery('');
    setFilter('all');
  };
  return { query, filter, setQuery, setFilter, shown, clear };
}
