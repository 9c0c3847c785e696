/*
 * Tests what the app concludes after sending a survey when the service's answer is odd, empty or
 * contradicts what it stored. Each test fills in a form, sets a fault on the development service
 * for the send path, sends, and compares the message shown with the draft on the device and, in
 * most cases, with the survey the service holds. A fault with store set keeps the survey despite
 * its answer; without it nothing is kept. The fault therefore has to be set before the send it is
 * meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, expect, signIn, test, visiblePage } from './support/fixtures';
import {
  answerAll,
  current,
  expectAnswered,
  formHeading,
  heldByService,
  openForm,
  openSurveyTab,
  period,
  periodCard,
  send,
  SEND_PATH,
  SENT,
  SERVER_FAILED,
  snackbar,
  storedDraft,
  surveyList,
  UNCERTAIN,
  WAITING_SENT,
} from './support/survey_flow';

// What became of a send is what the service holds, read back from its period list: the answer's
// body never decides alone.

const notReceived = (text: string) =>
  `Survei periode ${text} belum diterima server. Survei tetap tersimpan di perangkat, silakan kirim ulang.`;
const received = (text: string) => `Survei periode ${text} telah diterima server.`;
const rejected = period(2); // seeded as rejected (IDK04)

const statusChip = (page: Page, text = current.text) =>
  periodCard(surveyList(page), text).getByTestId('survey-status-chip');

function countSends(page: Page): () => number {
  let sends = 0;
  // Counts requests from this call on, whatever their answer, so call it before the first send.
  // The method check keeps reads out of the count, and the returned function gives the current
  // number each time.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(SEND_PATH)) sends++;
  });
  return () => sends;
}

// The bodies of a 2xx answer, each as a fault of the development service.
const BODIES: Array<{ name: string; fault: { status: number; body?: string } }> = [
  {
    name: '"status" 1 with a success message',
    fault: { status: 200, body: '{"status":1,"message":"Data berhasil disimpan"}' },
  },
  { name: '{}', fault: { status: 200, body: '{}' } },
  { name: 'an empty 200', fault: { status: 200, body: '' } },
  { name: 'a 204', fault: { status: 204, body: '' } },
  { name: '[]', fault: { status: 200, body: '[]' } },
  { name: 'null', fault: { status: 200, body: 'null' } },
  { name: 'a body "status" 422', fault: { status: 200, body: '{"status":422,"message":"Stok salah"}' } },
];

test('a send the service stored counts as sent whatever its answer said, and the draft goes', async ({ page }) => {
  // The whole form is filled in again for each of the seven bodies, which takes far longer than an
  // ordinary test.
  test.setTimeout(240_000);
  await signIn(page);
  for (const { name, fault } of BODIES) {
    await test.step(name, async () => {
      await openSurveyTab(page);
      const form = await openForm(page);
      const count = await answerAll(page, form);
      // The survey is stored while the answer is replaced. Even the body with "status" 422 must
      // therefore end as sent, because the read-back finds the survey.
      await dev.fault({ ...fault, path: SEND_PATH, store: true });
      await send(page, form);
      await expect(snackbar(page)).toHaveText(SENT);
      await expect(formHeading(page)).toHaveCount(0);
      await expect(statusChip(page)).toHaveText('Terkirim');
      expect((await heldByService())?.medicines).toHaveLength(count);
      expect(await storedDraft(page)).toBeNull();
      // Open the period again for the next answer.
      await dev.setPeriod({ period: current.key, status: 'IDK00' });
      // The period was reopened on the service only; reloading makes the app fetch it again before
      // the next round opens the form.
      await page.reload();
      await page.waitForURL('**/main/**');
    });
  }
});

test('a body that says nothing, with nothing held, is uncertain: the draft stays and is read back, never sent again', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const sends = countSends(page);
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  // Leaves six of the seven bodies. The one dropped is picked by "422" in its name, so renaming
  // that entry changes this test; its body is a clear refusal and is tested on its own below.
  const silent = BODIES.filter((b) => !b.name.includes('422'));
  for (const [i, { name, fault }] of silent.entries()) {
    await test.step(name, async () => {
      // Without store the service keeps nothing, so the read-back finds no survey. The form stays
      // open between rounds and is filled in only once.
      await dev.fault({ ...fault, path: SEND_PATH });
      await send(page, form);
      await expect(snackbar(page)).toHaveText(UNCERTAIN);
      await expect(formHeading(page)).toBeVisible();
      expect((await storedDraft(page))?.medicines).toHaveLength(count);
      // The outbox reads the period back by itself and tells what it found, once.
      await expect(snackbar(page)).toHaveText(notReceived(current.text), { timeout: 20_000 });
      // One send for each round: 1 after the first body, 6 after the last. A higher number would
      // mean that the outbox had sent again instead of only reading.
      expect(sends()).toBe(i + 1);
    });
  }
  await expectAnswered(form, count);
  expect((await storedDraft(page))?.medicines).toHaveLength(count);
  expect(await heldByService()).toBeUndefined();
});

test('a refusal in the body shows its message; a failure in the body waits and goes by itself', async ({ page }) => {
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  // A refusal needs the user, so the form stays open with its draft and the body's message is
  // shown after the app's own words.
  await dev.fault({ status: 200, body: '{"status":422,"message":"Stok salah"}', path: SEND_PATH });
  await send(page, form);
  await expect(snackbar(page)).toHaveText('Survei ditolak oleh server: Stok salah');
  await expect(formHeading(page)).toBeVisible();
  expect((await storedDraft(page))?.medicines).toHaveLength(count);

  // A failure of the server needs nothing from the user: the form closes, the draft waits, and a
  // later send goes through without another tap. Only then is the draft gone.
  await dev.fault({ status: 200, body: '{"status":503,"message":"Sibuk"}', path: SEND_PATH });
  await send(page, form);
  await expect(snackbar(page)).toHaveText(SERVER_FAILED);
  await expect(formHeading(page)).toHaveCount(0);
  await expect(snackbar(page)).toHaveText(WAITING_SENT, { timeout: 20_000 });
  await expect(statusChip(page)).toHaveText('Terkirim');
  expect((await heldByService())?.medicines).toHaveLength(count);
  expect(await storedDraft(page)).toBeNull();
});

test('a read-back that fails keeps the send uncertain until a read tells it was received', async ({ page }) => {
  const sends = countSends(page);
  await signIn(page);
  await openSurveyTab(page);
  const form = await openForm(page);
  const count = await answerAll(page, form);
  await dev.fault({ status: 200, body: '{}', path: SEND_PATH, store: true });
  // The second fault hits the read that should settle the first. The service holds the survey, but
  // the app cannot know that yet, so it must keep the draft.
  await dev.fault({ status: 500, path: 'get/Survey/' });
  await send(page, form);
  await expect(snackbar(page)).toHaveText(UNCERTAIN);
  expect((await storedDraft(page))?.medicines).toHaveLength(count);
  await expect(snackbar(page)).toHaveText(received(current.text), { timeout: 20_000 });
  expect(await storedDraft(page)).toBeNull();
  // Still one send, so the good news came from a later read and not from sending again.
  expect(sends()).toBe(1);
});

test('a revision counts as sent only once the period is no longer shown rejected', async ({ page }) => {
  await signIn(page);
  // The rejected period may lie in another year than the current one, so the tab is opened for its
  // year.
  await openSurveyTab(page, rejected.year);
  let form: Locator = await openForm(page, rejected.text);
  // Not stored: the period still shows rejected, so the answer's "status" 1 proves nothing.
  await dev.fault({ status: 200, body: '{"status":1,"message":"Data berhasil disimpan"}', path: SEND_PATH });
  await send(page, form);
  await expect(snackbar(page)).toHaveText(UNCERTAIN);
  await expect(formHeading(page)).toBeVisible();
  expect(await storedDraft(page, rejected.iso)).not.toBeNull();

  // The form is still open after the uncertain send, so the shown page is used instead of opening
  // the period again.
  form = visiblePage(page);
  // Same answer as before, but this time the survey is stored. Only that differs, so the change
  // from uncertain to sent comes from what the service holds.
  await dev.fault({
    status: 200,
    body: '{"status":1,"message":"Data berhasil disimpan"}',
    path: SEND_PATH,
    store: true,
  });
  await send(page, form);
  await expect(snackbar(page)).toHaveText(SENT);
  await expect(statusChip(page, rejected.text)).toHaveText('Terkirim');
  expect(await storedDraft(page, rejected.iso)).toBeNull();
});
