// The build drops the Ionic components nothing renders. Every Ionic element a screen does show must
// still be a defined custom element (an undefined one renders as a bare inline box without its look).
import { expect, signIn, test, visiblePage } from './support/fixtures';
import { openSurveyTab, current, periodCard } from './support/survey_flow';
import type { Page } from '@playwright/test';

/** The ion-* tags on the page, light DOM and shadow roots, with whether each is defined. */
function ionicTags(page: Page): Promise<{ defined: string[]; undefined: string[] }> {
  return page.evaluate(() => {
    // Sets keep one entry per tag however often it occurs; they become sorted arrays at the end,
    // which gives a stable order in failure messages.
    const defined = new Set<string>();
    const missing = new Set<string>();
    // Walks one tree and calls itself for the shadow roots it finds, because querySelectorAll does
    // not look inside them.
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.localName;
        // customElements.get returns undefined for a name that was never registered, which sends
        // the tag to `missing`.
        if (tag.startsWith('ion-')) (customElements.get(tag) ? defined : missing).add(tag);
        // A closed shadow root reads as null here, so its content is not visited.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return { defined: [...defined].sort(), undefined: [...missing].sort() };
  });
}

/**
 * `mustHave` guards against an empty success: a screen without a single Ionic element has no
 * undefined ones either. With an empty list, only the check for undefined elements remains.
 * `screen` appears in the failure message.
 */
async function expectAllDefined(page: Page, screen: string, mustHave: string[]): Promise<void> {
  const tags = await ionicTags(page);
  expect(tags.undefined, `undefined Ionic elements on ${screen}`).toEqual([]);
  for (const tag of mustHave) expect(tags.defined, `${tag} on ${screen}`).toContain(tag);
}

test('every Ionic element the screens show is defined and drawn', async ({ page }) => {
  // Walks through the app in one session and checks the elements at each stop. Every check follows
  // a wait for something on that screen, since elements not yet rendered would be missed.
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 20_000 });
  await expect(visiblePage(page).getByText('Masuk ke akun anda')).toBeVisible();
  await expectAllDefined(page, 'login', ['ion-app', 'ion-router-outlet', 'ion-content']);
  // The start-up screens draw their icons inline, without the icon element.
  await expect(visiblePage(page).locator('.login-eye-icon svg')).toBeVisible();

  await page.getByRole('button', { name: 'Lupa Password?' }).click();
  await page.waitForURL('**/login/forgotPassword');
  await expect(visiblePage(page).getByText('Masukkan ID pengguna yang anda gunakan')).toBeVisible();
  // Nothing is required by name here; whatever Ionic elements the page shows must still be
  // defined.
  await expectAllDefined(page, 'password reset', []);
  await visiblePage(page).getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/login');

  await page.getByRole('button', { name: 'Perjanjian Pengguna & Kebijakan Privasi' }).click();
  await page.waitForURL('**/login/term');
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Perjanjian Pengguna & Kebijakan Privasi' }),
  ).toBeVisible();
  await expectAllDefined(page, 'terms', ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button']);
  await visiblePage(page).getByRole('button', { name: 'Kembali' }).click();
  await page.waitForURL('**/login');

  // The password reset and terms pages are visited before this, while the login page that links to
  // them is on screen.
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expectAllDefined(page, 'home', ['ion-refresher', 'ion-refresher-content', 'ion-spinner', 'ion-icon']);

  const list = await openSurveyTab(page, current.year);
  await expectAllDefined(page, 'survey list', []);
  await periodCard(list, current.text).click();
  const info = visiblePage(page);
  await info.getByRole('button', { name: 'Mulai Survei' }).click();
  const form = visiblePage(page);
  // Opens an item so that the editor's modal and backdrop are in the document when the tags are
  // collected.
  await form.getByTestId('survey-item-card').first().click();
  const sheet = page.getByTestId('survey-form-sheet');
  await expect(sheet).toBeVisible();
  await expectAllDefined(page, 'survey form with its editor', ['ion-modal', 'ion-backdrop']);
  // Leaves the editor by its cancel button, and waits for it to go, before the send button behind
  // it is used.
  await sheet.getByRole('button', { name: 'Batal' }).click();
  await expect(sheet).toBeHidden();
  await form.getByRole('button', { name: 'Kirim Survei' }).click();
  const summary = page.getByTestId('survey-summary');
  await expect(summary).toBeVisible();
  // By now the editor is closed, so the modal found belongs to the summary or is still in the
  // document from before.
  await expectAllDefined(page, 'send summary', ['ion-modal']);
  await summary.getByRole('button', { name: 'Kirim', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toBeVisible();
  await expectAllDefined(page, 'send confirmation', []);
  // Escape dismisses the question instead of confirming it, so this walk does not go through with
  // the sending.
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await page.goto('/main/notification');

  await page.waitForURL('**/main/notification', { timeout: 20_000 });
  // Skips entries hidden from assistive technology, which could otherwise come first and not be
  // meant for clicking.
  const first = page.locator('.notification-item:not([aria-hidden="true"])').first();
  await first.click();
  await expect(page.getByTestId('dialog-page')).toBeVisible();
  await expectAllDefined(page, 'notification detail', []);
  await page.keyboard.press('Escape');
  // Asks for the dialog to be gone from the document, not merely invisible, before the tab bar is
  // used.
  await expect(page.getByTestId('dialog-page')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.waitForURL('**/main/account');
  await expectAllDefined(page, 'account', []);
});
