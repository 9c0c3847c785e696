/*
 * Draws the search field and the filter chips without any state of its own: the values come from
 * the parent, and edits go back through the callbacks. It is memoised, so callbacks that keep
 * their identity spare it the parent's other renders.
 */
import { memo } from 'react';
import type { AnswerFilter } from '@/features/survey/domain/rule/survey_filter';
import './survey_form_tools.css';

/**
 * In display order. Tapping the pressed chip sends the same filter again and does not clear it;
 * the way back is the "Semua" chip.
 */
const CHIPS: readonly { filter: AnswerFilter; label: string }[] = [
  { filter: 'all', label: 'Semua' },
  { filter: 'empty', label: 'Belum diisi' },
  { filter: 'filled', label: 'Sudah diisi' },
];

/** The search field over medicine and drug-item names, and the chips by answer. */
export const SurveyFormSearch = memo(function SurveyFormSearch({
  query,
  filter,
  onQuery,
  onFilter,
}: {
  query: string;
  filter: AnswerFilter;
  onQuery: (query: string) => void;
  onFilter: (filter: AnswerFilter) => void;
}) {
  return (
    <div className="form-search">
      <input
        type="search"
        className="form-search-input"
        placeholder="Cari obat"
        aria-label="Cari obat"
        autoComplete="off"
        enterKeyHint="search"
        value={query}
        onChange={(e) => onQuery(e.target.value)}
      />
      <div className="form-search-chips" role="group" aria-label="Saring obat">
        {CHIPS.map((c) => (
          <button
            key={c.filter}
            type="button"
            className="form-search-chip"
            aria-pressed={filter === c.filter}
            onClick={() => onFilter(c.filter)}
          >
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
});
