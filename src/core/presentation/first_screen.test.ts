/*
 * Checks when work held back for the first screen runs, using spies as the work. The cover flag,
 * the named holds and the waiting set live at module level and carry over between tests, so a test
 * has to end the holds it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  afterFirstScreenIdle,
  holdFirstScreen,
  holdFirstScreenFor,
  releaseFirstScreen,
  showFirstScreen,
} from './first_screen';

// Lifts the cover only; holds taken with holdFirstScreenFor stay until they are released or time
// out.
afterEach(() => showFirstScreen());

describe('afterFirstScreen', () => {
  it('runs at once without a hold, and after the hold ends otherwise, once; a cancel drops it', () => {
    const now = vi.fn<() => void>();
    afterFirstScreen(now);
    expect(now).toHaveBeenCalledTimes(1);

    holdFirstScreen();
    const later = vi.fn<() => void>();
    const dropped = vi.fn<() => void>();
    afterFirstScreen(later);
    // The returned cancel is called at once, so this work leaves the waiting set before the
    // release.
    afterFirstScreen(dropped)();
    expect(later).not.toHaveBeenCalled();
    showFirstScreen();
    // The first call emptied the waiting set, so this one finds nothing to run again.
    showFirstScreen();
    expect(later).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("also waits for the splash and the home tab's first data, each at most its longest wait", async () => {
    vi.useFakeTimers();
    holdFirstScreenFor('splash', 10_000);
    holdFirstScreenFor('homeData', 3000);
    const work = vi.fn<() => void>();
    afterFirstScreen(work);
    releaseFirstScreen('splash');
    // Only the 3000 ms hold is left here, and 2999 ms stops one short of it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(work).not.toHaveBeenCalled();
    // Data that never comes holds nothing past its limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('runs idle work once the first screen is up, asking again when idle', async () => {
    let idleMoment: (() => void) | undefined;
    // Stores the callback instead of running it, so the test picks the idle moment; 1 stands in as
    // the handle.
    const idle = vi.fn<(work: () => void) => number>((w) => ((idleMoment = w), 1));
    vi.stubGlobal('requestIdleCallback', idle);
    holdFirstScreenFor('splash', 10_000);
    const work = vi.fn<() => void>();
    afterFirstScreenIdle(work, 2000);
    expect(idle).not.toHaveBeenCalled();
    releaseFirstScreen('splash');
    await vi.waitFor(() => expect(idle).toHaveBeenCalledTimes(1));
    // The home tab began to wait for its data before the idle moment came.
    holdFirstScreenFor('homeData', 10_000);
    idleMoment!();
    expect(work).not.toHaveBeenCalled();
    releaseFirstScreen('homeData');
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    vi.unstubAllGlobals();
  });
});
