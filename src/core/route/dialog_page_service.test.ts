/*
 * Covers the flag and the one-shot resume callback that a dialog page uses to pause the splash.
 * Apart from the check of the shared instance, each test makes its own service, so no state
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogPageService } from './dialog_page_service';

describe('DialogPageService', () => {
  it('is one app-wide instance, inactive at first', () => {
    expect(DialogPageService.instance).toBe(DialogPageService.instance);
    expect(new DialogPageService().isDialogPageActive).toBe(false);
  });

  it('runs the resume callback once, after the dialog page closed and the flag is clear', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new DialogPageService();
    const seen: boolean[] = [];
    // The callback records the flag as it sees it, so the single false below proves two things:
    // the flag was cleared first, and the second close ran nothing.
    service.setDialogPageActive(() => seen.push(service.isDialogPageActive));
    expect(service.isDialogPageActive).toBe(true);
    expect(log).toHaveBeenCalledWith('Dialog page aktif - splash dihentikan');
    service.dialogPageClosed();
    service.dialogPageClosed();
    expect(seen).toEqual([false]);
    log.mockRestore();
  });

  it('clear drops the callback', () => {
    // Silences the service's log output; restoreAllMocks at the end undoes it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new DialogPageService();
    const resume = vi.fn<() => void>();
    service.setDialogPageActive(resume);
    service.clear();
    // Closing after clear must find no callback left to run.
    service.dialogPageClosed();
    expect(resume).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
