/*
 * Runs the push client against a real development service on a local port, so that registration,
 * topics and the event stream are tested over HTTP. One service lives through all the tests; a
 * fresh store per test keeps their installs apart. A delivery test first asks for the next
 * message, then publishes through the service's control routes until a stream has been reached,
 * and only then awaits the message.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../devservice/src/server';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { DEV_PUSH_TOKEN_KEY, DevPushClient } from './dev_push_client';
import type { PushMessage } from './push_client';

let service: FastifyInstance;
let origin: string;

async function startService() {
  service = buildServer({ controls: true });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  // Node gives a string for a pipe and null when not listening; ruling both out lets the port be
  // read.
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
}

beforeAll(() => startService());
afterAll(() => service.close());

const clients: DevPushClient[] = [];
afterEach(() => {
  // Emptying the list while closing means each client is closed once, also after a failed test,
  // and before the service itself shuts down.
  for (const c of clients.splice(0)) c.close();
});

/**
 * Pass the store of an earlier client to act as the same install after a restart.
 */
function makeSut(store = new MemoryKeyValueStore()) {
  const client = new DevPushClient({ origin, store, log: () => {} });
  clients.push(client);
  return { client, store };
}

async function dev(path: string, body?: unknown) {
  const response = await fetch(`${origin}/__dev/push/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers:
      body === undefined ? { 'X-Dev-Control': '1' } : { 'X-Dev-Control': '1', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Resolves with the next message the client delivers. */
function nextMessage(client: DevPushClient): Promise<PushMessage> {
  // A promise settles once, so later messages to this handler change nothing. Call this before
  // publishing, or the message may arrive with no handler to take it.
  return new Promise((resolve) => void client.onMessage(resolve));
}

/** Publishes until the client's stream is attached (the service counts the streams it reached). */
async function publishWhenListening(target: Record<string, unknown>) {
  for (;;) {
    const { delivered } = await dev('publish', target);
    // A count of 0 means that no stream got the message, so publishing again cannot deliver it
    // twice.
    if ((delivered as number) > 0) return;
    // Service and client share this process: setImmediate gives their network events a turn
    // between attempts.
    await new Promise((r) => setImmediate(r));
  }
}

describe('DevPushClient', () => {
  it('sends its token to the event stream in a header, never in the URL', async () => {
    const requests: Array<{ url: string; headers: Record<string, string> }> = [];
    const store = new MemoryKeyValueStore();
    const client = new DevPushClient({
      origin,
      store,
      log: () => {},
      fetch: (input, init) => {
        requests.push({
          url: input instanceof Request ? input.url : input.toString(),
          headers: { ...(init?.headers as Record<string, string>) },
        });
        return fetch(input, init);
      },
    });
    // Built without makeSut, so it must be listed here for afterEach to close it.
    clients.push(client);
    const received = nextMessage(client);
    await publishWhenListening({ token: await client.getToken(), data: { type: 'x' } });
    expect((await received).data).toEqual({ type: 'x' });
    const token = await client.getToken();
    const stream = requests.find((r) => r.url.includes('/push/stream'))!;
    expect(stream.headers['X-Push-Token']).toBe(token);
    // Covers every recorded request, not just the one that opened the stream.
    expect(requests.every((r) => !r.url.includes(token))).toBe(true);
  });

  it('registers once per install and keeps the token under its own key', async () => {
    const { client, store } = makeSut();
    const token = await client.getToken();
    expect(await client.getToken()).toBe(token);
    expect(await store.get(DEV_PUSH_TOKEN_KEY)).toBe(token);
    // The token must not end up in the entry that holds the signed-in user.
    expect(await store.get(USER_KEY)).toBeNull();
    // A restart of the app reads the same install's token back.
    expect(await makeSut(store).client.getToken()).toBe(token);
  });

  it('subscribes and unsubscribes topics at the service', async () => {
    const { client } = makeSut();
    const token = await client.getToken();
    await client.subscribeToTopic('announcement');
    await client.subscribeToTopic('reminder');
    await client.unsubscribeFromTopic('reminder');
    expect((await dev(`topics?token=${encodeURIComponent(token)}`)).topics).toEqual(['announcement']);
  });

  it('delivers a message published to a subscribed topic', async () => {
    const { client } = makeSut();
    await client.subscribeToTopic('announcement');
    const received = nextMessage(client);
    await publishWhenListening({
      topic: 'announcement',
      notification: { title: 'Survei dibuka', body: 'Isi survei bulan ini' },
      data: { type: 'announcement' },
    });
    const message = await received;
    expect(message).toMatchObject({
      notification: { title: 'Survei dibuka', body: 'Isi survei bulan ini' },
      data: { type: 'announcement' },
    });
    // The id differs from message to message, so only its presence is checked.
    expect(message.messageId).toMatch(/.+/);
  });

  it('delivers a data-only message without a notification part', async () => {
    const { client } = makeSut();
    const token = await client.getToken();
    const received = nextMessage(client);
    await publishWhenListening({ token, data: { type: 'reminder' } });
    expect(await received).toMatchObject({ notification: null, data: { type: 'reminder' } });
  });

  it.each([
    ['a topic change', async (c: DevPushClient) => c.subscribeToTopic('announcement')],
    ['the event stream', async (c: DevPushClient) => void c.onMessage(() => {})],
  ])('registers again when the service no longer knows the stored token, found by %s', async (_name, use) => {
    const store = new MemoryKeyValueStore();
    // Written straight to the store, this token was never issued by the running service, as if the
    // service had lost its registrations.
    await store.set(DEV_PUSH_TOKEN_KEY, 'token-from-an-earlier-service');
    const { client } = makeSut(store);
    // Listen before using the client, since the new token may be announced while that call is
    // still running.
    const refreshed = new Promise<string>((resolve) => void client.onTokenRefresh(resolve));
    await use(client);
    const token = await refreshed;
    expect(token).not.toBe('token-from-an-earlier-service');
    expect(await client.getToken()).toBe(token);
    expect(await store.get(DEV_PUSH_TOKEN_KEY)).toBe(token);
  });
  it('registers a new token after deleteToken, and the event stream moves to it', async () => {
    const { client, store } = makeSut();
    const old = await client.getToken();
    await client.subscribeToTopic('announcement');
    const received = nextMessage(client);
    await publishWhenListening({ token: old, data: { n: '1' } });
    // Receiving this message proves that the stream was attached under the old token, so the later
    // delivery shows a real move to the new one.
    await received;

    await client.deleteToken();
    expect(await store.get(DEV_PUSH_TOKEN_KEY)).toBeNull();
    const fresh = await client.getToken();
    expect(fresh).not.toBe(old);
    expect(await store.get(DEV_PUSH_TOKEN_KEY)).toBe(fresh);
    // The topics stayed with the old token: the new one starts with none.
    expect((await dev(`topics?token=${encodeURIComponent(fresh)}`)).topics).toEqual([]);
    const next = nextMessage(client);
    // Returns only when a stream registered under the new token has been reached.
    await publishWhenListening({ token: fresh, data: { n: '2' } });
    expect(await next).toMatchObject({ data: { n: '2' } });
  });
});
