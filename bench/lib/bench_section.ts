// What every benchmark section takes and returns.
import type { Browser, BrowserContext } from 'playwright-core';
import type { Throttle } from './throttle';
import type { LoadFigures } from './page_metrics';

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
