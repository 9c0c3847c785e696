/*
 * Saves a survey draft through `window.__draftStore`, reloads the page and checks what comes back,
 * then removes the draft and checks again after another reload. The reloads clear the page's
 * memory, so what is read afterwards has to come from lasting storage. The hook belongs to the
 * loaded page, so store() must be awaited after each load before the hook is called.
 */
import { test, expect, type Page } from '@playwright/test';

// The web build's draft store (SQLite in a worker, kept in OPFS) through the running app's own
// registry; the e2e build installs a small hook for this.

async function store(page: Page) {
  await page.waitForFunction(() => window.__draftStore !== undefined, undefined, { timeout: 20_000 });
}

const draft = {
  period: '2025-05-01T00:00:00.000',
  medicines: [
    { medicine_code: 'OBT01', detail_id: 'D1', remaining_stock: 12, average_month_use: 4, availability: 3 },
    { medicine_code: 'OBT02', detail_id: null, remaining_stock: null, average_month_use: null, availability: null },
  ],
};

test('a draft saved in the browser is read back after a page reload', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the first load so that warnings given during startup are caught as well.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto('/');
  await store(page);
  // Clears the period first, so the insert starts with no draft for it.
  await page.evaluate(() => window.__draftStore!.remove('2025-05-01T00:00:00.000'));
  await page.evaluate((d) => window.__draftStore!.insert(d), draft);

  await page.reload();
  await store(page);
  // Saved at 00:00 and read with 10:00 of the same day: the time of day must not affect the
  // lookup.
  const back = (await page.evaluate(() => window.__draftStore!.read('2025-05-01T10:00:00.000'))) as {
    medicines: { medicine_code: string }[];
  } | null;
  expect(back).not.toBeNull();
  // Keyed by code, so the order of the rows does not matter. The null detail_id of OBT02 is
  // expected back as an empty string, while its other nulls stay null.
  const byCode = Object.fromEntries(back!.medicines.map((m) => [m.medicine_code, m]));
  expect(byCode).toEqual({
    OBT01: draft.medicines[0],
    OBT02: { ...draft.medicines[1], detail_id: '' },
  });
  expect(await page.evaluate(() => window.__draftStore!.read('2025-06-01T00:00:00.000'))).toBeNull();
  expect(warnings.filter((w) => w.includes('drafts are kept in memory only'))).toEqual([]);

  await page.evaluate(() => window.__draftStore!.remove('2025-05-01T00:00:00.000'));
  await page.reload();
  await store(page);
  expect(await page.evaluate(() => window.__draftStore!.read('2025-05-01T00:00:00.000'))).toBeNull();
});
