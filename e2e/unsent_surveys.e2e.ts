import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answer,
  expectAnswered,
  cardCount,
  openForm,
  openSurveyTab,
  period,
  saveLater,
  surveyList,
} from './support/survey_flow';

// Every survey the device holds and has not sent stays in reach, whatever year the list shows
// (in January, last month's is in last year's list).

const last = period(1);

test('a kept survey of last month is listed above the list and opens from there', async ({ page }) => {
  await dev.setPeriod({ period: last.key, status: 'BELUM_DIMULAI' });
  await signIn(page);
  await openSurveyTab(page, last.year);
  const form = await openForm(page, last.text);
  const count = await cardCount(form);
  await answer(page, form, 0);
  await saveLater(page, form);
  await expect(surveyList(page).getByText('Filter Periode')).toBeVisible();

  // A new start shows the current year's list.
  await page.reload();
  await page.waitForURL('**/main/**', { timeout: 20_000 });
  const list = await openSurveyTab(page);
  const strip = list.getByTestId('survey-unsent');
  await expect(strip.getByRole('heading')).toHaveText('1 survei belum terkirim');
  await strip.getByRole('button', { name: `${last.text} · Tersimpan di perangkat` }).click();
  const info = visiblePage(page);
  await expect(info.getByRole('heading', { name: 'Informasi Survei Obat' })).toBeVisible();
  await info.getByRole('button', { name: 'Mulai Survei' }).click();
  const again = visiblePage(page);
  await expect(again.getByRole('heading', { name: 'Survei Obat Indikator' })).toBeVisible();
  await expectAnswered(again, count, 1);
});
