/*
 * These tests check that surveys and year lists held on the device can be reached when the shown
 * list or the network doesn't offer them. The first keeps a survey of last month, reloads, and
 * reopens it from the strip of unsent surveys. The second loads two years' lists online, goes
 * offline, and uses the year filter on what was kept.
 */
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answer,
  cardCount,
  current,
  expectAnswered,
  openForm,
  openSurveyTab,
  period,
  periodCard,
  saveLater,
  surveyList,
} from './support/survey_flow';

// Every survey the device holds and has not sent stays in reach, whatever year the list shows
// (in January, last month's is in last year's list).

const last = period(1);
/**
 * Source text for a RegExp, hence the doubled backslashes; "Terakhir diperbarui 5 Jan 2025 08.30"
 * matches.
 */
const KEPT = 'Terakhir diperbarui \\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \\d{4} \\d{2}\\.\\d{2}';

test('a kept survey of last month is listed above the list and opens from there', async ({ page }) => {
  await dev.setPeriod({ period: last.key, status: 'BELUM_DIMULAI' });
  await signIn(page);
  await openSurveyTab(page, last.year);
  const form = await openForm(page, last.text);
  // Counted before saving, so the reopened form can be held to the same number of cards with 1
  // answered.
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

test('offline, the year filter offers the years kept on the device, each with when its list came', async ({
  page,
  context,
}) => {
  // With 2025 as the current year these are 2025, 2024 and 2023; the test never opens the list of
  // the oldest.
  const [thisYear, lastYear, older] = [current.year, current.year - 1, current.year - 2];
  await signIn(page);
  // Both lists seen once online: the device keeps them.
  await openSurveyTab(page, lastYear);
  const list = await openSurveyTab(page, thisYear);
  await context.setOffline(true);
  await expect(list.getByTestId('survey-connectivity')).toContainText('Offline');

  const filter = list.getByRole('combobox', { name: 'Filter Periode' });
  await expect(filter).toBeEnabled();
  const offline = list.getByTestId('survey-year-offline');
  // An array here demands exactly two items in this order, this year first.
  await expect(offline.getByRole('listitem')).toHaveText([
    new RegExp(`^${thisYear} · ${KEPT}$`),
    new RegExp(`^${lastYear} · ${KEPT}$`),
  ]);
  await expect(offline).toContainText('Tahun lain belum tersimpan di perangkat');
  await expect(filter.locator(`option[value="${older}"]`)).toBeDisabled();
  await expect(filter.locator(`option[value="${lastYear}"]`)).toBeEnabled();

  await filter.selectOption(String(lastYear));
  // The network is still off, so December's card must come from the kept list.
  await expect(periodCard(list, `Desember ${lastYear}`)).toBeVisible();
  await expect(list.getByTestId('survey-kept-line')).toHaveText(new RegExp(`^${KEPT}$`));
});
