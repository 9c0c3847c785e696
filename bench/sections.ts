import { sizes } from './sections/sizes';
import { startUp } from './sections/start_up';
import { homeStart } from './sections/home_start';
import { surveyForm } from './sections/survey_form';
import { draftStore } from './sections/draft_store';
import { notifications } from './sections/notifications';
import { offlineReload } from './sections/offline_reload';
import { readiness } from './sections/readiness';
import { screenJs } from './sections/screen_js';

import type { BenchSection } from './lib/bench_section';

export type { BenchContext, Row } from './lib/bench_section';

/** The measurements in the order they run; BENCH_ONLY picks some by name. */
export const benchSections: BenchSection[] = [
  { name: 'sizes', run: sizes },
  { name: 'screenJs', run: screenJs },
  { name: 'coldStart', run: startUp },
  { name: 'homeStart', run: homeStart },
  { name: 'readiness', run: readiness },
  { name: 'surveyForm', run: surveyForm },
  { name: 'draftStore', run: draftStore },
  { name: 'notifications', run: notifications },
  { name: 'offline', run: offlineReload },
];
