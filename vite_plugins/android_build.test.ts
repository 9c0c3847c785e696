/*
 * Runs the real Vite build twice, for Android and for the web, and inspects the emitted files
 * rather than the configuration. Each test gets its output folder from `buildFor`, then checks
 * file names and which native plugin names survive in the JavaScript. Both builds share one
 * temporary folder and `process.env`, so they must run one after the other.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const outDir = mkdtempSync(join(tmpdir(), 'platform-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function files(dir: string): string[] {
  // `flatMap` flattens each subfolder's result, so the list holds full paths of files at every
  // depth and no folders.
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)]));
}

/** Builds the app into its own folder, for Android or (without VITE_PLATFORM) for the web. */
async function buildFor(platform: 'android' | 'web'): Promise<string> {
  const dist = join(outDir, platform);
  if (platform === 'android') process.env.VITE_PLATFORM = 'android';
  // A release build refuses the committed development key and terms page.
  process.env.VITE_CLIENT_KEY = 'a-release-client-key';
  process.env.VITE_TERMS_URL = 'https://example.org/terms.html';
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      cacheDir: join(outDir, `.cache-${platform}`),
      build: { outDir: dist, emptyOutDir: true },
    });
  } finally {
    // Runs even when the build throws; otherwise an Android `VITE_PLATFORM` would carry over into
    // the web build. The variables are removed, not put back to earlier values.
    delete process.env.VITE_PLATFORM;
    delete process.env.VITE_CLIENT_KEY;
    delete process.env.VITE_TERMS_URL;
  }
  return dist;
}

/** The native-only plugins, by the name each registers under (a string the minifier keeps). */
const NATIVE_PLUGINS = [
  'App',
  'AppUpdate',
  'CapacitorSQLite',
  'FirebaseMessaging',
  'LocalNotifications',
  'SecureStorage',
];

function registeredPlugins(dist: string): string[] {
  const js = files(dist)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  // Quotes on both sides keep 'App' from matching inside 'AppUpdate'. Filtering the constant keeps
  // its order, which lets a test compare with the whole list.
  return NATIVE_PLUGINS.filter((name) => new RegExp(`[\`'"]${name}[\`'"]`).test(js));
}

describe('the Android and the web build', () => {
  it("Android: leaves SQLite's WebAssembly, its worker and the compressed copies out, and keeps the native code", async () => {
    const dist = await buildFor('android');
    // Cuts the folder and its separator, so `<dist>/assets/a.js` becomes `assets/a.js`.
    const names = files(dist).map((f) => f.slice(dist.length + 1));
    expect(names.filter((n) => /\.wasm|sqlite_worker|sql_database_web|\.(br|gz)$/.test(n))).toEqual([]);
    expect(names.some((n) => n.startsWith('assets/sql_database_capacitor'))).toBe(true);
    expect(registeredPlugins(dist)).toEqual(NATIVE_PLUGINS);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('class="splash-issuer-1"');
  }, 120_000);

  it('web: ships none of the native-only plugins or the native SQLite engine', async () => {
    const dist = await buildFor('web');
    const names = files(dist).map((f) => f.slice(dist.length + 1));
    expect(names.filter((n) => n.includes('sql_database_capacitor'))).toEqual([]);
    expect(names.some((n) => /^assets\/sqlite_worker-.*\.js$/.test(n))).toBe(true);
    expect(registeredPlugins(dist)).toEqual([]);
  }, 120_000);
});
