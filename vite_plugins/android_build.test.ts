import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const outDir = mkdtempSync(join(tmpdir(), 'android-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [n]));
}

describe('the Android build', () => {
  it("leaves SQLite's WebAssembly, its worker and the compressed copies out, and keeps the native engine", async () => {
    process.env.VITE_PLATFORM = 'android';
    try {
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'silent',
        cacheDir: join(outDir, '.cache'),
        build: { outDir: join(outDir, 'dist'), emptyOutDir: true },
      });
    } finally {
      delete process.env.VITE_PLATFORM;
    }
    const names = files(join(outDir, 'dist'));
    expect(names.filter((n) => /\.wasm|sqlite_worker|sql_database_web|\.(br|gz)$/.test(n))).toEqual([]);
    expect(names.some((n) => n.startsWith('sql_database_capacitor'))).toBe(true);
    expect(readFileSync(join(outDir, 'dist', 'index.html'), 'utf8')).toContain('class="splash-issuer-1"');
  }, 120_000);
});
