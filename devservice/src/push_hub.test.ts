// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sut, makeSut } from './test_support';

/**
 * One server serves every test here, and push registrations outlive the test that made them. Each
 * test therefore registers its own tokens and closes its streams, because a stream left open on a
 * subscribed token would raise a later test's delivered count.
 */
let sut: Sut;
beforeAll(async () => {
  sut = await makeSut();
});
afterAll(() => sut.close());

/** An open event stream of one registration, read event by event; it sends its token but no control header. */
async function openStream(token: string, origin?: string) {
  // The server holds the response open, so aborting the fetch is how a test ends the stream from
  // its own side.
  const controller = new AbortController();
  const response = await fetch(`${sut.origin}/__dev/push/stream`, {
    signal: controller.signal,
    headers: origin === undefined ? { 'X-Push-Token': token } : { 'X-Push-Token': token, Origin: origin },
  });
  // The decoder stream keeps a multi-byte character whole when it is split between two network
  // chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const nextEvent = async (): Promise<{ event: string; data: any }> => {
    // Chunks do not line up with events: one read may bring half an event or several. Complete
    // blocks already in the buffer are handed out first, and the network is read only when none is
    // left.
    for (;;) {
      // A blank line ends an event, so the text before the first double line break is one whole
      // block, and the 2 skipped below are those breaks.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        const data = lines
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6))
          .join('\n');
        // A block without data, such as a comment, is no event; parsing its empty text as JSON
        // would throw.
        if (data === '') continue;
        // "event: " is 7 characters long, hence the slice; without such a line the event type is
        // "message", the default of server-sent events.
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
        return { event, data: JSON.parse(data) };
      }
      const { value, done } = await reader.read();
      // The unregister test waits for exactly this error to learn that the server ended the
      // stream.
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  return { response, nextEvent, close: () => controller.abort() };
}

const register = async () => (await sut.dev('push/register', {})).body.token as string;

