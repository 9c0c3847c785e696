import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, holdFirstScreen, holdFirstScreenUntil, showFirstScreen } from './first_screen';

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
    afterFirstScreen(dropped)();
    expect(later).not.toHaveBeenCalled();
    showFirstScreen();
    showFirstScreen();
    expect(later).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("also waits for the shown screen's first data, or the longest wait for it, whichever comes first", async () => {
    vi.useFakeTimers();
    let answer!: () => void;
    holdFirstScreenUntil(new Promise<void>((resolve) => (answer = resolve)), 3000);
    holdFirstScreenUntil(new Promise<void>(() => undefined), 3000);
    const work = vi.fn<() => void>();
    afterFirstScreen(work);
    answer();
    await vi.advanceTimersByTimeAsync(2999);
    expect(work).not.toHaveBeenCalled();
    // The data that never comes holds nothing past its limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
