/*
 * Checks which files a signed-in start should preload, and when the page script asks for them.
 * signedInFiles gets a hand-made bundle whose import graph reaches the start-up code from several
 * sides. preloadScript returns source text, so run() evaluates it in a fresh VM context with a
 * fake page, and hands back the links it added along with functions that play the browser's
 * events. Nothing arrives until a test calls those functions, so the order of the calls is the
 * order the script sees.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { preloadScript, signedInFiles } from './signed_in_preload';

function chunk(fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  };
}

/**
 * Keyed by file name, since imports are followed by looking their names up here. No chunk imports
 * login_help.js and no test asks for its module, so it must not turn up in the result.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/app/main.tsx', ['assets/runtime.js', 'assets/shared.js'], [], true),
    chunk('assets/runtime.js', null, []),
    chunk('assets/shared.js', null, []),
    chunk(
      'assets/main_screen.js',
      '/app/src/features/main/main_screen.tsx',
      ['assets/index.js', 'assets/tabs.js'],
      ['assets/main_screen.css'],
    ),
    chunk('assets/tabs.js', null, ['assets/shared.js', 'assets/icons.js'], ['assets/tabs.css']),
    chunk('assets/icons.js', null, []),
    chunk('assets/home_code.js', '/app/src/features/home/home_code.ts', ['assets/tabs.js']),
    chunk('assets/login_help.js', '/app/src/features/auth/help.tsx', ['assets/index.js']),
  ].map((c) => [c.fileName, c]),
) as unknown as Rolldown.OutputBundle;

describe('signedInFiles', () => {
  // The home root yields home_code, tabs, shared and icons; the main root adds main_screen, index
  // and runtime. Taking out index, runtime and shared, which the entry reaches, leaves four
  // scripts, and the styles follow the order of their chunks.
  it("lists the named modules' chunks with what they import, root by root, without the start-up code, and their styles", () => {
    expect(signedInFiles(bundle, ['/home/home_code.ts', '/main/main_screen.tsx'])).toEqual({
      scripts: ['assets/home_code.js', 'assets/tabs.js', 'assets/icons.js', 'assets/main_screen.js'],
      styles: ['assets/tabs.css', 'assets/main_screen.css'],
    });
  });

  it('fails the build for a module that has no chunk of its own', () => {
    expect(() => signedInFiles(bundle, ['/main/gone.tsx'])).toThrow('no chunk for /main/gone.tsx');
  });
});

/** Runs the script against a page with the given stored session and resource timing support. */
function run(stored: string | null, observer: 'supported' | 'missing') {
  const links: Array<{ rel: string; as?: string; href: string; crossOrigin?: string }> = [];
  const observers: Array<(list: { getEntries: () => Array<{ name: string }> }) => void> = [];
  const loaded: Array<() => void> = [];
  const page = {
    localStorage: { getItem: (key: string) => (key === 'CapacitorStorage.user' ? stored : null) },
    location: { href: 'https://app.example/' },
    document: {
      createElement: () => ({ dataset: {} }),
      head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
    },
    PerformanceObserver:
      observer === 'supported'
        ? class {
            constructor(callback: (typeof observers)[number]) {
              observers.push(callback);
            }
            observe() {}
            disconnect() {}
          }
        : class {
            /**
             * The throw lands in the script's own catch, which asks for the files right away.
             */
            constructor() {
              throw new Error('not supported');
            }
          },
    addEventListener: (_type: string, listener: () => void) => loaded.push(listener),
    URL,
  };
  const script = preloadScript('CapacitorStorage.user', '/assets/index.js', ['/assets/main.js'], ['/assets/main.css']);
  // The page object becomes the script's global scope. A new context brings only the language's
  // built-ins, so even URL has to be passed in.
  runInNewContext(script, page);
  // The script compares absolute addresses, so the name must be a full one. Without a stored
  // session no observer was made, and this does nothing.
  const resource = (name: string) => observers.forEach((o) => o({ getEntries: () => [{ name }] }));
  return { links, resource, domLoaded: () => loaded.forEach((l) => l()) };
}

describe('the preload script', () => {
  it('with a stored session, asks for the files once the start-up code has arrived, and only once', () => {
    const page = run('enc:v1:…', 'supported');
    page.resource('https://app.example/assets/other.js');
    expect(page.links).toEqual([]);
    page.resource('https://app.example/assets/index.js');
    // This calls the script's fetch function a second time; its done flag keeps the list at two
    // links rather than four.
    page.domLoaded();
    expect(page.links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/main.js', dataset: { startPreload: '' } },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/main.css', dataset: { startPreload: '' } },
    ]);
  });

  it('asks at once where resource timing is missing, and for nothing without a stored session', () => {
    expect(run('enc:v1:…', 'missing').links.map((l) => l.href)).toEqual(['/assets/main.js', '/assets/main.css']);
    const signedOut = run(null, 'supported');
    signedOut.resource('https://app.example/assets/index.js');
    signedOut.domLoaded();
    expect(signedOut.links).toEqual([]);
  });
});
