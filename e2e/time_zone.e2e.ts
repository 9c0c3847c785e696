/*
 * Both tests split one survey's life over two openings of the same browser profile: the first
 * signs in and leaves a draft or an unsent send behind, the second goes straight to the home page
 * and must find it there. The profile directory carries all state between the two, so the first
 * context is closed before the second opens, as Chromium locks a profile in use. Each test gets a
 * fresh directory, deleted afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { dev, expect, openProfile, signIn, test } from './support/fixtures';
import {
  answer,
  answerAll,
  current,
  expectAnswered,
  openForm,
  openSurveyTab,
  periodCard,
  saveLater,
  send,
  SEND_PATH,
  SERVER_FAILED,
  serviceSurveys,
  storedDraft,
  surveyList,
  WAITING_SENT,
} from './support/survey_flow';

// Indonesia has three time zones, and a phone's zone gets corrected: a kept survey belongs to its
// month in every zone. One browser profile is opened in one zone, closed, and opened in another.

let profile: string;
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'h-zone-'));
});
test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

async function openIn(timezoneId: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openProfile(profile, timezoneId);
  // A persistent context normally starts with a page of its own; that one is reused, and a new one
  // is made only if there is none.
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

const keptChip = (page: Page) => periodCard(surveyList(page), current.text).getByTestId('survey-kept-chip');
const badge = (page: Page) => page.getByTestId('survey-tab-badge');

test('a draft kept in Asia/Jakarta is in its form, its chip and the badge in Asia/Makassar', async () => {
  const first = await openIn('Asia/Jakarta');
  await first.page.goto('/login');
  await signIn(first.page);
  await openSurveyTab(first.page);
  const form = await openForm(first.page);
  // Three answers, at indexes 0 to 2; the second opening expects exactly 3 in the form and 3 in
  // the stored draft.
  for (const i of [0, 1, 2]) await answer(first.page, form, i);
  await saveLater(first.page, form);
  await expect(keptChip(first.page)).toHaveText('Tersimpan di perangkat');
  await first.context.close();

  const second = await openIn('Asia/Makassar');
  try {
    const { page } = second;
    await page.goto('/main/home');
    await openSurveyTab(page);
    await expect(keptChip(page)).toHaveText('Tersimpan di perangkat');
    await expect(badge(page)).toHaveText('1');
    const again = await openForm(page);
    // The total comes from the first item's aria-setsize, a string turned into a number, so the
    // check doesn't fix the form's length.
    await expectAnswered(again, await again.getByRole('listitem').first().getAttribute('aria-setsize').then(Number), 3);
    expect((await storedDraft(page))?.medicines).toHaveLength(3);
  } finally {
    await second.context.close();
  }
});

test('a send waiting in Asia/Jakarta goes once in Asia/Makassar, is told once, and leaves nothing behind', async () => {
  const first = await openIn('Asia/Jakarta');
  await first.page.goto('/login');
  await signIn(first.page);
  await openSurveyTab(first.page);
  const form = await openForm(first.page);
  const count = await answerAll(first.page, form);
  await dev.fault({ status: 503, path: SEND_PATH, count: 1000 });
  await send(first.page, form);
  await expect(first.page.getByTestId('snackbar')).toHaveText(SERVER_FAILED);
  await expect(keptChip(first.page)).toHaveText('Menunggu dikirim');
  await first.context.close();
  // Lifted only after the first context is closed, so the delivery can come only from the second
  // opening.
  await dev.clearFaults();

  const second = await openIn('Asia/Makassar');
  try {
    const { page } = second;
    let sends = 0;
    const told: string[] = [];
    // The listener and the bar observer are in place before the first navigation, so a send or bar
    // during page load is counted too.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes(SEND_PATH)) sends++;
    });
    await page.exposeFunction('__bar', (text: string) => told.push(text));
    // Every bar that shows, once each.
    await page.addInitScript(() => {
      // Bars are told apart by element, not text: later changes inside one bar add nothing, while
      // a new bar with the same text counts again.
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
          if (seen.has(bar)) continue;
          seen.add(bar);
          (window as unknown as { __bar: (t: string) => void }).__bar(bar.textContent ?? '');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/main/home');
    await openSurveyTab(page);
    await expect(page.getByTestId('snackbar')).toHaveText(WAITING_SENT, { timeout: 20_000 });
    await expect(periodCard(surveyList(page), current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
    await expect(keptChip(page)).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
    expect((await serviceSurveys()).find((s) => s.period === current.key)?.medicines).toHaveLength(count);
    expect(await storedDraft(page)).toBeNull();
    // Past the first backoff: nothing was sent or told again.
    await page.waitForTimeout(6_000);
    expect(sends).toBe(1);
    // Only bars naming this period count, so an unrelated message doesn't break the check.
    expect(told.filter((t) => t.includes(current.text))).toHaveLength(1);
  } finally {
    await second.context.close();
  }
});
