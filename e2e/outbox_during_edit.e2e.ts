/*
 * Opens a survey's form while the outbox is sending that same survey, and reloads the page between
 * the service storing a send and the page hearing of it. Both tests first make a send fail with
 * 503, which leaves a survey waiting on the device, and then shape the automatic retry: one slows
 * it down, the other cuts off its answer. Each ends by checking that the service holds the survey
 * and the device's draft is gone.
 */
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answerAll,
  current,
  openForm,
  openSurveyTab,
  periodCard,
  send,
  SEND_PATH,
  SERVER_FAILED,
  serviceSurveys,
  showCard,
  stockOf,
  storedDraft,
  surveyList,
  WAITING_SENT,
} from './support/survey_flow';

// A waiting survey is sent by the outbox while its form is open: the form takes no edit meanwhile
// (what the service stores is what the form shows), then follows what the send came to.

test('while the outbox sends its period the form says "Sedang dikirim…" and takes no edit, then closes as sent', async ({
  page,
}) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  await dev.fault({ status: 503, path: SEND_PATH });
  await send(page, form);
  await expect(page.getByTestId('snackbar')).toHaveText(SERVER_FAILED);
  await expect(periodCard(surveyList(page), current.text).getByTestId('survey-kept-chip')).toHaveText(
    'Menunggu dikirim',
  );

  // The outbox's retry is slow; the user opens the form meanwhile.
  await dev.fault({ delayMs: 5_000, path: SEND_PATH });
  const again = await openForm(page);
  const banner = visiblePage(page).getByTestId('outbox-sending');
  // The retry starts in the app's own time, hence the long timeout. Once it starts, the 5 s delay
  // is the window in which the steps down to the busy button must run.
  await expect(banner).toHaveText('Sedang dikirim…', { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('outbox-sending.png') });
  // force skips Playwright's wait for a clickable element, so the tap is made even if the card is
  // blocked; the next line checks that it opened nothing.
  await (await showCard(again, 0)).click({ force: true });
  await expect(page.getByTestId('survey-form-sheet')).toHaveCount(0);
  // Still busy here, so the tap above fell within the send and not after it.
  await expect(again.getByRole('button', { name: 'Kirim Survei' })).toHaveAttribute('aria-busy', 'true');

  await expect(page.getByTestId('snackbar')).toHaveText(WAITING_SENT, { timeout: 20_000 });
  await expect(visiblePage(page).getByRole('heading', { name: 'Survei Obat Indikator' })).toHaveCount(0);
  expect(
    (await serviceSurveys()).find((s) => s.period === current.key)?.medicines.map((m) => m.remaining_stock),
  ).toEqual(Array.from({ length: count }, (_, i) => stockOf(i)));
  expect(await storedDraft(page)).toBeNull();
});

test('a waiting send the service stored while the page reloaded is told once after the reload', async ({ page }) => {
  // Every bar that shows, once each, across the reload.
  const told: string[] = [];
  // The list is kept in the test process and the binding survives navigation, so bars from before
  // and after the reload end up in one array.
  await page.exposeFunction('__bar', (text: string) => told.push(text));
  // An init script runs anew in each document, so the reloaded page is watched too. It has to be
  // added before signing in.
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
        // The observer fires on many changes while one bar is up; remembering the element reports
        // it once.
        if (seen.has(bar)) continue;
        seen.add(bar);
        (window as unknown as { __bar: (t: string) => void }).__bar(bar.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  await dev.fault({ status: 503, path: SEND_PATH });
  await send(page, form);
  await expect(page.getByTestId('snackbar')).toHaveText(SERVER_FAILED);

  // The outbox's retry reaches the service, which stores it; the page reloads before the answer.
  let reloadStarted!: (reload: Promise<unknown>) => void;
  // Resolving with the reload's own promise makes the await below last until the reload has
  // finished, not just until it has begun.
  const reloaded = new Promise<unknown>((resolve) => (reloadStarted = resolve));
  const sends = new RegExp(SEND_PATH);
  await page.route(sends, async (route) => {
    await page.unroute(sends);
    // The request reaches the service and is answered, but the route is never fulfilled, so the
    // page does not learn that its survey was stored.
    await route.fetch();
    reloadStarted(page.reload());
  });
  await reloaded;
  expect((await serviceSurveys()).find((s) => s.period === current.key)?.medicines).toHaveLength(count);
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText(
    `Survei periode ${current.text} sudah diterima sebelumnya. Salinan di perangkat dihapus.`,
    {
      timeout: 20_000,
    },
  );
  await expect.poll(() => storedDraft(page)).toBeNull();
  await openSurveyTab(page);
  await expect(periodCard(surveyList(page), current.text).getByTestId('survey-status-chip')).toHaveText('Terkirim');
  // Other bars, such as the failed send's, may be in the list; only those naming this period must
  // number exactly one.
  expect(told.filter((t) => t.includes(`periode ${current.text}`))).toHaveLength(1);
});
