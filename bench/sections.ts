import type { BenchSection } from './lib/bench_section';
import { homeStart } from './sections/home_start';
import { surveyForm } from './sections/survey_form';
import { draftStore } from './sections/draft_store';
import { notifications } from './sections/notifications';

/** The feature measurements, each a function of its own file. */
export const benchSections: BenchSection[] = [homeStart, surveyForm, draftStore, notifications];
