import type { Browser, BrowserContext } from 'playwright-core';
import type { Throttle } from './lib/throttle';
import type { LoadFigures } from './lib/page_metrics';
import { homeStart } from './sections/home_start';
import { surveyForm } from './sections/survey_form';
import { draftStore } from './sections/draft_store';
import { notifications } from './sections/notifications';

export interface Row {
  figure: string;
  value: string;
  baseline?: string;
  vs?: string;
  budget?: string;
  ok?: boolean;
}

export interface BenchContext {
  browser: Browser;
  app: string;
  service: string;
  runs: number;
  baselineUrl: string;
  baselineReady: string;
  coldStart(
    browser: Browser,
    url: string,
    ready: string,
    throttle: Throttle,
    context?: BrowserContext,
    firstScreen?: string,
  ): Promise<LoadFigures>;
}

export type BenchSection = (ctx: BenchContext) => Promise<Row[]>;

/** The feature measurements, each a function of its own file. */
export const benchSections: BenchSection[] = [homeStart, surveyForm, draftStore, notifications];
