import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, openProfile, signIn, test } from './support/fixtures';

// Once the home tab shows, the session record is on disk: a browser killed right then (no
// shutdown, nothing flushed) starts signed in, also offline, where the kept work is.

test('a browser killed a moment after sign-in starts signed in', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'h-kill-'));
  const open = () => openProfile(profile);
  try {
    const first = await open();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto('/login');
    await signIn(page);
    await expect(page.getByRole('tab', { name: 'Survey' })).toBeVisible();
    // The browser this test started, ended the hard way by its own process ids.
    const pids = execFileSync('pgrep', ['-f', `user-data-dir=${profile}`], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
    expect(pids.length).toBeGreaterThan(0);
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already with its parent.
      }
    }
    await first.close().catch(() => undefined);

    const second = await open();
    try {
      const again = second.pages()[0] ?? (await second.newPage());
      await again.goto('/');
      await again.waitForURL('**/main/home', { timeout: 20_000 });
      await expect(again.getByRole('tab', { name: 'Survey' })).toBeVisible();
    } finally {
      await second.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
