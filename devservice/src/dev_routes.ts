import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { periodFromKey } from './dates';
import { type FaultQueue, parseFault } from './faults';
import type { PushHub } from './push_hub';
import { type ReviewState, reviewStates } from './seed';
import { ServiceError } from './service_error';
import type { ServiceStore } from './store';
import type { TermsSettings } from './terms_page';
import { isObject, objectBody, optionalInteger, optionalText, requiredText } from './validation';

export interface DevContext {
  store: ServiceStore;
  faults: FaultQueue;
  push: PushHub;
  terms: TermsSettings;
  /** Reseeds; `medicines` seeds that many medicines instead of the setting's number, until the next reset. */
  reset: (medicines?: number) => void;
}

/** The header every control request carries; an HTML form or a plain cross-site request cannot send it. */
export const controlHeader = 'X-Dev-Control';
export const pushTokenHeader = 'X-Push-Token';

/**
 * Anchored at both ends, so a single blank or slash anywhere in the name rejects the whole topic.
 */
const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/**
 * Another site open in the developer's browser must not be able to reset data or inject faults. A custom
 * header needs a CORS preflight, which only the app's own origins pass; bodies must be JSON for the same reason.
 */
async function refuseCrossSite(request: FastifyRequest) {
  // Node lowercases incoming header names, so the lookup must use the lowercase form.
  if (request.headers[controlHeader.toLowerCase()] !== '1') {
    throw new ServiceError(403, `Development controls need the header ${controlHeader}: 1`);
  }
  // A chunked body has no content-length, so both headers are checked; a request without a body,
  // such as the fault DELETE, needs no content type.
  const hasBody =
    request.headers['transfer-encoding'] !== undefined ||
    (request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0');
  // Accepts "application/json" and "application/json; charset=utf-8" but not "application/jsonp";
  // a missing type becomes an empty text and is refused.
  if (hasBody && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    throw new ServiceError(415, 'Development controls take JSON bodies (Content-Type: application/json)');
  }
}

export function devRoutes(context: DevContext) {
  const { store, faults, push, terms } = context;

  const userOf = (username: string) => {
    const user = store.userByUsername(username);
    if (user === undefined) throw new ServiceError(404, `Unknown user ${username}`);
    return user;
  };
  const traderOf = (username: string) => userOf(username).trader_id;

  // The push event stream stays outside the control header rule: it only reads, for a caller who
  // holds the registration token. The token comes in a header, never in the URL, which servers,
  // proxies and browser histories keep.
  return async function routes(root: FastifyInstance) {
    root.register(controls);
    root.get('/push/stream', (request, reply) => {
      const header = request.headers[pushTokenHeader.toLowerCase()];
      const token = typeof header === 'string' ? header : '';
      if (!push.has(token)) throw new ServiceError(404, 'Unknown push registration token');
      reply.hijack();
      const stream = reply.raw;
      // Hijacked answers skip Fastify's header handling; keep the CORS headers set earlier.
      stream.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      stream.write('retry: 2000\n: connected\n\n');
      push.attach(token, stream);
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), 15_000);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        push.detach(token, stream);
      });
    });
  };

  async function controls(app: FastifyInstance) {
    app.addHook('onRequest', refuseCrossSite);

    app.post('/reset', async (request) => {
      const body = request.body === undefined || request.body === null ? {} : objectBody(request.body);
      context.reset(optionalInteger(body, 'medicines', 1, 5000));
      return { ok: true };
    });

    app.post('/period', async (request) => {
      const body = objectBody(request.body);
      const username = optionalText(body, 'username', 255) ?? 'demo';
      const period = periodFromKey(requiredText(body, 'period', 7));
      if (period === undefined) throw new ServiceError(400, '"period" must read YYYY-MM');
      const status = requiredText(body, 'status', 20);
      if (!(reviewStates as readonly string[]).includes(status)) {
        throw new ServiceError(400, `"status" must be one of ${reviewStates.join(', ')}`);
      }
      const remark = body.remark === undefined || body.remark === null ? null : requiredText(body, 'remark', 2000);
      store.setPeriodState(traderOf(username), period, status as ReviewState, remark);
      return { ok: true, period, status, remark };
    });

    app.post('/revoke', async (request) => {
      const username = requiredText(objectBody(request.body), 'username');
      return { ok: true, revoked: store.revokeSessions(userOf(username).user_id) };
    });

    // Whether a logout reached the service: the session it ended is no longer counted.
    app.get<{ Querystring: { username?: string } }>('/sessions', async (request) => {
      const username = request.query.username ?? 'demo';
      return { username, sessions: store.sessionCount(userOf(username).user_id) };
    });

    app.post('/terms', async (request) => {
      const body = objectBody(request.body);
      if (body.denyFraming !== undefined && typeof body.denyFraming !== 'boolean') {
        throw new ServiceError(400, '"denyFraming" must be true or false');
      }
      const status = body.status === null ? null : optionalInteger(body, 'status', 400, 599);
      if (body.denyFraming !== undefined) terms.denyFraming = body.denyFraming;
      if (status !== undefined) terms.status = status ?? undefined;
      return { ok: true, denyFraming: terms.denyFraming, status: terms.status ?? null };
    });

    app.post('/fault', async (request) => {
      faults.add(parseFault(request.body));
      return { ok: true, pending: faults.pending };
    });

    app.delete('/fault', async () => {
      faults.clear();
      return { ok: true };
    });

    app.get<{ Querystring: { username?: string } }>('/surveys', async (request) => {
      const username = request.query.username ?? 'demo';
      return { username, surveys: store.surveysOf(traderOf(username)) };
    });

    app.post('/push/register', async () => ({ token: push.register() }));

    // Deleting a token that is already gone is no error, as with the platform's push service.
    app.post('/push/unregister', async (request) => {
      push.unregister(requiredText(objectBody(request.body), 'token', 200));
      return { ok: true };
    });

    const tokenAndTopic = (input: unknown) => {
      const body = objectBody(input);
      const token = requiredText(body, 'token', 200);
      const topic = requiredText(body, 'topic', 900);
      if (!topicPattern.test(topic)) throw new ServiceError(400, 'Invalid topic name');
      return { token, topic };
    };

    app.post('/push/subscribe', async (request) => {
      const { token, topic } = tokenAndTopic(request.body);
      push.subscribe(token, topic);
      return { ok: true };
    });

    app.post('/push/unsubscribe', async (request) => {
      const { token, topic } = tokenAndTopic(request.body);
      push.unsubscribe(token, topic);
      return { ok: true };
    });

    app.get<{ Querystring: { token?: string } }>('/push/topics', async (request) => ({
      topics: push.topics(request.query.token ?? ''),
    }));

    app.post('/push/publish', async (request) => {
      const body = objectBody(request.body);
      const topic = optionalText(body, 'topic', 900);
      const token = optionalText(body, 'token', 200);
      const username = optionalText(body, 'username', 255);
      if (topic === undefined && token === undefined && username === undefined) {
        throw new ServiceError(400, 'Give "topic", "token" or "username"');
      }
      if (token !== undefined && username !== undefined)
        throw new ServiceError(400, 'Give "token" or "username", not both');
      if (topic !== undefined && !topicPattern.test(topic)) throw new ServiceError(400, 'Invalid topic name');
      if (token !== undefined && !push.has(token)) throw new ServiceError(404, 'Unknown push registration token');
      // A message to a user goes to the push tokens of the devices on which that user is signed in now.
      const tokens =
        token !== undefined
          ? [token]
          : username !== undefined
            ? store.pushTokensOf(userOf(username).user_id)
            : undefined;
      let notification: { title?: string; body?: string } | undefined;
      if (body.notification !== undefined) {
        const n = objectBody(body.notification);
        notification = { title: optionalText(n, 'title'), body: optionalText(n, 'body') };
      }
      const data: Record<string, string> = {};
      if (body.data !== undefined) {
        if (!isObject(body.data)) throw new ServiceError(400, '"data" must be an object of texts');
        for (const [key, value] of Object.entries(body.data)) {
          if (typeof value !== 'string') throw new ServiceError(400, `"data.${key}" must be a text`);
          data[key] = value;
        }
      }
      const delivered = push.publish({ topic, tokens }, notification === undefined ? { data } : { notification, data });
      return { delivered };
    });
  }
}
