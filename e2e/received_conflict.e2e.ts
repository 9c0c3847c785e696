/*
 * These tests drive a phone whose finished survey meets a period the service already counts as
 * received, and check when the phone's own copy may go. Each test fills the form first and only
 * then makes the service take the period: through a second client, through a send that is stored
 * but answered badly, or by setting the period's state directly. The page then sends, and the test
 * compares three views: the text shown to the user, the draft on the device and the answers the
 * service holds. That order matters, because the conflict has to arise at the send, with a full
 * draft at stake.
 */
import { DEMO_PASSWORD, DEMO_USER, SERVICE, dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answerAll,
  current,
  heldByService,
  openForm,
  openSurveyTab,
  send,
  SEND_PATH,
  showCard,
  snackbar,
  stockOf,
  storedDraft,
  surveyList,
  UNCERTAIN,
} from './support/survey_flow';

// A 409 says the period was received before: the device's copy goes only when the service holds
// the same answers. The probe's second phone sent 700-711 first; this phone's 300-311 must stay.

const BASE = `${SERVICE}/index.php/Services`;
/**
 * Expected in both the snackbar and the panel after a send. The message after a later list load
 * names the period, so the first test spells that one out itself.
 */
const DIFFERENT =
  'Survei periode ini sudah diterima server dengan jawaban yang berbeda. Jawaban di perangkat ini tetap disimpan.';
const ALREADY = 'Survei periode ini sudah diterima server sebelumnya.';

/** The same account on another phone sends the current period with stocks 700, 701, ... */
async function anotherPhoneSends(): Promise<void> {
  // This fetch runs in the test process, not in the browser, so the page's own session and storage
  // stay untouched by the second sign-in.
  const login = await fetch(`${BASE}/post/LoginUpdate/e2e`, {
    method: 'POST',
    headers: { authorization: 'Bearer dev-client-key', 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD, token_mobile: 'e2e-second-phone' }),
  });
  const token = ((await login.json()) as { data: { TOKEN: string } }).data.TOKEN;
  const auth = { authorization: `Bearer ${token}` };
  const list = (await (await fetch(`${BASE}/get/DetailMedicines/e2e`, { headers: auth })).json()) as {
    data: Array<{ medicine_code: string; medicine_list: Array<{ list_id: string }> }>;
  };
  // The body is built from the service's own medicine list, so codes and order match it. The first
  // medicine gets stock 700 and availability 700 / 4 = 175, the second 701 and 175.25. A medicine
  // with an empty list sends a null detail_id.
  const sent = await fetch(`${BASE}/post/SendMedicineSurveyv2/e2e`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({
      period: `${current.key}-01T00:00:00.000`,
      medicines: list.data.map((m, i) => ({
        medicine_code: m.medicine_code,
        detail_id: m.medicine_list[0]?.list_id ?? null,
        remaining_stock: 700 + i,
        average_month_use: 4,
        availability: (700 + i) / 4,
      })),
    }),
  });
  // Without an accepted send here the period would not be taken, and the page's later send would
  // meet no conflict.
  expect(sent.status).toBe(200);
}

