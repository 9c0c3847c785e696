/*
 * Runs UpdatePrompt with a real StoreVersionChecker over a fake app store and an in-memory
 * key-value store, so version comparison and the remembered "ignore" are exercised too. makeSut
 * wires these together; start() then decides whether a prompt opens, and choose() or dismiss()
 * acts on an open one. Results are read from `current`, the returned promises, the fake's counters
 * and the collected log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { StoreVersionChecker, type AppStoreSource } from '@/core/platform/app_update_checker';
import { UpdatePrompt } from './update_prompt';

afterEach(() => vi.useRealTimers());

/**
 * The defaults give an optional update: 1.2.0 in the store is newer than the installed 1.1.0,
 * which just meets the minimum. Installed 1.0.0 makes the prompt forced; store 1.1.0 leaves
 * nothing to offer.
 */
function makeSut({
  installed = '1.1.0',
  store = '1.2.0',
  minAppVersion = '1.1.0',
  lookUp = undefined as (() => Promise<never>) | undefined,
} = {}) {
  const source: AppStoreSource & { lookUps: number; opened: number } = {
    lookUps: 0,
    opened: 0,
    async lookUp() {
      source.lookUps++;
      if (lookUp) return lookUp();
      return { installedVersion: installed, storeVersion: store };
    },
    async openStoreListing() {
      source.opened++;
    },
  };
  const kv = new MemoryKeyValueStore();
  // Each call makes a new checker over the same `kv`, so a second one sees what the first stored.
  const checker = () => new StoreVersionChecker({ source, store: kv, minAppVersion });
  const lines: string[] = [];
  const prompt = new UpdatePrompt(checker, 1000, (line) => lines.push(line));
  return { prompt, source, kv, checker, lines };
}

describe('UpdatePrompt', () => {
  it('asks the store once however many places start it, and opens one prompt', async () => {
    const { prompt, source } = makeSut();
    const changes = vi.fn<() => void>();
    prompt.subscribe(changes);
    // All three calls are made before the lookup settles and share one promise, hence one lookup
    // and one notification.
    const answers = await Promise.all([prompt.start(), prompt.start(), prompt.start()]);
    expect(answers).toEqual([true, true, true]);
    expect(source.lookUps).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(prompt.current?.forced).toBe(false);
  });

  it('tells every waiter the choice once the prompt is gone; "ignore" is remembered', async () => {
    const { prompt, kv, checker } = makeSut();
    await prompt.start();
    const a = prompt.whenClosed();
    const b = prompt.whenClosed();
    prompt.choose('ignore');
    await expect(Promise.all([a, b])).resolves.toEqual(['ignore', 'ignore']);
    expect(prompt.current).toBeNull();
    // A waiter added after the close would have nobody to resolve it, so this must answer null
    // instead of hanging.
    await expect(prompt.whenClosed()).resolves.toBeNull();
    const next = checker();
    await next.initialize();
    expect(next.shouldDisplayUpgrade()).toBe(false);
    expect(await kv.get('app_update_checker')).toContain('1.2.0');
  });

  it('below the minimum version: update opens the store and the prompt stays, back does not close it', async () => {
    const { prompt, source, lines } = makeSut({ installed: '1.0.0' });
    await prompt.start();
    expect(prompt.current?.forced).toBe(true);
    prompt.choose('update');
    // Neither call may close a forced prompt: choose() returns before it reaches close(), and
    // dismiss() does nothing.
    prompt.choose('later');
    prompt.dismiss();
    await Promise.resolve();
    expect(source.opened).toBe(1);
    expect(prompt.current).not.toBeNull();
    // The prompt never closes, so the choice is logged where it is made.
    expect(lines).toEqual(['User memilih update']);
  });

  it('an optional prompt goes away with "update" (the store opens) or the back action', async () => {
    const first = makeSut();
    await first.prompt.start();
    const closed = first.prompt.whenClosed();
    first.prompt.choose('update');
    await expect(closed).resolves.toBe('update');
    expect(first.source.opened).toBe(1);
    expect(first.lines).toEqual(['User memilih update']);

    const second = makeSut();
    await second.prompt.start();
    second.prompt.dismiss();
    expect(second.prompt.current).toBeNull();
  });

  it('a store that never answers counts as no update after the time limit', async () => {
    // Must come before start(), so that the time limit runs on the fake clock.
    vi.useFakeTimers();
    const { prompt } = makeSut({ lookUp: () => new Promise<never>(() => undefined) });
    const answer = prompt.start();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toBe(false);
    expect(prompt.current).toBeNull();
  });

  it('no newer version: no prompt', async () => {
    const { prompt } = makeSut({ store: '1.1.0' });
    await expect(prompt.start()).resolves.toBe(false);
  });
});
