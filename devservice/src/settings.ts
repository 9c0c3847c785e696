/**
 * Turns environment variables into one typed settings object. readSettings passes each variable to
 * a small parser for its kind, which returns the fallback when the variable is unset and otherwise
 * checks or copies the text. A malformed number or flag throws an error naming the variable, so no
 * partly read settings are returned.
 */
export interface ServiceSettings {
  port: number;
  host: string;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  database: string;
  clientKey: string;
  demoPassword: string;
  seed: number;
  controls: boolean;
  medicines: number;
  announcements: number;
  /** Exact origins allowed by CORS; absent means any http://localhost or http://127.0.0.1 origin. */
  corsOrigins?: string[];
  reset: boolean;
  logRequests: boolean;
  /** Login tries a minute per user ID and address before 429; 0 turns the limit off. */
  loginTriesPerMinute: number;
}

/**
 * readSettings takes its fallbacks from here except for reset and logRequests, whose fallbacks are
 * literals there; changing those two here does not alter what it returns.
 */
export const defaultSettings: ServiceSettings = {
  port: 8787,
  host: '127.0.0.1',
  database: './devservice/data/dev.sqlite',
  clientKey: 'dev-client-key',
  demoPassword: 'demo1234',
  seed: 1,
  controls: true,
  medicines: 12,
  announcements: 47,
  reset: false,
  logRequests: false,
  loginTriesPerMinute: 10,
};

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  // Blank text has to be caught before the conversion, since Number('') is 0 and would pass as a
  // real value.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // Text such as "abc" becomes NaN, which isInteger refuses. Both bounds are inclusive.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw.trim())) return true;
  if (/^(0|false|no|off)$/i.test(raw.trim())) return false;
  throw new Error(`${name} must be 1 or 0`);
}

/**
 * Unlike the number and flag parsers, this one does not trim: a value of spaces only is kept as it
 * stands.
 */
function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function readSettings(env: Env): ServiceSettings {
  const origins = env.DEV_SERVICE_CORS_ORIGINS;
  return {
    port: integer(env, 'DEV_SERVICE_PORT', defaultSettings.port, 0, 65535),
    host: text(env, 'DEV_SERVICE_HOST', defaultSettings.host),
    database: text(env, 'DEV_SERVICE_DB', defaultSettings.database),
    clientKey: text(env, 'DEV_SERVICE_CLIENT_KEY', defaultSettings.clientKey),
    demoPassword: text(env, 'DEV_SERVICE_DEMO_PASSWORD', defaultSettings.demoPassword),
    seed: integer(env, 'DEV_SERVICE_SEED', defaultSettings.seed, 0, 2 ** 31 - 1),
    controls: flag(env, 'DEV_SERVICE_CONTROLS', defaultSettings.controls),
    medicines: integer(env, 'DEV_SERVICE_MEDICINES', defaultSettings.medicines, 1, 5000),
    announcements: integer(env, 'DEV_SERVICE_ANNOUNCEMENTS', defaultSettings.announcements, 0, 5000),
    corsOrigins:
      origins && origins.trim() !== ''
        ? origins
            .split(',')
            .map((o) => o.trim())
            .filter((o) => o !== '')
        : undefined,
    reset: flag(env, 'DEV_SERVICE_RESET', false),
    logRequests: flag(env, 'DEV_SERVICE_LOG', true),
    loginTriesPerMinute: integer(env, 'DEV_SERVICE_LOGIN_LIMIT', defaultSettings.loginTriesPerMinute, 0, 100_000),
  };
}