test("another phone's answers held: this phone's copy stays, its answers can be looked at, and it goes only when asked", async ({
  page,
}) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  await anotherPhoneSends();
  await send(page, form);
  await expect(snackbar(page)).toHaveText(DIFFERENT);
  const panel = visiblePage(page).getByTestId('received-different');
  await expect(panel).toContainText(DIFFERENT);
  await page.screenshot({ path: test.info().outputPath('received-different.png') });
  // Comparing the whole array checks length, order and values at once; a missing draft gives
  // undefined and fails too.
  expect((await storedDraft(page))?.medicines.map((m) => m.remaining_stock)).toEqual(
    Array.from({ length: count }, (_, i) => stockOf(i)),
  );
  // 700 is the other phone's first stock, so the refused send has not overwritten what the service
  // holds.
  expect((await heldByService())?.medicines[0].remaining_stock).toBe(700);

  // Asked first: "Batal" keeps the copy.
  await panel.getByRole('button', { name: 'Hapus salinan di perangkat' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Jawaban di perangkat ini akan dihapus.');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  expect(await storedDraft(page)).not.toBeNull();

  // The service's answers, in view mode; the list's refresh on the way keeps the different copy.
  await panel.getByRole('button', { name: 'Lihat jawaban server' }).click();
  const view = visiblePage(page);
  // 700 can only come from the service's answers; this phone's draft has stockOf(0) for the same
  // card.
  await expect(await showCard(view, 0)).toContainText('Sisa Stok :700');
  await expect(view.getByRole('button', { name: 'Kirim Survei' })).toHaveCount(0);
  await view.getByRole('button', { name: 'Kembali' }).click();
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  // The draft is read once below, without retrying, so the list load must be over first. Read
  // earlier, the check could pass before the refresh had a chance to remove the copy.
  await expect(surveyList(page).getByTestId('survey-period-list')).toHaveAttribute('aria-busy', 'false');
  expect((await storedDraft(page))?.medicines[0].remaining_stock).toBe(stockOf(0));

  // A later list load keeps the different copy and says why, instead of removing it silently.
  const told: string[] = [];
  // The array lives in the test process, so what it collects outlasts the reload.
  await page.exposeFunction('__bar', (text: string) => told.push(text));
  // An init script runs only in documents loaded after this call, so it has to be registered
  // before the reload. Watching the DOM records a bar even if it is gone again by the time the
  // test looks.
  await page.addInitScript(() => {
    // The callback scans the whole document on every change; without this set, one bar would be
    // reported again at each later mutation.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        (window as unknown as { __bar: (t: string) => void }).__bar(bar.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await openSurveyTab(page);
  // On an array, toContain needs one entry equal to the full text, so other bars may come before
  // or after it.
  await expect
    .poll(() => told, { timeout: 20_000 })
    .toContain(
      `Survei periode ${current.text} sudah diterima server dengan jawaban yang berbeda. Jawaban di perangkat ini tetap disimpan.`,
    );
  expect((await storedDraft(page))?.medicines[0].remaining_stock).toBe(stockOf(0));
});

test('"Hapus salinan di perangkat" removes the copy after it asks', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  await answerAll(page, form);
  await anotherPhoneSends();
  await send(page, form);
  const panel = visiblePage(page).getByTestId('received-different');
  await panel.getByRole('button', { name: 'Hapus salinan di perangkat' }).click();
  // Role names match by substring, so "Hapus" would also fit the panel's "Hapus salinan di
  // perangkat" button; looking inside the dialog keeps the match to one.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(snackbar(page)).toHaveText('Salinan di perangkat dihapus.');
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();
  expect(await storedDraft(page)).toBeNull();
  // Removing the copy is local to the device: the service still holds the other phone's answers.
  expect((await heldByService())?.medicines[0].remaining_stock).toBe(700);
});

test('the same answers held already: the copy goes as received before', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  // Stored, but neither the answer nor the read-back tells: uncertain. The user sends again.
  await dev.fault({ status: 200, body: '{}', path: SEND_PATH, store: true });
  // This second fault hits the read-back, the first one the send. Both must be used up by the
  // second send, which has to get a real answer to end in ALREADY.
  await dev.fault({ status: 503, path: 'get/Survey/' });
  await send(page, form);
  await expect(snackbar(page)).toHaveText(UNCERTAIN);
  // The first send did arrive whole although the user was told it is uncertain, so the next one
  // repeats answers already held.
  expect((await heldByService())?.medicines).toHaveLength(count);
  await send(page, form);
  await expect(snackbar(page)).toHaveText(ALREADY);
  await expect(visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' })).toHaveCount(0);
  expect(await storedDraft(page)).toBeNull();
});

test('a 409 for a period the service holds no answers of keeps the copy as uncertain', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  // Set after the form is filled, this changes the period's state without giving the service any
  // answers to compare the draft with.
  await dev.setPeriod({ period: current.key, status: 'IDK01' });
  await send(page, form);
  await expect(snackbar(page)).toHaveText(UNCERTAIN);
  expect((await storedDraft(page))?.medicines).toHaveLength(count);
  // Confirms the setup: with nothing held, neither "same" nor "different" can be decided, so the
  // draft has to stay.
  expect(await heldByService()).toBeUndefined();
  await expect(snackbar(page).filter({ hasText: ALREADY })).toHaveCount(0);
});
