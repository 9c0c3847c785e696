/*
 * Checks the three kinds of registration and the two errors of ServiceLocator, with a fresh
 * locator for each test.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, Token } from './service_locator';

class Client {}
class Source {
  constructor(readonly client: Client) {}
}

describe('ServiceLocator', () => {
  function makeSut() {
    const sl = new ServiceLocator();
    const CLIENT = new Token<Client>('Client');
    const SOURCE = new Token<Source>('Source');
    const LAZY = new Token<Source>('Lazy');
    // Counts runs of the lazy builder, so a test can tell that registering alone builds nothing.
    let built = 0;
    sl.registerSingleton(CLIENT, new Client());
    // The client is looked up when the builder runs, so each new Source receives the same
    // registered singleton.
    sl.registerFactory(SOURCE, () => new Source(sl.get(CLIENT)));
    sl.registerLazySingleton(LAZY, () => {
      built++;
      return new Source(sl.get(CLIENT));
    });
    return { sl, CLIENT, SOURCE, LAZY, builtCount: () => built };
  }

  it('gives a factory a new object per lookup, sharing the singleton inside', () => {
    const { sl, SOURCE } = makeSut();
    const a = sl.get(SOURCE);
    const b = sl.get(SOURCE);
    expect(a).not.toBe(b);
    expect(a.client).toBe(b.client);
  });

  it('builds a lazy singleton once, at its first lookup', () => {
    const { sl, LAZY, builtCount } = makeSut();
    expect(builtCount()).toBe(0);
    expect(sl.get(LAZY)).toBe(sl.get(LAZY));
    expect(builtCount()).toBe(1);
  });

  it('throws for a token that was never registered, and for a second registration', () => {
    const { sl, CLIENT } = makeSut();
    // Tokens are matched as objects, not by name, so a newly made token is unknown whatever its
    // name.
    expect(() => sl.get(new Token<Client>('Missing'))).toThrow('Missing is not registered');
    expect(() => sl.registerSingleton(CLIENT, new Client())).toThrow('already registered');
  });
});
