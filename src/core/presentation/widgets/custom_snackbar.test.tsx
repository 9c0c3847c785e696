// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  BOTTOM_BAR_HEIGHT,
  CustomSnackbarHost,
  showCustomSnackbar,
  showSnackbarOnTopPage,
  snackbarController,
  SNACKBAR_DURATION_MS,
} from './custom_snackbar';

/**
 * Exercises the message bar through its public functions, with a real host rendered beside two
 * stacked pages. A test asks for a bar from an element of one page, then reads the DOM to see
 * whether the bar appeared, with what text, tone and bottom inset, and moves a fake clock to see
 * when it goes. The controller is a module-level singleton shared by the tests, so each one ends
 * by hiding its bar. Calls that change the bar run inside `act`, so that the host has re-rendered
 * before the assertions look.
 */
const ICON = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>';

/** An outlet with two stacked pages: `below` is covered by `top`. */
function makeSut() {
  // `render` flushes effects, so the host has attached itself by the time this returns; without an
  // attached host `showCustomSnackbar` returns before showing anything.
  render(
    <>
      <div className="ion-router-outlet-host">
        {createElement(
          'ion-router-outlet',
          null,
          <div className="ion-page" data-testid="below" key="below">
            <span data-testid="below-el" />
          </div>,
          <div className="ion-page" data-testid="top" key="top">
            <span data-testid="top-el" />
          </div>,
        )}
      </div>
      <CustomSnackbarHost />
    </>,
  );
  return { top: screen.getByTestId('top-el'), below: screen.getByTestId('below-el') };
}

beforeEach(() => vi.useFakeTimers());
// Hiding comes first, while the host is still mounted and the fake clock still owns the pending
// timeout. A bar left in the singleton would show up in the next test's host.
afterEach(() => {
  act(() => snackbarController.hide());
  cleanup();
  vi.useRealTimers();
});

describe('showCustomSnackbar', () => {
  it('shows the bar for 3 seconds', () => {
    const { top } = makeSut();
    act(() => showCustomSnackbar('success', top, ICON, 'Tersimpan'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Tersimpan');
    expect(screen.getByTestId('snackbar')).toHaveClass('custom-snackbar-success');
    // Checks both sides of the limit: the bar is still there at 2999 ms and gone at 3000 ms.
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    });
    expect(screen.queryByTestId('snackbar')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('replaces the bar showing, and the new one gets its full 3 seconds', () => {
    const { top } = makeSut();
    act(() => showCustomSnackbar('signInError', top, ICON, 'Pertama'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => showCustomSnackbar('signInError', top, ICON, 'Kedua'));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Kedua');
    // The first bar's timer must not close the second one.
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Kedua');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows nothing, and logs nothing, for a page that is not on top', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { below } = makeSut();
    act(() => showCustomSnackbar('signInError', below, ICON, 'Tertutup'));
    act(() => showCustomSnackbar('signInError', null, ICON, 'Tanpa halaman'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // A refused page is an ordinary early return, not an error caught and logged.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('counts a covered page that is being closed as uncovered', () => {
    const { top, below } = makeSut();
    top.closest('.ion-page')!.setAttribute('data-leaving', 'true');
    act(() => showCustomSnackbar('success', below, ICON, 'Kembali'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Kembali');
  });

  it('shows nothing under an open dialog page', () => {
    const { top } = makeSut();
    const dialog = document.createElement('div');
    dialog.setAttribute('data-dialog-page', 'open');
    // Appended outside React's container, so `cleanup` does not take it away; the test removes it
    // itself.
    document.body.appendChild(dialog);
    act(() => showCustomSnackbar('success', top, ICON, 'Di bawah dialog'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    dialog.remove();
  });

  it('stays above the bar that a page, or a page it sits in, keeps along its bottom', () => {
    const { top } = makeSut();
    act(() => showCustomSnackbar('success', top, ICON, 'Tanpa bilah'));
    // No page sets the height yet: `parseFloat` gives NaN, which fails `height > 0`, so the inset
    // falls back to 0.
    expect(screen.getByTestId('snackbar').style.getPropertyValue('--custom-snackbar-inset')).toBe('0px');
    // A tab's page inside the page that holds the tab bar.
    const shell = top.closest<HTMLElement>('.ion-page')!;
    shell.style.setProperty(BOTTOM_BAR_HEIGHT, '72px');
    const tab = document.createElement('div');
    tab.className = 'ion-page';
    const inTab = document.createElement('span');
    tab.appendChild(inTab);
    shell.appendChild(tab);
    // The search starts at the inner tab page, which sets no height of its own, and climbs to the
    // shell, where `72px` parses to 72.
    act(() => showCustomSnackbar('success', inTab, ICON, 'Di atas bilah'));
    expect(screen.getByTestId('snackbar').style.getPropertyValue('--custom-snackbar-inset')).toBe('72px');
  });

  it('finds the page on top by itself', () => {
    makeSut();
    act(() => showSnackbarOnTopPage('success', ICON, 'Di halaman atas'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Di halaman atas');
    // A refused call leaves the showing bar alone, so the first one must go before its absence can
    // prove anything below.
    act(() => snackbarController.hide());
    const dialog = document.createElement('div');
    dialog.setAttribute('data-dialog-page', 'open');
    document.body.appendChild(dialog);
    act(() => showSnackbarOnTopPage('success', ICON, 'Di bawah dialog'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    dialog.remove();
  });

  it('never throws to its caller', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No host is rendered here, so the error has to come from the page check, which runs before
    // the `hasHost` test; past that point the call would return without logging.
    const broken = {
      isConnected: true,
      closest: () => {
        throw new Error('rusak');
      },
    } as unknown as Element;
    expect(() => showCustomSnackbar('success', broken, ICON, 'x')).not.toThrow();
    expect(log).toHaveBeenCalledWith('Gagal menampilkan snackbar: rusak');
    log.mockRestore();
  });
});
