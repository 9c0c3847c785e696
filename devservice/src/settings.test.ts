// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('settings', () => {
  it('default to the documented values', () => {
    // logRequests is overridden because readSettings falls back to true for it, while
    // defaultSettings holds false. toEqual treats an undefined property like an absent one.
    expect(readSettings({})).toEqual({ ...defaultSettings, corsOrigins: undefined, logRequests: true });
  });

  it('read every variable', () => {
    // Each value differs from its fallback, so a variable that went unread would fail the
    // comparison. The zeros for port and login limit also show that 0 is not taken for unset.
    expect(
      readSettings({
        DEV_SERVICE_PORT: '0',
        DEV_SERVICE_HOST: '0.0.0.0',
        DEV_SERVICE_DB: ':memory:',
        DEV_SERVICE_CLIENT_KEY: 'k',
        DEV_SERVICE_DEMO_PASSWORD: 'p',
        DEV_SERVICE_SEED: '7',
        DEV_SERVICE_CONTROLS: '0',
        DEV_SERVICE_MEDICINES: '300',
        DEV_SERVICE_ANNOUNCEMENTS: '400',
        DEV_SERVICE_CORS_ORIGINS: 'http://a.test:1, http://b.test',
        DEV_SERVICE_RESET: '1',
        DEV_SERVICE_LOG: '0',
        DEV_SERVICE_LOGIN_LIMIT: '0',
      }),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      database: ':memory:',
      clientKey: 'k',
      demoPassword: 'p',
      seed: 7,
      controls: false,
      medicines: 300,
      announcements: 400,
      corsOrigins: ['http://a.test:1', 'http://b.test'],
      reset: true,
      logRequests: false,
      loginTriesPerMinute: 0,
    });
  });

  it.each([
    ['DEV_SERVICE_PORT', '70000'],
    ['DEV_SERVICE_MEDICINES', '0'],
    ['DEV_SERVICE_SEED', 'abc'],
    ['DEV_SERVICE_CONTROLS', 'maybe'],
  ])('refuse %s=%s', (name, value) => {
    // toThrow with a string looks for it within the message, so the error must name the offending
    // variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
