// The JavaScript a user waits for, screen by screen (gzip, from the build without the development
// push client, as the web app ships): before the login page is usable, before a stored session's
// home tab shows its data with a cold cache, and what each later screen fetches after its tap.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchContext, Row } from '../lib/bench_section';
import { benchContext, signedInContext } from '../lib/session';
import { kb } from '../lib/sizes';
import { HOME_READY } from './home_start';
import { LOGIN_READY } from './start_up';

const LOGIN_BUDGET = 160 * 1024;
const HOME_BUDGET = 210 * 1024;
/**
 * Applies to each later screen on its own, not to their sum.
 */
const LATER_BUDGET = 20 * 1024;
// What a screen's tap fetches arrives within this after the screen shows.
const AFTER_TAP_MS = 1000;
// Home idle work (the later screens' code fetched ahead) has run by then.
const HOME_IDLE_MS = 6000;

/** Records the app's own JS files as they arrive, in order; `since(n)` gives the new ones. */
async function jsRecorder(page: Page, origin: string, dist: string) {
  // The session sees this page's traffic only, and has to be listening before the page navigates
  // or the first scripts would be missed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The finished event carries a request id but no address, so the address is kept from the
  // response event that precedes it.
  const urls = new Map<string, string>();
  // Only ever appended to, which is what lets a plain count serve as a bookmark into it.
  const seen: string[] = [];
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  // A file counts once its body has fully arrived; one still loading is not in the figure yet.
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (!url || new URL(url).origin !== origin) return;
    const file = new URL(url).pathname.replace(/^\//, '');
    // A file is listed once, under its path without the query, so fetching it again adds nothing
    // to a later screen.
    if (/\.m?js$/.test(file) && !file.includes('test_hook') && !seen.includes(file)) seen.push(file);
  });
  // Sizes come from compressing the built files on disk, not from the bytes on the wire, so the
  // server's own compression does not affect them. A path with no file there adds no bytes.
  const gz = (files: string[]) =>
    files
      .filter((f) => existsSync(join(dist, f)) && statSync(join(dist, f)).isFile())
      .reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  return {
    cdp,
    count: () => seen.length,
    // With a bookmark of 5 and seven files seen by now, this gives the last two and their size.
    bytesSince: (n: number) => ({ bytes: gz(seen.slice(n)), files: seen.slice(n) }),
  };
}

/**
 * The first figure is taken as soon as `ready` is visible, while the recorder goes on listening
 * for later screens. Closing the context is left to the caller.
 */
async function firstScreen(context: BrowserContext, ctx: BenchContext, ready: string) {
  const page = await context.newPage();
  const rec = await jsRecorder(page, ctx.appNoPush, ctx.appNoPushDist);
  await rec.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(`${ctx.appNoPush}/`, { waitUntil: 'commit' });
  await page.waitForSelector(ready, { state: 'visible', timeout: 60_000 });
  return { page, rec, first: rec.bytesSince(0) };
}

export async function screenJs(ctx: BenchContext): Promise<Row[]> {
  const fresh = await benchContext(ctx.browser, 'block');
  let login: { bytes: number; files: string[] };
  try {
    login = (await firstScreen(fresh, ctx, LOGIN_READY)).first;
  } finally {
    await fresh.close();
  }
  const rows: Row[] = [
    {
      figure: 'JS fetched before the login page is usable (gzip; cold cache)',
      value: `${kb(login.bytes)} in ${login.files.length} files`,
      budget: `≤ ${kb(LOGIN_BUDGET)}`,
      ok: login.bytes <= LOGIN_BUDGET,
      id: 'js-login',
      measured: login.bytes,
    },
  ];
  const { context } = await signedInContext(ctx.browser, ctx.appNoPush, 'block');
  try {
    const { page, rec, first } = await firstScreen(context, ctx, HOME_READY);
    rows.push({
      figure: "JS fetched before a stored session's home tab shows its data (gzip; cold cache)",
      value: `${kb(first.bytes)} in ${first.files.length} files`,
      budget: `≤ ${kb(HOME_BUDGET)}`,
      ok: first.bytes <= HOME_BUDGET,
      id: 'js-home',
      measured: first.bytes,
    });
    // The first load needed a cold cache; from here the browser may reuse what it has already
    // fetched, as it would for a user.
    await rec.cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    // Code fetched ahead has to land before the first bookmark, or it would be charged to the
    // survey tab's tap.
    await page.waitForTimeout(HOME_IDLE_MS);
    // The screens are visited in this order in one page, so code shared by two of them is charged
    // to the first that fetches it.
    const screens: [string, () => Promise<void>, string][] = [
      ['the survey tab', () => page.getByRole('tab', { name: 'Survey' }).click(), '**/main/survey'],
      ['the notification tab', () => page.getByRole('tab', { name: 'Notification' }).click(), '**/main/notification'],
      ['the account tab', () => page.getByRole('tab', { name: 'Account' }).click(), '**/main/account'],
      [
        'the news list (from the home tab)',
        async () => {
          // The page is on the account tab by now, so the way back to the home tab is part of this
          // step, and anything it fetches counts towards the news list.
          await page.getByRole('tab', { name: 'Home' }).click();
          await page.waitForURL('**/main/home');
          await page.getByRole('button', { name: 'Lainnya' }).click();
        },
        '**/news**',
      ],
    ];
    for (const [name, tap, url] of screens) {
      // Taken before the tap, so that files arriving while the address is still changing are
      // included.
      const before = rec.count();
      await tap();
      await page.waitForURL(url, { timeout: 30_000 });
      await page.waitForTimeout(AFTER_TAP_MS);
      const after = rec.bytesSince(before);
      // The id uses the second word of the name, as in `js-after-survey` or `js-after-news`, so
      // that word must differ between screens and rewording a name can change its id.
      rows.push({
        figure: `  JS fetched after the tap to ${name} (gzip)`,
        value: `${kb(after.bytes)}${after.files.length ? ` (${after.files.join(', ')})` : ''}`,
        budget: `≤ ${kb(LATER_BUDGET)}`,
        ok: after.bytes <= LATER_BUDGET,
        id: `js-after-${name.split(' ')[1]}`,
        measured: after.bytes,
      });
    }
  } finally {
    await context.close();
  }
  return rows;
}
