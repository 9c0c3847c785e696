// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationDialog } from './notification_dialog';

// Unmounts after each test; a dialog left behind would make getByRole('dialog') find two and
// throw.
afterEach(cleanup);

describe('NotificationDialog fed hostile texts', () => {
  it.each([
    ['an image with a handler', '<img src=x onerror="window.__hit=1">'],
    ['a script', '<script>window.__hit=1</script>'],
    ['a javascript: link', '<a href="javascript:alert(1)">buka</a>'],
  ])('shows %s as plain text, creating no element', (_name, text) => {
    render(<NotificationDialog title={text} desc={text} date={text} onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog');
    // The dialog's own markup uses none of these tags, so a match could only come from the text.
    expect(dialog.querySelector('img, script, a, iframe')).toBeNull();
    // The same text is also the description and the date, so the selector is needed to narrow
    // three matches to one.
    expect(screen.getByText(text, { selector: '.notification-dialog-title' })).toBeInTheDocument();
    expect(screen.getByText(text, { selector: '.notification-dialog-desc' })).toBeInTheDocument();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('shows an empty dialog, still closable, when the link brought no texts', () => {
    render(<NotificationDialog onClose={() => undefined} />);
    // The button label is the whole text: missing title, description and date become empty
    // strings, and fromOutside defaults to false, so no warning is drawn.
    expect(screen.getByRole('dialog')).toHaveTextContent(/^Tutup$/);
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeEnabled();
  });
});

describe('NotificationDialog opened from outside the app', () => {
  const WARNING = 'Pesan ini dibuka dari tautan di luar aplikasi. Jangan berikan password anda kepada siapa pun.';
  it.each([
    [true, 1],
    [false, 0],
  ])('fromOutside=%s shows the warning %i time(s)', (fromOutside, count) => {
    render(
      <NotificationDialog title="Pemberitahuan Resmi" desc="x" fromOutside={fromOutside} onClose={() => undefined} />,
    );
    // queryAllByText gives an empty array when nothing matches, where getAllByText would throw, so
    // a count of 0 can be checked.
    expect(screen.queryAllByText(WARNING)).toHaveLength(count);
  });
});
