import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { after, before, describe, mock, test } from 'node:test';

import { WebSocket } from 'ws';

import { cableUrl, waitFor } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type TestServer } from './helpers';
import { MAX_WASTED_FRAMES } from '../src/cable/cableServer';
import { openDatabase } from '../src/db/database';
import { maskedTextFrame } from '../testing/wsFrames';

type Frame = Record<string, unknown>;

/** A raw Action Cable socket that records every frame it reads. */
async function openSocket(url: string) {
  const ws = new WebSocket(url, ['actioncable-v1-json']);
  const frames: Frame[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  await waitFor(() => frames.some((f) => f.type === 'welcome' || f.type === 'disconnect'), 3000, 'first frame');
  const command = (name: string, identifier: string, data?: unknown) =>
    ws.send(JSON.stringify({ command: name, identifier, ...(data ? { data: JSON.stringify(data) } : {}) }));
  const replies = (type: string) => frames.filter((f) => f.type === type).length;
  return { ws, frames, closed, command, replies, isClosed: () => ws.readyState === WebSocket.CLOSED };
}

/**
 * A WebSocket client of bare TCP that sends its commands and then reads nothing more
 * (the `ws` client would resume its socket by itself).
 */
async function nonReadingClient(port: number, token: string, commands: unknown[]) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  let bytes = 0;
  socket.on('data', (chunk) => {
    bytes += chunk.length;
    if (received.length < 100000) received += chunk.toString('latin1');
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => undefined);
  socket.write(
    `GET /cable?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n` +
      'Sec-WebSocket-Protocol: actioncable-v1-json\r\n\r\n',
  );
  await waitFor(() => received.includes('welcome'), 3000, 'welcome');
  for (const command of commands) socket.write(maskedTextFrame(JSON.stringify(command)));
  const confirmations = () => received.split('confirm_subscription').length - 1;
  await waitFor(() => confirmations() === commands.length, 3000, 'confirmations');
  socket.pause();
  return { closed, received: () => bytes, resume: () => socket.resume(), destroy: () => socket.destroy() };
}

/** A WebSocket client of bare TCP that reads everything but never answers a close: how long until the server lets go? */
function silentClient(port: number, token: string) {
  return new Promise<{ text: string; closedAfterMs: number }>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = Date.now();
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
    socket.write(
      `GET /cable?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n` +
        'Sec-WebSocket-Protocol: actioncable-v1-json\r\n\r\n',
    );
  });
}

const chatIdentifier = (chatId: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ channel: 'ChatChannel', chat_id: chatId, ...extra });

const LAPSED = { type: 'disconnect', reason: 'unauthorized', reconnect: true };

