/*
 * Exercises the decision to offer an update, using a fake store listing, an in-memory key-value
 * store and a clock moved by hand. Checkers made from one makeSut call share that storage and
 * clock, so a second checker behaves like the app after a restart. Each checker has to be
 * initialised before it is asked, since that step loads both the saved choices and the versions.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import {
  ALERT_AGAIN_AFTER_MS,
  compareVersions,
  StoreVersionChecker,
  WebAppStoreSource,
  type AppStoreSource,
} from './app_update_checker';

function aSource(installedVersion: string | undefined, storeVersion: string | undefined): AppStoreSource {
  return { lookUp: async () => ({ installedVersion, storeVersion }), openStoreListing: async () => undefined };
}

/** `store: null` models a store listing without a version. */
function makeSut({
  installed = '1.1.0',
  store = '1.2.0' as string | null,
  minAppVersion = undefined as string | undefined,
} = {}) {
  const kv = new MemoryKeyValueStore();
  let now = 1_000_000;
  const make = () =>
    new StoreVersionChecker({
      source: aSource(installed, store ?? undefined),
      store: kv,
      minAppVersion,
      // Read through a closure at each call, so `advance` also affects checkers that already
      // exist.
      now: () => now,
    });
  return { kv, make, advance: (ms: number) => (now += ms) };
}

describe('compareVersions', () => {
  // Only the sign is compared, as the function returns a plain difference: 1.10.0 against 1.9.3
  // gives 10 - 9 = 1, where a text comparison would put 1.9.3 ahead.
  it.each([
    ['1.1.0', '1.1.0', 0],
    ['1.0.9', '1.1.0', -1],
    ['1.10.0', '1.9.3', 1],
    ['1.1', '1.1.0', 0],
  ])('%s vs %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));
});

describe('StoreVersionChecker', () => {
  it('offers a newer store version, then not again within 3 days', async () => {
    const sut = makeSut();
    const first = sut.make();
    await first.initialize();
    expect(first.shouldDisplayUpgrade()).toBe(true);
    await first.alertShown();

    const again = sut.make();
    await again.initialize();
    expect(again.shouldDisplayUpgrade()).toBe(false);
    // Lands exactly on the limit, which already counts as elapsed. The same checker changes its
    // answer without a new initialize, because the time is read on each call.
    sut.advance(ALERT_AGAIN_AFTER_MS);
    expect(again.shouldDisplayUpgrade()).toBe(true);
  });

  it('does not offer an ignored version, until the choices are reset', async () => {
    const sut = makeSut();
    const c = sut.make();
    await c.initialize();
    await c.ignoreStoreVersion();
    const next = sut.make();
    await next.initialize();
    expect(next.shouldDisplayUpgrade()).toBe(false);

    // Removes the saved entry only; `next` would still hold the ignored version in memory, hence a
    // fresh checker.
    await StoreVersionChecker.reset(sut.kv);
    const afterReset = sut.make();
    await afterReset.initialize();
    expect(afterReset.shouldDisplayUpgrade()).toBe(true);
  });

  // 1.0.9 is below the minimum 1.1.0 and the store has 1.2.0, so the minimum check answers before
  // the ignored version and the recent alert are looked at.
  it('below the minimum version: always offered, as the only choice', async () => {
    const sut = makeSut({ installed: '1.0.9', minAppVersion: '1.1.0' });
    const c = sut.make();
    await c.initialize();
    await c.ignoreStoreVersion();
    await c.alertShown();
    expect(c.isBelowMinimum).toBe(true);
    expect(c.shouldDisplayUpgrade()).toBe(true);
  });

  it.each([
    ['same version in the store', '1.1.0', '1.1.0'],
    ['nothing in the store', '1.1.0', null],
    ['older store version', '1.2.0', '1.1.0'],
  ])('no update: %s', async (_, installed, store) => {
    const c = makeSut({ installed, store }).make();
    await c.initialize();
    expect(c.shouldDisplayUpgrade()).toBe(false);
  });

  // The lookup error is caught inside initialize, so the await below resolves and both versions
  // stay undefined.
  it('a store that cannot be reached counts as no update', async () => {
    const c = new StoreVersionChecker({
      source: { lookUp: () => Promise.reject(new Error('offline')), openStoreListing: async () => undefined },
      store: new MemoryKeyValueStore(),
    });
    await c.initialize();
    expect(c.shouldDisplayUpgrade()).toBe(false);
  });

  // The minimum version has no effect here: without an installed version there is nothing to
  // compare it with.
  it('the web build reports no update', async () => {
    const c = new StoreVersionChecker({
      source: new WebAppStoreSource(),
      store: new MemoryKeyValueStore(),
      minAppVersion: '1.1.0',
    });
    await c.initialize();
    expect(c.shouldDisplayUpgrade()).toBe(false);
  });
});
