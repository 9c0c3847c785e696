import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Ports of this run, shared with the test workers through the environment, so that several runs on
// one machine do not collide. Default: 8797 (service) and 4183 (app).
process.env.E2E_SERVICE_PORT ??= '8797';
process.env.E2E_APP_PORT ??= String(Number(process.env.E2E_SERVICE_PORT) - 4614);
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT);
export const APP_PORT = Number(process.env.E2E_APP_PORT);
const OUT_DIR = `dist-e2e-${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  // One development service with one database serves every test: run them one after another.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx devservice/src/main.ts',
      env: {
        DEV_SERVICE_PORT: String(SERVICE_PORT),
        DEV_SERVICE_DB: ':memory:',
        DEV_SERVICE_CONTROLS: '1',
      },
      // Any answer counts as up: the home exchange answers 401 without a session.
      url: `http://127.0.0.1:${SERVICE_PORT}/index.php/Services/get/Home/up`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode e2e --outDir ${OUT_DIR} --emptyOutDir && npx vite preview --mode e2e --outDir ${OUT_DIR} --port ${APP_PORT}`,
      // The build talks to this run's service.
      env: {
        VITE_API_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}/index.php/Services/`,
        VITE_TERMS_URL: `http://127.0.0.1:${SERVICE_PORT}/terms.html`,
        VITE_CACHE_DIR: `node_modules/.vite-e2e-${APP_PORT}`,
      },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