describe('Action Cable limits', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    server = await startTestServer({ cableMaxSubscriptions: 5, cableMaxConnectionsPerUser: 3 });
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });
  const socket = async (token: string) => {
    const opened = await openSocket(cableUrl(server.url, token));
    sockets.push(opened.ws);
    return opened;
  };

  test('a repeated identifier is confirmed again but holds one subscription', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const reader = await socket(ana.access_token);
    for (let i = 0; i < 3; i += 1) reader.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => reader.replies('confirm_subscription') === 3, 3000, 'confirmations');
    reader.command('message', chatIdentifier(chatId), { action: 'create', content: 'uma vez' });
    await waitFor(() => reader.frames.some((f) => f.message), 3000, 'broadcast');
    await sleep(200);
    assert.equal(reader.frames.filter((f) => f.message).length, 1);
  });

  test('subscriptions past the cap of one connection are rejected', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const flood = await socket(ana.access_token);
    for (let i = 0; i < 20; i += 1) flood.command('subscribe', chatIdentifier(chatId, { n: i }));
    await waitFor(
      () => flood.replies('confirm_subscription') + flood.replies('reject_subscription') === 20,
      3000,
      'replies',
    );
    assert.equal(flood.replies('confirm_subscription'), 5);
    // One message reaches the flooding socket once per held subscription, not twenty times.
    flood.command('message', chatIdentifier(chatId, { n: 0 }), { action: 'create', content: 'leque' });
    await waitFor(() => flood.frames.filter((f) => f.message).length === 5, 3000, 'fan-out');
    await sleep(200);
    assert.equal(flood.frames.filter((f) => f.message).length, 5);
  });

  test('connections of one user past the cap are turned away; a freed slot can be used again', async () => {
    const carla = await server.api.newUser('Carla Conexões');
    const held = [];
    for (let i = 0; i < 3; i += 1) held.push(await socket(carla.access_token));
    assert.ok(held.every((s) => s.frames[0].type === 'welcome'));
    const extra = await socket(carla.access_token);
    await extra.closed;
    assert.deepEqual(extra.frames, [{ type: 'disconnect', reason: 'too_many_connections', reconnect: true }]);
    // Another user is not affected.
    const other = await socket((await server.api.newUser('Davi Livre')).access_token);
    assert.equal(other.frames[0].type, 'welcome');
    held[0].ws.close();
    await held[0].closed;
    await sleep(100);
    assert.equal((await socket(carla.access_token)).frames[0].type, 'welcome');
  });

  test('a client that stops reading is closed once its queue passes the limit, and the chat goes on', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const subscriptions = Array.from({ length: 5 }, (_, n) => ({
      command: 'subscribe',
      identifier: chatIdentifier(chatId, { n }),
    }));
    const stalled = await nonReadingClient(server.port, beto.access_token, subscriptions);
    const writer = await socket(ana.access_token);
    writer.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => writer.replies('confirm_subscription') === 1, 3000, 'writer confirmation');
    const text = 'x'.repeat(1900);
    let sent = 0;
    // Five 2 KB frames a message for the stalled client: 20 MB, far past the kernel's buffers and the 1 MB limit.
    while (sent < 2000) {
      for (let i = 0; i < 100; i += 1) {
        writer.command('message', chatIdentifier(chatId), { action: 'create', content: `${sent} ${text}` });
        sent += 1;
      }
      await waitFor(() => writer.frames.filter((f) => f.message).length >= sent - 100, 5000, 'the writer keeps up');
    }
    stalled.resume();
    let closed = false;
    await Promise.race([stalled.closed.then(() => (closed = true)), sleep(3000)]);
    stalled.destroy();
    assert.ok(closed, 'the server closed the non-reading socket');
    assert.ok(stalled.received() < 10 * 1024 * 1024, `only what was in flight arrived (${stalled.received()} bytes)`);
    await waitFor(() => writer.frames.filter((f) => f.message).length >= sent, 10000, 'the writer gets every message');
  });

  test('a connection that keeps sending frames that change nothing is closed; the next one works', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const flood = await socket(ana.access_token);
    for (let i = 0; i < 500; i += 1) flood.command('subscribe', chatIdentifier(chatId, { n: i }));
    await Promise.race([flood.closed, sleep(3000)]);
    assert.ok(flood.isClosed(), 'closed');
    assert.deepEqual(flood.frames.at(-1), { type: 'disconnect', reason: 'invalid_request', reconnect: false });
    // Five held, then refusals up to the limit: the rest were not even answered.
    assert.equal(flood.replies('confirm_subscription'), 5);
    assert.equal(flood.replies('reject_subscription'), MAX_WASTED_FRAMES + 1);
    const next = await socket(ana.access_token);
    next.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => next.replies('confirm_subscription') === 1, 3000, 'a fresh connection');
  });

  test('a turned-away client that never answers the close is let go within seconds, not 30 s', async () => {
    const erin = await server.api.newUser('Erin Silenciosa');
    const held = [];
    for (let i = 0; i < 3; i += 1) held.push(await socket(erin.access_token));
    for (const [token, reason] of [
      ['not-a-token', 'unauthorized'],
      [erin.access_token, 'too_many_connections'],
    ]) {
      const { text, closedAfterMs } = await silentClient(server.port, token);
      assert.ok(text.includes(`"reason":"${reason}"`), text);
      assert.ok(closedAfterMs < 3000, `${reason}: closed after ${closedAfterMs} ms`);
    }
    for (const link of held) link.ws.close();
  });

  test('a null, number or array frame is ignored without an error in the log', async () => {
    const errors = mock.method(console, 'error', () => undefined);
    try {
      const { access_token: token } = await server.api.newUser('Nula');
      const raw = await socket(token);
      for (const frame of ['null', '5', '[]', '"texto"', '{"command":"subscribe","identifier":null}']) {
        raw.ws.send(frame);
      }
      raw.command('subscribe', JSON.stringify({ channel: 'UserChannel' }));
      await waitFor(() => raw.replies('confirm_subscription') === 1, 3000, 'confirmation after junk');
      assert.equal(errors.mock.callCount(), 0);
    } finally {
      errors.mock.restore();
    }
  });
});

