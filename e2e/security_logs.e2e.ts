import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, signIn, test, visiblePage } from './support/fixtures';
import { answerAll, current, send } from './support/survey_flow';

// The e2e build has the request logger on (VITE_HTTP_LOG=true) and the development client key.
const CLIENT_KEY = 'dev-client-key';
const CURRENT = current.text;

/** Every console line and page error of the page, workers included where the browser forwards them. */
function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
  return lines;
}

/** The credentials the service hands out during the run, read from its answers. */
function captureCredentials(page: Page) {
  const found = { sessionToken: '', pushToken: '', personal: {} as Record<string, string> };
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    try {
      if (path.includes('/post/LoginUpdate/') && response.ok()) {
        const user = ((await response.json()) as { data: Record<string, string | null> }).data;
        found.sessionToken = user.TOKEN ?? '';
        // The personal data of the user record, as the service sent it.
        for (const key of ['EMAIL', 'PHONE', 'NPWP', 'ADDRESS', 'NAME']) {
          const value = user[key];
          if (value) found.personal[key] = value;
        }
      } else if (path === '/__dev/push/register' && response.ok()) {
        found.pushToken = ((await response.json()) as { token: string }).token;
      }
    } catch {
      // A body the page stopped waiting for; the assertions below notice a missing credential.
    }
  });
  return found;
}

async function sendCurrentSurvey(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Survey' }).click();
  const list = page.locator('.main-slide[data-covered="false"] .survey-page');
  await expect(list.getByTestId('survey-period-list')).toHaveAttribute('aria-busy', 'false');
  await list
    .getByTestId('survey-period-card')
    .filter({ hasText: `Survei Obat Indikator Periode ${CURRENT}` })
    .click();
  await visiblePage(page).getByRole('button', { name: 'Mulai Survei' }).click();
  const form = visiblePage(page);
  await expect(form.getByTestId('survey-item-card').first()).toBeVisible();
  await answerAll(page, form);
  await send(page, form);
  await expect(page.getByTestId('snackbar')).toHaveText('Data Survey Berhasil dikirim.');
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.locator('[data-covered="false"]').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Konfirmasi Logout' }).getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL('**/login');
}

test('no log line of a sign-in, a send and a logout carries a credential or personal data', async ({ page }) => {
  const lines = captureLog(page);
  const credentials = captureCredentials(page);
  await page.goto('/login');
  await signIn(page);
  await sendCurrentSurvey(page);
  await logOut(page);

  // The run must have logged exchanges and seen both tokens, or the scan below proves nothing.
  await expect.poll(() => credentials.pushToken).not.toBe('');
  expect(credentials.sessionToken).not.toBe('');
  expect(lines.some((l) => l.startsWith('--> POST') && l.includes('LoginUpdate'))).toBe(true);
  expect(lines.some((l) => l.includes('SendMedicineSurvey'))).toBe(true);
  // The logout goes to the service once the device has forgotten the session (the login page shows first).
  await expect.poll(() => lines.some((l) => l.startsWith('--> GET') && l.includes('Logout'))).toBe(true);
  await expect.poll(() => lines.some((l) => l.startsWith('<-- 200') && l.includes('Logout'))).toBe(true);

  const secrets = {
    password: DEMO_PASSWORD,
    'session token': credentials.sessionToken,
    'push token': credentials.pushToken,
    'client key': CLIENT_KEY,
    ...credentials.personal,
  };
  expect(Object.keys(credentials.personal).sort()).toEqual(['ADDRESS', 'EMAIL', 'NAME', 'NPWP', 'PHONE']);
  // The logger wraps long lines at 90 characters: a secret cut in two shows only in the lines joined.
  const joined = lines.join('');
  for (const [name, secret] of Object.entries(secrets)) {
    expect(
      lines.filter((l) => l.includes(secret)),
      `log lines with the ${name}`,
    ).toEqual([]);
    expect(joined.includes(secret), `the ${name} across wrapped lines`).toBe(false);
  }
});
