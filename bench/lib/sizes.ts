import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

function gzSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** JavaScript and CSS of the whole build, gzipped. */
export function wholeBuildGz(distDir: string): number {
  return walk(distDir)
    .filter((f) => /\.(m?js|css)$/.test(f))
    .reduce((sum, f) => sum + gzSize(f), 0);
}

/** JavaScript and CSS the browser actually loads until `readySelector` shows, gzipped from the build files. */
export async function firstScreenGz(
  browser: Browser,
  origin: string,
  path: string,
  distDir: string,
  readySelector: string,
): Promise<{ js: number; css: number }> {
  const page = await browser.newPage();
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin === origin && /\.(m?js|css)$/.test(url.pathname)) loaded.add(url.pathname);
  });
  await page.goto(origin + path);
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(500);
  await page.close();
  let js = 0;
  let css = 0;
  for (const p of loaded) {
    const size = gzSize(join(distDir, p));
    if (p.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}
