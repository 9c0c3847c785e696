/*
 * Builds the Fastify app of the development service: it opens the database, seeds it where needed
 * and ties the routes to state created once per call. A request under the service's base path
 * first meets the fault hook, which may delay it, cut it off, answer it, or note a fault for the
 * send hook to apply to the finished answer. The control routes share the store, fault queue and
 * push hub with this wiring, so a control call changes what later service requests meet. Closing
 * first ends push streams and waiting delays, then closes the database.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerCompression } from './compression';
import { hashPassword, verifyPasswordSync } from './credentials';
import { LoginThrottle } from './login_throttle';
import { type Db, createTables, dropTables, isSeeded, openDatabase, seedOptions } from './database';
import { controlHeader, devRoutes, pushTokenHeader } from './dev_routes';
import { type Fault, FaultQueue, withoutKey } from './faults';
import { PushHub } from './push_hub';
import { seedDatabase, users } from './seed';
import { TermsSettings, registerTermsPage } from './terms_page';
import { ServiceError, errorBody } from './service_error';
import { basePath, serviceRoutes } from './service_routes';
import { defaultSettings, type ServiceSettings } from './settings';
import { ServiceStore } from './store';

/**
 * Port and host are left out because building the app does not listen; that is up to the caller.
 */
export interface BuildOptions extends Partial<Omit<ServiceSettings, 'port' | 'host'>> {
  /** The service's clock; tests pin it. */
  now?: () => Date;
}

/**
 * Anchored at both ends, so a host name that merely begins with localhost does not match, nor does
 * https.
 */
