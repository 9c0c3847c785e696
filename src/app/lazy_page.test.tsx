// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('lazyPage', () => {
  it('draws a page whose code is in already in the same commit, with no suspended first draw', async () => {
    let loads = 0;
    const Lazy = lazyPage(async () => {
      loads++;
      return Page;
    });
    Lazy.preload();
    Lazy.preload();
    // Lets the load settle before the render: the page picks the loaded component or the lazy one
    // once, in its initial state, so code arriving later would still go through a suspended first
    // draw.
    await act(async () => undefined);
    act(() => {
      render(<Lazy text="Survei" />);
    });
    // No promise settled since the render: the page is there from its first commit.
    expect(screen.getByText('Survei')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('loads on the first visit without a preload, and tries a failed load again on the next visit', async () => {
    let fail = true;
    const Lazy = lazyPage(async () => {
      if (fail) throw new Error('offline');
      return Page;
    });
    Lazy.preload();
    await act(async () => undefined);
    // Cleared before the first render: the preload swallowed its own rejection, and React's lazy
    // wrapper has not called its loader yet, so it holds no failure and the render starts a fresh
    // load.
    fail = false;
    await act(async () => {
      render(<Lazy text="Formulir" />);
    });
    expect(await screen.findByText('Formulir')).toBeTruthy();
  });
});
