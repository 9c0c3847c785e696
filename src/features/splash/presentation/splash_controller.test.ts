/*
 * Checks when the splash controller navigates, using a fake clock, a hand-finished update check
 * and the real dialog page service. Most tests open the controller, finish the check and then move
 * the clock to just before and just after a deadline. Log lines are collected in order, since they
 * show which guard stopped a timer. A nested group rebuilds the controller with a reveal callback,
 * and another gives it a first-paint time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPageService } from '@/core/route/dialog_page_service';
import { REVEAL_LEAD_MS, SPLASH_DELAY_MS, SplashController, type SplashUpdateChecker } from './splash_controller';

/**
 * A checker whose initialize stays pending until the test calls finish, so a test decides how long
 * the check takes. The Promise executor runs synchronously, so resolve is already the real one
 * when the object is returned.
 */
function aChecker(offersUpdate = false): SplashUpdateChecker & { finish: () => Promise<void> } {
  let resolve: () => void = () => undefined;
  const ready = new Promise<void>((r) => (resolve = r));
  return {
    initialize: () => ready,
    shouldDisplayUpgrade: () => offersUpdate,
    finish: async () => {
      resolve();
      // Yields to the microtask queue so that the controller's code after `await initialize()` has
      // run, and its timer or prompt exists, before the test goes on. Fake timers do not drive
      // promises.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * Builds a controller with spies for navigation and the prompt. No reveal is given, so the lead is
 * 0 and navigation comes at the very end of the wait.
 */
function makeSut({
  offersUpdate = false,
  location = '/',
  onScreen = true,
  shownAt = undefined as number | undefined,
} = {}) {
  const checker = aChecker(offersUpdate);
  const service = new DialogPageService();
  const lines: string[] = [];
  const goToLogin = vi.fn<() => void>();
  const openUpgradeDialog = vi.fn<(checker: SplashUpdateChecker) => void>();
  // Read through closures on each call, so a test can change the location after the controller is
  // built.
  const state = { location, onScreen };
  const splash = new SplashController({
    createChecker: () => checker,
    dialogPageService: service,
    currentLocation: () => state.location,
    goToLogin,
    isOnScreen: () => state.onScreen,
    openUpgradeDialog,
    onChange: () => undefined,
    log: (line) => lines.push(line),
    shownAt: () => shownAt,
    // Date.now follows the fake clock, so elapsed time in the controller agrees with
    // advanceTimersByTime and with the shownAt values the tests pass.
    now: () => Date.now(),
  });
  return { splash, checker, service, lines, goToLogin, openUpgradeDialog, state };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashController', () => {
  it('without update: waits 3 seconds after the check, then goes to login once', async () => {
    const { splash, checker, lines, goToLogin } = makeSut();
    splash.open();
    splash.checkCurrentRoute();
    // Far longer than the splash time, yet no timer exists: startDelay is reached only after
    // initialize resolves.
    vi.advanceTimersByTime(10_000);
    // The wait starts only when the check is done.
    expect(goToLogin).not.toHaveBeenCalled();
    await checker.finish();
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(goToLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Current route: /', 'Memulai timer splash', 'Navigasi ke login']);
  });

  it('navigates at most once even with two timers pending', async () => {
    const { splash, checker, lines, goToLogin } = makeSut();
    splash.open();
    await checker.finish();
    // startDelay does not clear an earlier timer, so two now end at the same moment. The first
    // sets navigated; the second stops at the guard in goNext, which logs the same line for each
    // of its three conditions.
    splash.startDelay();
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l === 'Navigasi dibatalkan - ada dialog page aktif')).toHaveLength(1);
    splash.startDelay();
    expect(lines.at(-1)).toBe('Timer tidak dimulai - navigated: true, upgrade: false, dialogPage: false');
  });

  it('with an update and "later": the wait starts only after the prompt is gone', async () => {
    const { splash, checker, lines, goToLogin, openUpgradeDialog } = makeSut({ offersUpdate: true });
    splash.open();
    await checker.finish();
    // The prompt gets the very checker that was initialized, not a second one.
    expect(openUpgradeDialog).toHaveBeenCalledWith(checker);
    expect(splash.isUpgradeActive).toBe(true);
    // The upgrade flag is set and no timer was started, so time alone changes nothing. Choosing
    // "later" clears the flag before startDelay runs, which would otherwise refuse.
    vi.advanceTimersByTime(60_000);
    expect(goToLogin).not.toHaveBeenCalled();
    splash.upgradeChoice('later');
    expect(splash.isUpgradeActive).toBe(false);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      'Update tersedia - menampilkan dialog',
      'User memilih nanti',
      'Dialog upgrade ditutup - melanjutkan splash',
      'Memulai timer splash',
      'Navigasi ke login',
    ]);
  });

  it('after "update" keeps waiting until the prompt host is closed', async () => {
    const { splash, checker, lines, goToLogin } = makeSut({ offersUpdate: true });
    splash.open();
    await checker.finish();
    // This choice returns early and leaves the upgrade flag set, so only the report that the host
    // closed can resume the wait.
    splash.upgradeChoice('update');
    vi.advanceTimersByTime(60_000);
    expect(goToLogin).not.toHaveBeenCalled();
    splash.upgradeHostClosed();
    splash.upgradeHostClosed(); // a second report changes nothing
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    // The first report cleared the flag, so the second finds no active upgrade and starts no
    // further timer.
    expect(lines.filter((l) => l === 'Memulai timer splash')).toHaveLength(1);
  });

  it('a timer running when the prompt opens does not navigate', async () => {
    const { splash, checker, lines, goToLogin } = makeSut();
    splash.open();
    await checker.finish(); // timer 1 runs
    splash.startDelay(); // timer 2 replaces the reference
    splash.showUpgradeDialog(checker); // cancels timer 2 only
    // Timer 1 still fires, as its handle was overwritten and could not be cleared; the upgrade
    // flag makes goNext return.
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(goToLogin).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe('Navigasi dibatalkan - ada dialog page aktif');
  });

  it('under the notification-detail dialog page: holds until the resume callback runs', async () => {
    const { splash, checker, service, lines, goToLogin, state } = makeSut({ location: '/notificationDetail?title=A' });
    splash.open();
    // Runs before the check finishes, so the dialog page is already marked active when startDelay
    // is first tried. That attempt is refused without a timer, and the callback registered here is
    // what starts the wait later.
    splash.checkCurrentRoute();
    expect(service.isDialogPageActive).toBe(true);
    await checker.finish();
    vi.advanceTimersByTime(60_000);
    expect(goToLogin).not.toHaveBeenCalled();
    expect(lines).toContain('Timer tidak dimulai - navigated: false, upgrade: false, dialogPage: true');

    state.location = '/';
    // The service must drop its active flag before the callback runs, because startDelay reads
    // that flag again.
    service.dialogPageClosed();
    service.dialogPageClosed(); // the callback runs once
    expect(lines.filter((l) => l === 'Dialog page callback - restart timer')).toHaveLength(1);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(lines.slice(0, 3)).toEqual([
      'Current route: /notificationDetail?title=A',
      'Dialog route terdeteksi: /notificationDetail?title=A',
      'Timer tidak dimulai - navigated: false, upgrade: false, dialogPage: true',
    ]);
  });

  it('a timer already running when a dialog page opens does not navigate', async () => {
    const { splash, checker, service, lines, goToLogin } = makeSut();
    splash.open();
    await checker.finish();
    // The timer is not cancelled by this; goNext reads the flag when it fires and gives up.
    service.setDialogPageActive(() => undefined);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(goToLogin).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe('Navigasi dibatalkan - ada dialog page aktif');
  });

  it('does not navigate once the splash is off screen, and closing cancels the timer', async () => {
    const a = makeSut({ onScreen: false });
    a.splash.open();
    await a.checker.finish();
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(a.goToLogin).not.toHaveBeenCalled();
    // Navigated is set even though goToLogin was skipped, so a later startDelay is refused too.
    expect(a.splash.isNavigated).toBe(true);

    const b = makeSut();
    b.splash.open();
    await b.checker.finish();
    // The timer is pending here, and close clears it before it can fire.
    b.splash.close();
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    expect(b.goToLogin).not.toHaveBeenCalled();
  });

  it('clears a dialog-page flag left over when it opens and when it closes', () => {
    const { splash, service } = makeSut();
    // Set without a callback, as only the flag matters here. Both open and close clear the
    // service, so a flag from an earlier page cannot block the next splash.
    service.setDialogPageActive();
    splash.open();
    expect(service.isDialogPageActive).toBe(false);
    service.setDialogPageActive();
    splash.close();
    expect(service.isDialogPageActive).toBe(false);
  });

  describe('drawn over the next page', () => {
    // Replaces the controller from makeSut with one that has a reveal callback, while keeping its
    // checker, service, spies and log. There is no shownAt, so each wait is the full 3000 ms.
    function covering(clock = { late: 0 }) {
      const sut = makeSut();
      const reveal = vi.fn<() => void>();
      const splash = new SplashController({
        createChecker: () => sut.checker,
        dialogPageService: sut.service,
        currentLocation: () => '/',
        goToLogin: sut.goToLogin,
        isOnScreen: () => true,
        openUpgradeDialog: () => undefined,
        onChange: () => undefined,
        log: (line) => sut.lines.push(line),
        reveal,
        // `late`: how far behind its time a timer runs, as on a busy main thread.
        now: () => Date.now() + clock.late,
      });
      // The new splash comes after the spread so that it overrides the one in sut.
      return { ...sut, splash, reveal };
    }

    it('navigates a moment before its end and goes from the screen at the end', async () => {
      const { splash, checker, goToLogin, reveal, lines } = covering();
      splash.open();
      await checker.finish();
      // With a wait of 3000 and a lead of 600, navigation is due at 2400; this stops at 2399. The
      // reveal timer is set on navigation for the 600 ms that remain.
      vi.advanceTimersByTime(SPLASH_DELAY_MS - REVEAL_LEAD_MS - 1);
      expect(goToLogin).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(goToLogin).toHaveBeenCalledTimes(1);
      expect(lines.at(-1)).toBe('Navigasi ke login');
      expect(reveal).not.toHaveBeenCalled();
      vi.advanceTimersByTime(REVEAL_LEAD_MS);
      expect(reveal).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(60_000);
      expect(goToLogin).toHaveBeenCalledTimes(1);
      expect(reveal).toHaveBeenCalledTimes(1);
    });

    it('goes at its planned end when its navigation ran late', async () => {
      const clock = { late: 0 };
      const { splash, checker, goToLogin, reveal } = covering(clock);
      splash.open();
      await checker.finish();
      vi.advanceTimersByTime(SPLASH_DELAY_MS - REVEAL_LEAD_MS - 1);
      // The navigation's timer runs 400 ms behind: 200 ms are left to the end, not the full lead.
      clock.late = 400;
      vi.advanceTimersByTime(1);
      expect(goToLogin).toHaveBeenCalledTimes(1);
      // The end was fixed at 3000 when the wait began. The navigation timer reads 2800 at clock
      // time 2400 and sets 200 ms; this moves 199 of them.
      vi.advanceTimersByTime(REVEAL_LEAD_MS - 400 - 1);
      expect(reveal).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(reveal).toHaveBeenCalledTimes(1);

      // Past the end already: it goes at once.
      const past = { late: 0 };
      const b = covering(past);
      b.splash.open();
      await b.checker.finish();
      vi.advanceTimersByTime(SPLASH_DELAY_MS - REVEAL_LEAD_MS - 1);
      // At clock time 2400 the controller now reads 3100, which is 100 past the end. The remainder
      // is held at 0, and the second millisecond below gives that new timer room to fire.
      past.late = REVEAL_LEAD_MS + 100;
      vi.advanceTimersByTime(2);
      expect(b.reveal).toHaveBeenCalledTimes(1);
    });

    it('stays while a dialog page holds it, and closing it ends both timers', async () => {
      const a = covering();
      a.splash.open();
      await a.checker.finish();
      // goNext returns before it sets the reveal timer, so a held splash neither navigates nor
      // leaves the screen.
      a.service.setDialogPageActive(() => undefined);
      vi.advanceTimersByTime(60_000);
      expect(a.goToLogin).not.toHaveBeenCalled();
      expect(a.reveal).not.toHaveBeenCalled();

      const b = covering();
      b.splash.open();
      await b.checker.finish();
      // Navigation has just happened and the reveal timer is pending, so this close has to clear
      // the second timer, not the first.
      vi.advanceTimersByTime(SPLASH_DELAY_MS - REVEAL_LEAD_MS);
      b.splash.close();
      vi.advanceTimersByTime(SPLASH_DELAY_MS);
      expect(b.reveal).not.toHaveBeenCalled();
    });
  });

  describe('with the time the page first painted', () => {
    // The wait is 3000 less the time since first paint, never below 0: a check of 1000 leaves
    // 2000, one of 2999 leaves 1, and 4000 gives -1000, held at 0.
    it.each([
      { check: 1000, navigatesAfterCheck: 2000 },
      { check: 2999, navigatesAfterCheck: 1 },
      // A check slower than the splash time navigates as soon as it is done.
      { check: 4000, navigatesAfterCheck: 0 },
    ])('a check of $check ms leaves $navigatesAfterCheck ms', async ({ check, navigatesAfterCheck }) => {
      const { splash, checker, goToLogin } = makeSut({ shownAt: Date.now() });
      splash.open();
      vi.advanceTimersByTime(check);
      await checker.finish();
      const calledAt: number[] = [];
      // Set after the check but still in time for a wait of 0, since even a timer that is due
      // fires only when the fake clock is advanced.
      goToLogin.mockImplementation(() => {
        calledAt.push(Date.now());
      });
      const doneAt = Date.now();
      vi.advanceTimersByTime(SPLASH_DELAY_MS);
      // Comparing the whole array also proves there was a single navigation.
      expect(calledAt).toEqual([doneAt + navigatesAfterCheck]);
    });

    it('after the update prompt and after a dialog page, waits the full 3 seconds', async () => {
      const a = makeSut({ offersUpdate: true, shownAt: Date.now() });
      a.splash.open();
      // More than the splash time has passed since first paint, so counting from shownAt would
      // leave no wait. Resuming after the prompt calls startDelay without a start time, which
      // gives the full 3000.
      vi.advanceTimersByTime(5000);
      await a.checker.finish();
      a.splash.upgradeChoice('later');
      vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
      expect(a.goToLogin).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(a.goToLogin).toHaveBeenCalledTimes(1);

      const b = makeSut({ location: '/notificationDetail?title=A', shownAt: Date.now() });
      b.splash.open();
      b.splash.checkCurrentRoute();
      // The check tries to start the wait from shownAt but the dialog page refuses it. The
      // callback later starts one from its own moment, so the 5000 ms spent under the page do not
      // shorten it.
      await b.checker.finish();
      vi.advanceTimersByTime(5000);
      b.state.location = '/';
      b.service.dialogPageClosed();
      vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
      expect(b.goToLogin).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(b.goToLogin).toHaveBeenCalledTimes(1);
    });
  });
});
