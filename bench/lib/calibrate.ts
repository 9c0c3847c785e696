// The CPU slowdown that makes this machine a low-tier phone: the machine's benchmark index measured
// as Lighthouse measures it (string building with garbage collection, and array copying, 500 ms each,
// averaged), divided by a low-tier phone's index. Measured once per run, on a blank page, unthrottled.
import type { Browser } from 'playwright-core';
import { benchContext } from './session';

/** Lighthouse's low-tier mobile calibration point. */
export const LOW_TIER_INDEX = 264;

export interface Calibration {
  /** The median of three measurements. */
  index: number;
  indices: number[];
  /** The CPU throttling rate that brings the index down to LOW_TIER_INDEX (at least 1). */
  rate: number;
}

const benchmarkIndex = () => {
  const withGc = () => {
    const start = Date.now();
    let iterations = 0;
    while (Date.now() - start < 500) {
      let s = '';
      for (let j = 0; j < 10000; j++) s += 'a';
      if (s.length === 1) throw new Error('never: keeps the loop from being optimised away');
      iterations++;
    }
    return Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  };
  const withoutGc = () => {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
    const start = Date.now();
    let iterations = 0;
    // Date.now on every 10th pass only, as Lighthouse does.
    while (iterations % 10 !== 0 || Date.now() - start < 500) {
      const src = iterations % 2 === 0 ? a : b;
      const dst = iterations % 2 === 0 ? b : a;
      for (let j = 0; j < src.length; j++) dst[j] = src[j];
      iterations++;
    }
    return Math.round(iterations / 10 / ((Date.now() - start) / 1000));
  };
  return (withGc() + withoutGc()) / 2;
};

let measured: Promise<Calibration> | null = null;

export function calibrate(browser: Browser): Promise<Calibration> {
  measured ??= (async () => {
    const context = await benchContext(browser);
    try {
      const page = await context.newPage();
      await page.goto('about:blank');
      const indices: number[] = [];
      for (let i = 0; i < 3; i++) indices.push(await page.evaluate(benchmarkIndex));
      const index = [...indices].sort((x, y) => x - y)[1];
      return { index, indices, rate: Math.max(1, Math.round((index / LOW_TIER_INDEX) * 10) / 10) };
    } finally {
      await context.close();
    }
  })();
  return measured;
}