const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * The development web service. Without `database` it keeps its data in memory, which is what tests want;
 * `main` passes the file from the settings.
 */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  // Later spreads win, so a caller's option replaces both the defaults and the in-memory database.
  // A key passed with the value undefined replaces them too.
  const settings: ServiceSettings = { ...defaultSettings, database: ':memory:', logRequests: false, ...options };
  const now = options.now ?? (() => new Date());
  const db = openDatabase(settings.database);
  const store = new ServiceStore(db);
  const faults = new FaultQueue();
  const push = new PushHub();
  const terms = new TermsSettings();
  const loginThrottle = new LoginThrottle(settings.loginTriesPerMinute);
  // The cancel functions of delays still running, so that closing the server can end them early.
  const pendingDelays = new Set<() => void>();

  // Hashed once per process: reseeding for every test would otherwise spend most of its time in scrypt.
  const passwordHashes = new Map<string, string>();
  // The password is fixed for this built server, so a cached hash stays right through every
  // reseed.
  const passwordHash = (username: string) => {
    let hash = passwordHashes.get(username);
    if (hash === undefined) {
      hash = hashPassword(settings.demoPassword);
      passwordHashes.set(username, hash);
    }
    return hash;
  };
  // Tables are dropped and recreated in one transaction, so a failure there leaves the old ones.
  // Called with undefined, as a reset without a number does, it uses the configured count of
  // medicines.
  const reseed = (medicines = settings.medicines) => {
    db.transaction(() => {
      dropTables(db);
      createTables(db);
    })();
    seedDatabase(db, {
      seed: settings.seed,
      medicines,
      announcements: settings.announcements,
      now: now(),
      passwordHash,
    });
  };
  // A database already seeded keeps its data, and only the passwords are brought up to date.
  if (settings.reset || !isSeeded(db)) reseed();
  else keepSeededPasswordsInStep(db, settings.demoPassword);

  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: 'info',
          // Headers carry bearer and push tokens, and query strings are the caller's: neither is logged.
          serializers: {
            req: (req: { method?: string; url?: string }) => ({
              method: req.method,
              path: (req.url ?? '').split('?')[0],
            }),
            res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    forceCloseConnections: true,
    bodyLimit: 5 * 1024 * 1024,
  });
  const log = (line: string) => app.log.info(line);
  const seededWith = seedOptions(db);
  // An unrecorded number of announcements is not counted as a difference. The data is kept either
  // way; this only warns.
  if (
    seededWith !== undefined &&
    (seededWith.seed !== settings.seed ||
      seededWith.medicines !== settings.medicines ||
      (seededWith.announcements !== undefined && seededWith.announcements !== settings.announcements))
  ) {
    app.log.warn(
      `The database was seeded with seed ${seededWith.seed}, ${seededWith.medicines} medicines and ` +
        `${seededWith.announcements ?? 'an unrecorded number of'} announcements; ` +
        'start with DEV_SERVICE_RESET=1 to reseed with the current settings',
    );
  }

  app.register(cors, {
    origin: (origin, callback) => {
      // Requests without an Origin header, as from command-line clients, are let through.
      if (origin === undefined) return callback(null, true);
      const allowed =
        settings.corsOrigins === undefined
          ? localOrigin.test(origin)
          : settings.corsOrigins.includes('*') || settings.corsOrigins.includes(origin);
      callback(null, allowed);
    },
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', controlHeader, pushTokenHeader],
    // The app's terms screen reads these to tell whether the terms page lets itself be framed.
    exposedHeaders: ['X-Frame-Options', 'Content-Security-Policy'],
    maxAge: 600,
  });

  const faultOf = new WeakMap<FastifyRequest, Fault>();
  app.addHook('onRequest', async (request, reply) => {
    // Preflights must not use up a fault meant for the request that follows them.
    if (request.method === 'OPTIONS' || !request.url.startsWith(basePath)) return;
    const fault = faults.take(request.url.split('?')[0]);
    if (fault === undefined) return;
    // A delay combines with the rest: 500 ms with status 503 waits half a second and then answers
    // 503, while a delay alone goes on to the normal answer.
    if (fault.delayMs !== undefined && fault.delayMs > 0) {
      const finished = await delay(fault.delayMs, pendingDelays, request);
      if (!finished) {
        // After hijack Fastify no longer answers by itself, which it would otherwise try on a
        // destroyed connection.
        reply.hijack();
        request.raw.destroy();
        return reply;
      }
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // Checked before the status and body below, which would answer at once and keep the request
    // from reaching its route.
    if (fault.store) {
      faultOf.set(request, fault);
      return;
    }
    // This answer ends the request, so an omitKey in the same fault has no effect.
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      if (fault.body !== undefined) reply.code(status).type('application/json; charset=utf-8').send(fault.body);
      else reply.code(status).send(errorBody(status, 'Injected fault'));
      return reply;
    }
    if (fault.omitKey !== undefined) faultOf.set(request, fault);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf.get(request);
    // Stored as usual; only a successful answer is replaced, an error (409, 422) is kept.
    if (fault?.store && reply.statusCode >= 200 && reply.statusCode < 300) {
      reply.code(fault.status ?? 200).type('application/json; charset=utf-8');
      return fault.body ?? '';
    }
    if (fault?.omitKey === undefined || typeof payload !== 'string') return payload;
    return withoutKey(payload, fault.omitKey);
  });
  // After the fault hook, which edits the plain JSON.
  registerCompression(app);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error instanceof ServiceError ? error.statusCode : error.statusCode;
    // Any error with a 4xx status keeps its message, such as the hub's 404 for an unknown token.
    // Everything else is logged and answered with a general text.
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(status, error.message));
    }
    request.log.error(error);
    return reply.code(500).send(errorBody(500, 'Internal server error'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(404, `No such path: ${request.method} ${request.url.split('?')[0]}`));
  });

  app.register(
    serviceRoutes({
      store,
      clientKey: settings.clientKey,
      now,
      log,
      loginThrottle,
      // Only the topics go; the registration and its open streams stay for the next user of the
      // device.
      releasePushToken: (t) => push.dropTopics(t),
    }),
    {
      prefix: basePath.slice(0, -1),
    },
  );
  registerTermsPage(app, terms);
  if (settings.controls) {
    app.register(
      devRoutes({
        store,
        faults,
        push,
        terms,
        // The browser tests sign in as the same user many times a minute: each starts with a fresh count.
        reset: (medicines) => {
          faults.clear();
          loginThrottle.clear();
          terms.reset();
          reseed(medicines);
        },
      }),
      { prefix: '/__dev' },
    );
  }

  app.addHook('preClose', async () => {
    push.endStreams();
    // Each cancel deletes itself from the set during this loop, which a JavaScript Set allows.
    for (const cancel of pendingDelays) cancel();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

/** Waits, unless the server closes or the client goes away first; true when the full time passed. */
function delay(ms: number, pending: Set<() => void>, request: FastifyRequest): Promise<boolean> {
  return new Promise((resolve) => {
    // The single way out for the timer, the cancel and the client's departure: it removes the
    // other two, so nothing stays registered after the wait.
    const finish = (completed: boolean) => {
      clearTimeout(timer);
      pending.delete(cancel);
      request.raw.off('close', onClose);
      resolve(completed);
    };
    const cancel = () => finish(false);
    const onClose = () => {
      if (request.raw.destroyed) finish(false);
    };
    const timer = setTimeout(() => finish(true), ms);
    pending.add(cancel);
    request.raw.on('close', onClose);
  });
}

/** The password is a setting: when it changed since seeding, the seeded users take the new one. */
function keepSeededPasswordsInStep(db: Db, password: string): void {
  const update = db.prepare(`UPDATE users SET password_hash = ? WHERE username = ?`);
  const read = db.prepare(`SELECT password_hash FROM users WHERE username = ?`);
  // A hash is replaced only when it no longer verifies, which spares rehashing on each start; a
  // seeded user missing from the table is skipped.
  for (const user of users) {
    const row = read.get(user.username) as { password_hash: string } | undefined;
    if (row !== undefined && !verifyPasswordSync(password, row.password_hash))
      update.run(hashPassword(password), user.username);
  }
}
