import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { periodFromKey } from './dates';
import { type FaultQueue, parseFault } from './faults';
import type { PushHub } from './push_hub';
import { type ReviewState, reviewStates } from './seed';
import { ServiceError } from './service_error';
import type { ServiceStore } from './store';
import { isObject, objectBody, optionalText, requiredText } from './validation';

export interface DevContext {
  store: ServiceStore;
  faults: FaultQueue;
  push: PushHub;
  reset: () => void;
}

const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function devRoutes(context: DevContext) {
  const { store, faults, push } = context;

  const traderOf = (username: string) => {
    const user = store.userByUsername(username);
    if (user === undefined) throw new ServiceError(404, `Unknown user ${username}`);
    return user.trader_id;
  };

  return async function routes(app: FastifyInstance) {
    app.post('/reset', async () => {
      context.reset();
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
      if (topic === undefined && token === undefined) throw new ServiceError(400, 'Give "topic" or "token"');
      if (topic !== undefined && !topicPattern.test(topic)) throw new ServiceError(400, 'Invalid topic name');
      if (token !== undefined && !push.has(token)) throw new ServiceError(404, 'Unknown push registration token');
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
      const delivered = push.publish({ topic, token }, notification === undefined ? { data } : { notification, data });
      return { delivered };
    });

    app.get<{ Querystring: { token?: string } }>('/push/stream', (request, reply) => {
      const token = request.query.token ?? '';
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
}
