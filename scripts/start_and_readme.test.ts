import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('the README settings table', () => {
  it('is one table that names every setting once', () => {
    const readme = readFileSync(new URL('README.md', root), 'utf8');
    const section = readme.slice(
      readme.indexOf('## Settings'),
      readme.indexOf('\n## ', readme.indexOf('## Settings') + 1),
    );
    const lines = section.split('\n');
    const rows = lines.flatMap((line, i) => (line.startsWith('|') ? [i] : []));
    // Header, rule and rows, one after the other: nothing breaks the table.
    expect(rows.at(-1)! - rows[0] + 1).toBe(rows.length);
    const names = rows.slice(2).flatMap((i) => lines[i].match(/`VITE_[A-Z0-9_]+`/g) ?? []);
    expect(names).toContain('`VITE_PLATFORM`');
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('scripts/start.sh', () => {
  let stop = () => {};
  afterEach(() => stop());

  it('moves the service and the app to the ports it is given, and the app talks to that service', async () => {
    const [servicePort, appPort] = [await freePort(), await freePort()];
    // A shell's environment: the test runner puts the .env values into its own.
    const shell = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    const child = spawn('bash', ['scripts/start.sh'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...shell,
        DEV_SERVICE_PORT: String(servicePort),
        APP_PORT: String(appPort),
        DEV_SERVICE_DB: ':memory:',
        START_SKIP_DEPS: '1',
      },
    });
    stop = () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    // Each server answers once it is up; the two start side by side.
    const answer = async (url: string): Promise<Response> => {
      for (const deadline = Date.now() + 80_000; ;) {
        try {
          return await fetch(url);
        } catch (error) {
          if (Date.now() > deadline) throw error;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
    };
    // The app's configuration module as the running development server hands it to the browser.
    const served = await (await answer(`http://127.0.0.1:${appPort}/src/core/platform/app_config.ts`)).text();
    expect(served).toContain(`http://127.0.0.1:${servicePort}/index.php/Services/`);
    expect(printed).toContain(`http://127.0.0.1:${appPort}/`);
    expect(printed).toContain(`http://127.0.0.1:${servicePort}/index.php/Services/`);
    // The home exchange answers 401 without a session.
    expect((await answer(`http://127.0.0.1:${servicePort}/index.php/Services/get/Home/up`)).status).toBe(401);
  }, 90_000);
});