describe('Action Cable and the life of the access token', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    server = await startTestServer({ accessTokenTtl: 2 });
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });
  const socket = async (token: string) => {
    const opened = await openSocket(cableUrl(server.url, token));
    sockets.push(opened.ws);
    return opened;
  };
  const messagesOf = async (chatId: number, token: string) =>
    (await server.api.get(`api/chat/${chatId}/messages`, token)).body.messages as { text: string }[];

  test('once the token expires the connection is told "unauthorized", may reconnect, and is closed', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const link = await socket(ana.access_token);
    link.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => link.replies('confirm_subscription') === 1, 3000, 'confirmation');
    await Promise.race([link.closed, sleep(4000)]);
    assert.ok(link.isClosed(), 'closed at expiry');
    assert.deepEqual(link.frames.at(-1), LAPSED);
    // What it sends at the last moment is not stored; a fresh token opens a new link.
    link.command('message', chatIdentifier(chatId), { action: 'create', content: 'tarde demais' });
    const again = await socket(await server.api.refresh(ana.refresh_token));
    assert.equal(again.frames[0].type, 'welcome');
    assert.deepEqual(await messagesOf(chatId, await server.api.refresh(beto.refresh_token)), []);
  });

  test('signing out closes the links of that session only, and its perform is not stored', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const other = await server.api.signIn(ana.email, ana.password);
    const [ended, kept] = [await socket(ana.access_token), await socket(other.access_token)];
    for (const link of [ended, kept]) link.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => ended.replies('confirm_subscription') + kept.replies('confirm_subscription') === 2, 3000, 'ok');
    const out = await server.api.post(
      'api/jwt/sign_out.json',
      { refresh_token: { token: ana.refresh_token } },
      ana.access_token,
    );
    assert.equal(out.status, 200);
    await Promise.race([ended.closed, sleep(1000)]);
    assert.ok(ended.isClosed());
    assert.deepEqual(ended.frames.at(-1), LAPSED);
    assert.ok(!kept.isClosed(), 'the other session stays');
    // The signed-out access token is still within its lifetime, but the cable takes it no more.
    const reopened = await socket(ana.access_token);
    await reopened.closed;
    assert.deepEqual(reopened.frames, [{ type: 'disconnect', reason: 'unauthorized', reconnect: false }]);
  });
});

describe('Action Cable checks the token and the session on every command', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    // Long-lived tokens: the expiry timer never fires here, so each refusal comes from the per-command check.
    server = await startTestServer({ accessTokenTtl: 600 });
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });
  const socket = async (token: string) => {
    const opened = await openSocket(cableUrl(server.url, token));
    sockets.push(opened.ws);
    return opened;
  };
  const subscribed = async (token: string, chatId: number) => {
    const link = await socket(token);
    link.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => link.replies('confirm_subscription') === 1, 3000, 'confirmation');
    return link;
  };

  const lapses = [
    [
      'the access token has expired',
      () => {
        const realNow = Date.now;
        const later = realNow() + 601_000;
        const moved = mock.method(Date, 'now', () => later);
        return () => moved.mock.restore();
      },
    ],
    [
      'the session was ended without the cable being told (revoked in the database)',
      (ana: { user: { id: number } }) => {
        const db = openDatabase(server.dataDir);
        db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ?').run(
          new Date().toISOString(),
          ana.user.id,
        );
        db.close();
        return () => undefined;
      },
    ],
  ] as const;

  for (const [label, lapse] of lapses) {
    test(`when ${label}, a perform is not stored nor broadcast, a subscribe is not confirmed, and both links close with "unauthorized", reconnect true`, async () => {
      const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
      const writer = await subscribed(ana.access_token, chatId);
      const subscriber = await socket(ana.access_token);
      const reader = await subscribed(beto.access_token, chatId);
      const restore = lapse(ana);
      try {
        writer.command('message', chatIdentifier(chatId), { action: 'create', content: 'fora do prazo' });
        subscriber.command('subscribe', chatIdentifier(chatId));
        await Promise.race([Promise.all([writer.closed, subscriber.closed]), sleep(2000)]);
      } finally {
        restore();
      }
      for (const link of [writer, subscriber]) {
        assert.ok(link.isClosed(), 'closed');
        assert.deepEqual(link.frames.at(-1), LAPSED);
        assert.equal(link.frames.filter((f) => f.message).length, 0);
      }
      assert.equal(subscriber.replies('confirm_subscription'), 0);
      await sleep(200);
      assert.equal(reader.frames.filter((f) => f.message).length, 0, 'nothing reached the other side');
      const stored = await server.api.get(`api/chat/${chatId}/messages`, beto.access_token);
      assert.deepEqual(stored.body.messages, []);
      assert.ok(!reader.isClosed(), "the other user's link stays");
    });
  }

  test('after an expiry refusal a refreshed token opens a link that delivers', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const reader = await subscribed(beto.access_token, chatId);
    const lapsed = await subscribed(ana.access_token, chatId);
    const [, expire] = lapses[0];
    const restore = expire();
    try {
      lapsed.command('message', chatIdentifier(chatId), { action: 'create', content: 'perdida' });
      await Promise.race([lapsed.closed, sleep(2000)]);
    } finally {
      restore();
    }
    assert.deepEqual(lapsed.frames.at(-1), LAPSED);
    const fresh = await subscribed(await server.api.refresh(ana.refresh_token), chatId);
    fresh.command('message', chatIdentifier(chatId), { action: 'create', content: 'de volta' });
    await waitFor(() => reader.frames.some((f) => f.message), 3000, 'delivery');
    assert.deepEqual(
      reader.frames.filter((f) => f.message).map((f) => (f.message as { text: string }).text),
      ['de volta'],
    );
  });
});
