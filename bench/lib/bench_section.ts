import type { Browser } from 'playwright-core';
import type { Rolldown } from 'vite';

export interface Row {
  figure: string;
  value: string;
  baseline?: string;
  vs?: string;
  budget?: string;
  /** Whether the budget holds in this run; undefined with a budget means n/a (its prerequisite is missing). */
  ok?: boolean;
  /** A stable key for budget rows: the next full run compares with this one by it. */
  id?: string;
  /** The median (or ratio) the budget is applied to. */
  measured?: number;
}

export interface BenchContext {
  browser: Browser;
  service: string;
  runs: number;
  /** The app as the browser tests build it: with the development push client. */
  app: string;
  appDist: string;
  /** The same app built without the development push client, as the web app ships. */
  appNoPush: string;
  appNoPushDist: string;
  /** That build again with the splash's wait set to 0: the app's own readiness, nothing hidden. */
  appNoWait: string;
  baselineUrl: string;
  baselineDist: string;
  baselineReady: string;
  /** The chunks of the build without the development push client, for the module report. */
  appChunks: Rolldown.OutputChunk[];
  /** Markdown parts that go below the table. */
  appendix: string[];
}

export interface BenchSection {
  name: string;
  run(ctx: BenchContext): Promise<Row[]>;
}

/** A row whose measurement could not be made: it reports why instead of failing the run. */
export function notAvailable(figure: string, reason: string, budget?: string, id?: string): Row {
  return { figure, value: `n/a (${reason})`, budget, id };
}
