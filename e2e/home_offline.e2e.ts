/*
 * Signs in and loads home online, leaves a survey unsent by making its sending fail, then cuts the
 * network and opens home again. The order matters: the dashboard shown offline has to have been
 * loaded before.
 */
import { dev, expect, signIn, test } from './support/fixtures';
import { answerAll, current, openForm, openSurveyTab, send } from './support/survey_flow';

// Offline, home shows the user's last dashboard with when it came, and the note that a survey waits.

const KEPT_LINE = /^Terakhir diperbarui \d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}\.\d{2}$/;

test('offline, home shows the last dashboard with "Terakhir diperbarui" and the waiting survey', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(page.getByTestId('home-status-card')).toBeVisible();
  // With fresh data the line is absent, so its later appearance comes from being offline.
  await expect(page.getByTestId('home-kept-line')).toHaveCount(0);
  await openSurveyTab(page);
  const form = await openForm(page);
  await answerAll(page, form);
  await dev.fault({ status: 503, path: 'SendMedicineSurvey', count: 1000 });
  await send(page, form);
  await expect(page.getByTestId('snackbar')).toBeVisible();
  // The offline page load below needs an active service worker to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.goto('/main/home');
  const card = page.getByTestId('home-status-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Data beranda gagal dimuat')).toHaveCount(0);
  await expect(page.getByTestId('home-kept-line')).toHaveText(KEPT_LINE);
  // The first word of the period's text is enough to identify it in the note.
  await expect(card.getByTestId('home-status-waiting')).toContainText(current.text.split(' ')[0]);
  await page.screenshot({ path: test.info().outputPath('home-offline.png') });
  await context.setOffline(false);
});