describe('push over server-sent events', () => {
  it('delivers a topic message to subscribed streams only', async () => {
    const [subscribed, other] = [await register(), await register()];
    expect(subscribed).not.toBe(other);
    expect((await sut.dev('push/subscribe', { token: subscribed, topic: 'announcement' })).body).toEqual({ ok: true });
    // Both streams must be open before anything is published: the hub writes to attached streams
    // only and keeps nothing for later.
    const stream = await openStream(subscribed, 'http://localhost:5173');
    const otherStream = await openStream(other);
    try {
      expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(stream.response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      const published = await sut.dev('push/publish', {
        topic: 'announcement',
        notification: { title: 'Judul', body: 'Isi' },
        data: { type: 'announcement', deep_link: 'orvane://x/notification' },
      });
      // The count is of streams written to, not of registrations: two streams are open and one is
      // subscribed, so 1.
      expect(published.body).toEqual({ delivered: 1 });
      const { event, data } = await stream.nextEvent();
      expect(event).toBe('message');
      expect(data).toEqual({
        messageId: expect.any(String),
        notification: { title: 'Judul', body: 'Isi' },
        data: { type: 'announcement', deep_link: 'orvane://x/notification' },
      });
      // A message to the other token proves the first topic message never reached it.
      await sut.dev('push/publish', { token: other, data: { title: 'Hanya untuk Anda' } });
      expect((await otherStream.nextEvent()).data).toEqual({
        messageId: expect.any(String),
        data: { title: 'Hanya untuk Anda' },
      });
    } finally {
      stream.close();
      otherStream.close();
    }
  });

  it('tracks subscriptions per token', async () => {
    const token = await register();
    await sut.dev('push/subscribe', { token, topic: 'announcement' });
    await sut.dev('push/subscribe', { token, topic: 'reminder' });
    await sut.dev('push/unsubscribe', { token, topic: 'announcement' });
    expect((await sut.dev(`push/topics?token=${token}`)).body).toEqual({ topics: ['reminder'] });
    const stream = await openStream(token);
    try {
      // With the count at 0 nothing was written for this topic, so the first event read below has
      // to be the reminder.
      expect((await sut.dev('push/publish', { topic: 'announcement', data: {} })).body.delivered).toBe(0);
      expect((await sut.dev('push/publish', { topic: 'reminder', data: { type: 'reminder' } })).body.delivered).toBe(1);
      expect((await stream.nextEvent()).data.data).toEqual({ type: 'reminder' });
    } finally {
      stream.close();
    }
  });

  it('an unregistered token is gone: its stream ends and it can no longer subscribe', async () => {
    const token = await register();
    const stream = await openStream(token);
    expect((await sut.dev('push/unregister', { token })).body).toEqual({ ok: true });
    // unregister() ends the response on the server, which the reader sees as the end of the body.
    await expect(stream.nextEvent()).rejects.toThrow('stream ended');
    expect((await sut.dev('push/subscribe', { token, topic: 'announcement' })).status).toBe(404);
    // Unregistering twice is no error: the hub merely finds nothing to delete. A request without a
    // token is still refused.
    expect((await sut.dev('push/unregister', { token })).body).toEqual({ ok: true });
    expect((await sut.dev('push/unregister', {})).status).toBe(400);
  });

  // A malformed request answers 400; a well-formed one that names a token the hub does not hold
  // answers 404.
  it.each<[string, unknown, number]>([
    ['no target', { data: {} }, 400],
    ['a data value that is not a text', { topic: 'announcement', data: { n: 1 } }, 400],
    ['a topic with a blank', { topic: 'bad topic' }, 400],
    ['an unknown token', { token: 'nope' }, 404],
  ])('publishing with %s answers %i', async (_name, body, status) => {
    expect((await sut.dev('push/publish', body)).status).toBe(status);
  });

  it.each([
    ['push/subscribe', { token: 'nope', topic: 'announcement' }],
    ['push/topics?token=nope', undefined],
    ['push/stream', undefined],
  ])('%s with an unknown token is not found', async (path, body) => {
    expect((await sut.dev(path, body)).status).toBe(404);
  });
});

describe('push tokens of signed-in users', () => {
  // The reset also clears the login throttle, without which the repeated logins as one user could
  // be refused. It leaves the hub's registrations as they are.
  beforeEach(async () => {
    await sut.dev('reset', {});
  });
  const publishTo = async (username: string) =>
    (await sut.dev('push/publish', { username, data: { type: 'reminder' } })).body;
  // Logout answers under version 1.1.0; the same path with 1.4.0 is not found.
  const logOut = (sessionToken: string) => sut.request('get/Logout/1.1.0', { token: sessionToken });

  it('a message to a user reaches the device they signed in on, until they log out there', async () => {
    const device = await register();
    await sut.dev('push/subscribe', { token: device, topic: 'reminder' });
    const { token: session, user } = await sut.logIn('demo', device);
    expect(user.TOKEN_MOBILE).toBe(device);
    const stream = await openStream(device);
    try {
      expect(await publishTo('demo')).toEqual({ delivered: 1 });
      expect((await stream.nextEvent()).data.data).toEqual({ type: 'reminder' });
      expect((await logOut(session)).status).toBe(200);
      // The stream is still open and the token still registered; what the logout removed is the
      // tie between user and device.
      expect(await publishTo('demo')).toEqual({ delivered: 0 });
      // The device's topics went with the session, so the reminder topic no longer reaches it either.
      expect((await sut.dev(`push/topics?token=${device}`)).body).toEqual({ topics: [] });
      expect((await sut.dev('push/publish', { topic: 'reminder', data: {} })).body).toEqual({ delivered: 0 });
      // The next user of the phone gets their own messages on it, and nothing addressed to the previous one.
      await sut.logIn('petugas2', device);
      expect(await publishTo('demo')).toEqual({ delivered: 0 });
      expect(await publishTo('petugas2')).toEqual({ delivered: 1 });
      // This is the stream opened before the logout, so a change of user does not force the device
      // to reconnect.
      expect((await stream.nextEvent()).data.data).toEqual({ type: 'reminder' });
    } finally {
      stream.close();
    }
  });

  it('a device moves to whoever signs in on it last, even without a logout', async () => {
    const device = await register();
    await sut.logIn('demo', device);
    // No logout comes in between: the second login alone has to take the device away from the
    // first user.
    await sut.logIn('petugas2', device);
    const stream = await openStream(device);
    try {
      expect(await publishTo('demo')).toEqual({ delivered: 0 });
      expect(await publishTo('petugas2')).toEqual({ delivered: 1 });
    } finally {
      stream.close();
    }
  });

  it("a logout on one device leaves the user's other device bound and subscribed", async () => {
    const [phone, tablet] = [await register(), await register()];
    await sut.dev('push/subscribe', { token: tablet, topic: 'announcement' });
    const { token: phoneSession } = await sut.logIn('demo', phone);
    await sut.logIn('demo', tablet);
    const streams = [await openStream(phone), await openStream(tablet)];
    try {
      await logOut(phoneSession);
      // Both streams are open, so a count of 1 means the phone was left out, and the read below
      // shows that the tablet was the one reached.
      expect(await publishTo('demo')).toEqual({ delivered: 1 });
      expect((await streams[1].nextEvent()).data.data).toEqual({ type: 'reminder' });
      expect((await sut.dev(`push/topics?token=${tablet}`)).body).toEqual({ topics: ['announcement'] });
    } finally {
      for (const s of streams) s.close();
    }
  });

  it('revoked sessions no longer carry messages to the user', async () => {
    const device = await register();
    await sut.dev('push/subscribe', { token: device, topic: 'announcement' });
    await sut.logIn('demo', device);
    await sut.dev('revoke', { username: 'demo' });
    expect(await publishTo('demo')).toEqual({ delivered: 0 });
    // Unlike a logout, a revocation leaves the device's topics in place; only messages addressed
    // to the user stop.
    expect((await sut.dev(`push/topics?token=${device}`)).body).toEqual({ topics: ['announcement'] });
  });

  // A token and a user together are refused rather than one being preferred.
  it.each<[string, unknown, number]>([
    ['an unknown user', { username: 'ghost' }, 404],
    ['both a token and a user', { username: 'demo', token: 'x' }, 400],
  ])('publishing to %s answers %i', async (_name, body, status) => {
    expect((await sut.dev('push/publish', body)).status).toBe(status);
  });

  it('a user signed in without push has no device to reach', async () => {
    // A dash can never equal a token of the hub, which is 24 random bytes written as 32 base64url
    // characters.
    await sut.logIn('demo', '-');
    expect(await publishTo('demo')).toEqual({ delivered: 0 });
  });
});
