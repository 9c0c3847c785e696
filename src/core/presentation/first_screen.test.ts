/*
 * Checks that callbacks wait while the first screen is held and run once it is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, holdFirstScreen, showFirstScreen } from './first_screen';

// The hold outlives a single test, so it is released here.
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
    // The returned function is called straight away, cancelling the callback while the hold still
    // stands.
    afterFirstScreen(dropped)();
    expect(later).not.toHaveBeenCalled();
    showFirstScreen();
    // A second release must not run the callback again.
    showFirstScreen();
    expect(later).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
