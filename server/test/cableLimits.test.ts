/*
 * Drives a running test server with WebSocket clients and checks when a cable link is refused,
 * closed, forgiven or left alone. Each suite starts its own server in `before`, with limits or
 * token lifetimes that suit its cases, keeps its `ws` links in `sockets`, and drops them in
 * `after` before it closes the server. A typical case sends commands, waits until the recorded
 * replies reach an expected count, and then reads the last frame and the close to learn why a link
 * ended. Two bare TCP clients cover what the `ws` client cannot do: not reading, and not answering
 * a close. Cases that replace `console` methods or `Date.now` restore them in `finally`, since
 * later steps and tests share those globals.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { after, before, describe, mock, test } from 'node:test';

import { WebSocket } from 'ws';

import { cableUrl, channelMessages, openSocket, waitFor } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type Api, type TestServer } from './helpers';
import { MAX_WASTED_FRAMES } from '../src/cable/cableServer';
import { openDatabase } from '../src/db/database';
import { maskedTextFrame } from '../testing/wsFrames';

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
    // Text is kept only until it passes 100,000 characters, enough for the handshake and the
    // confirmations searched below; `bytes` goes on counting the whole stream. With latin1 one
    // byte is one character, so binary frame headers cannot break the search for the ASCII words.
    if (received.length < 100000) received += chunk.toString('latin1');
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // A socket without an 'error' listener would throw on a reset and end the test run. 'close'
  // still follows the error, so `closed` resolves either way.
  socket.on('error', () => undefined);
  socket.write(
    `GET /cable?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n` +
      'Sec-WebSocket-Protocol: actioncable-v1-json\r\n\r\n',
  );
  await waitFor(() => received.includes('welcome'), 3000, 'welcome');
  // Frames from a client must be masked under the WebSocket protocol, and nothing does it for a
  // bare socket. Those of the server come unmasked, which is why `received` can be searched as
  // plain text.
  for (const command of commands) socket.write(maskedTextFrame(JSON.stringify(command)));
  // Splitting on the word gives one piece more than there are matches: two confirmations make
  // three pieces, so 2.
  const confirmations = () => received.split('confirm_subscription').length - 1;
  await waitFor(() => confirmations() === commands.length, 3000, 'confirmations');
  // Pausing comes after the confirmations, or they would never be read. From here the kernel's
  // buffers fill up, and what no longer fits has to wait on the server's side.
  socket.pause();
  return { closed, received: () => bytes, resume: () => socket.resume(), destroy: () => socket.destroy() };
}

/** A WebSocket client of bare TCP that reads everything but never answers a close: how long until the server lets go? */
function silentClient(port: number, token: string) {
  // Resolves on 'close' alone and has no timeout of its own: the caller judges the time. The clock
  // starts before the TCP connection is made, so the handshake is part of the measured span.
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

/**
 * The server's frames carry the identifier as the same string it was subscribed with, so tests
 * compare these strings whole. Anything in `extra` gives another string for the same chat.
 */
const chatIdentifier = (chatId: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ channel: 'ChatChannel', chat_id: chatId, ...extra });

/**
 * The last frame expected on an open link whose token or session has ended. `reconnect` is true
 * here, unlike the refusal of a junk flood or of a signed-out token, where it is false.
 */
const LAPSED = { type: 'disconnect', reason: 'unauthorized', reconnect: true };

/** A new user with a chat with each of `count` other new users (one Rabisquete to all, each accepts). */
async function userWithChats(api: Api, count: number) {
  const ana = await api.newUser('Ana Muitas');
  const others = [];
  for (let i = 0; i < count; i += 1) others.push(await api.newUser(`Par ${i}`, 'male'));
  const sent = await api.post(
    'api/rabisquetes',
    {
      rabisquete: {
        message: 'oi',
        anonymous: false,
        rabisquete_users_attributes: others.map((other) => ({ receiver_id: other.user.id })),
      },
    },
    ana.access_token,
  );
  const chatIds: number[] = [];
  for (const copy of sent.body.rabisquete.rabisquete_users as { id: number; receiver_id: number }[]) {
    // Copies are matched to their receivers by id, so the order of the response does not matter;
    // the acceptance must carry that receiver's own token. `chatIds` follows the order of the
    // copies.
    const other = others.find((o) => o.user.id === copy.receiver_id)!;
    const accepted = await api.put(
      `api/rabisquete_users/${copy.id}`,
      { rabisquete_user: { status: 'accept' } },
      other.access_token,
    );
    chatIds.push(accepted.body.chat_id as number);
  }
  return { ana, chatIds };
}

describe('Action Cable limits', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    // Caps this low can be passed with a handful of chats and links. `messageMaxLength` has to
    // leave room for the stalled-reader text: a counter of up to 4 digits, a space and 9,900
    // characters make at most 9,905.
    server = await startTestServer({
      cableMaxSubscriptions: 5,
      cableMaxConnectionsPerUser: 3,
      messageMaxLength: 10000,
      // The stalled-reader case writes 2,000 messages as fast as it can: no sender limit in its way.
      chatRateBurst: 100_000,
    });
  });
  after(async () => {
    // `terminate` drops a socket without a close handshake and does nothing on one already closed,
    // so links that a test has ended may stay in the list.
    for (const ws of sockets) ws.terminate();
    await server.close();
  });
  // Returns for a refused link too, because `openSocket` settles on either a welcome or a
  // disconnect. A caller that needs an accepted link has to look at the first frame or wait for a
  // confirmation.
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
    await waitFor(() => channelMessages(reader.frames).length > 0, 3000, 'broadcast');
    // The wait above ends at the first copy. This pause gives a second one time to arrive, without
    // which the count of 1 would prove little.
    await sleep(200);
    assert.equal(channelMessages(reader.frames).length, 1);
  });

  test('subscriptions past the cap of one connection are rejected', async () => {
    const { ana, chatIds } = await userWithChats(server.api, 6);
    const flood = await socket(ana.access_token);
    // Seven identifiers against a cap of 5: the user channel and the first four chats fit, and the
    // last two chats are refused. The order matters, since `slice(5)` below names exactly those
    // two.
    const identifiers = [JSON.stringify({ channel: 'UserChannel' }), ...chatIds.map((id) => chatIdentifier(id))];
    for (const identifier of identifiers) flood.command('subscribe', identifier);
    await waitFor(
      () => flood.replies('confirm_subscription') + flood.replies('reject_subscription') === 7,
      3000,
      'replies',
    );
    assert.equal(flood.replies('confirm_subscription'), 5);
    assert.deepEqual(
      flood.frames.filter((f) => f.type === 'reject_subscription').map((f) => f.identifier),
      identifiers.slice(5),
    );
    // A held chat works: its message arrives once (the user channel's notice of it aside).
    flood.command('message', identifiers[1], { action: 'create', content: 'leque' });
    // The user channel is among the held subscriptions and gets its own notice of the message, so
    // its frames are left out before counting.
    const onChats = () => channelMessages(flood.frames).filter((f) => f.identifier !== identifiers[0]);
    await waitFor(() => onChats().length > 0, 3000, 'broadcast');
    await sleep(200);
    assert.equal(onChats().length, 1);
  });

  test('connections of one user past the cap are turned away; a freed slot can be used again', async () => {
    const carla = await server.api.newUser('Carla Conexões');
    const held = [];
    for (let i = 0; i < 3; i += 1) held.push(await socket(carla.access_token));
    assert.ok(held.every((s) => s.frames[0].type === 'welcome'));
    const extra = await socket(carla.access_token);
    // The turned-away link is complete only once closed; comparing the whole frame list after that
    // shows that no welcome came before the refusal.
    await extra.closed;
    assert.deepEqual(extra.frames, [{ type: 'disconnect', reason: 'too_many_connections', reconnect: true }]);
    // Another user is not affected.
    const other = await socket((await server.api.newUser('Davi Livre')).access_token);
    assert.equal(other.frames[0].type, 'welcome');
    held[0].ws.close();
    await held[0].closed;
    // `closed` reports the close as the client sees it. The pause lets the server finish its side
    // and free the slot before the next link asks for it.
    await sleep(100);
    assert.equal((await socket(carla.access_token)).frames[0].type, 'welcome');
  });

  test('a client that stops reading is closed once its queue passes the limit, and the chat goes on', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const stalled = await nonReadingClient(server.port, beto.access_token, [
      { command: 'subscribe', identifier: chatIdentifier(chatId) },
    ]);
    const writer = await socket(ana.access_token);
    writer.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => writer.replies('confirm_subscription') === 1, 3000, 'writer confirmation');
    const text = 'x'.repeat(9900);
    let sent = 0;
    // One 10 KB frame a message for the stalled client: 20 MB, far past the kernel's buffers and the 1 MB limit.
    while (sent < 2000) {
      // Sending goes in batches of 100, each followed by a wait until the writer is at most 100
      // messages behind. After the batch with `sent` at 200 it needs 100 back, so there are never
      // more than 200 outstanding. Without this the writer, which receives its own messages, could
      // build up a long queue as well.
      for (let i = 0; i < 100; i += 1) {
        writer.command('message', chatIdentifier(chatId), { action: 'create', content: `${sent} ${text}` });
        sent += 1;
      }
      await waitFor(() => channelMessages(writer.frames).length >= sent - 100, 5000, 'the writer keeps up');
    }
    // A paused socket does not notice that the other end has gone. Reading must resume so that the
    // buffered bytes drain and 'close' can fire.
    stalled.resume();
    let closed = false;
    // The race settles on either outcome, so the flag is what tells a close by the server from the
    // 3 s running out.
    await Promise.race([stalled.closed.then(() => (closed = true)), sleep(3000)]);
    // Ends the socket in case the server did not. It cannot turn the next assertion true, because
    // 'close' fires later and that assertion runs in the same turn.
    stalled.destroy();
    assert.ok(closed, 'the server closed the non-reading socket');
    // About 20 MB were addressed to this client. Less than 10 MB received shows that the server
    // dropped the backlog and did not deliver it late.
    assert.ok(stalled.received() < 10 * 1024 * 1024, `only what was in flight arrived (${stalled.received()} bytes)`);
    await waitFor(() => channelMessages(writer.frames).length >= sent, 10000, 'the writer gets every message');
  });

  test('a connection that keeps sending frames that change nothing is closed; the next one works', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const flood = await socket(ana.access_token);
    flood.command('subscribe', chatIdentifier(chatId));
    // Chats that do not exist: each is refused.
    for (let i = 0; i < 500; i += 1) flood.command('subscribe', chatIdentifier(10_000_000 + i));
    await Promise.race([flood.closed, sleep(3000)]);
    assert.ok(flood.isClosed(), 'closed');
    assert.deepEqual(flood.frames.at(-1), { type: 'disconnect', reason: 'invalid_request', reconnect: false });
    // One held, then refusals up to the limit: the rest were not even answered.
    assert.equal(flood.replies('confirm_subscription'), 1);
    // The frame that passes the limit is itself still answered, hence the one extra: refusals 1 to
    // `MAX_WASTED_FRAMES` leave the link open, and the next one ends it.
    assert.equal(flood.replies('reject_subscription'), MAX_WASTED_FRAMES + 1);
    const next = await socket(ana.access_token);
    next.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => next.replies('confirm_subscription') === 1, 3000, 'a fresh connection');
  });

  test('a turned-away client that never answers the close is let go within seconds, not 30 s', async () => {
    const erin = await server.api.newUser('Erin Silenciosa');
    const held = [];
    // Fills all three slots of this user, so that her valid token is turned away below for the cap
    // and not for the token.
    for (let i = 0; i < 3; i += 1) held.push(await socket(erin.access_token));
    for (const [token, reason] of [
      ['not-a-token', 'unauthorized'],
      [erin.access_token, 'too_many_connections'],
    ]) {
      const { text, closedAfterMs } = await silentClient(server.port, token);
      // The reason is checked along with the time, so a connection dropped before its disconnect
      // frame does not pass.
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
      // The first four are valid JSON but not objects with fields, and the last is an object whose
      // identifier is null. They cover the places where reading a property or parsing an
      // identifier could throw.
      for (const frame of ['null', '5', '[]', '"texto"', '{"command":"subscribe","identifier":null}']) {
        raw.ws.send(frame);
      }
      // Sent last on the same socket, so its confirmation shows both that the junk before it has
      // been read and that the link survived it.
      raw.command('subscribe', JSON.stringify({ channel: 'UserChannel' }));
      await waitFor(() => raw.replies('confirm_subscription') === 1, 3000, 'confirmation after junk');
      assert.equal(errors.mock.callCount(), 0);
    } finally {
      errors.mock.restore();
    }
  });
});

/** Frames that change nothing, each kind sent far past the limit on a link that holds the chat. */
const JUNK_FLOODS = [
  [
    'a message with an unknown action',
    (chat: string) => [{ command: 'message', identifier: chat, data: JSON.stringify({ action: 'dance' }) }],
  ],
  [
    'a blank create',
    (chat: string) => [
      { command: 'message', identifier: chat, data: JSON.stringify({ action: 'create', content: '  \n ' }) },
    ],
  ],
  [
    'a subscribe/unsubscribe cycle of another channel',
    () => [
      { command: 'subscribe', identifier: JSON.stringify({ channel: 'UserChannel' }) },
      { command: 'unsubscribe', identifier: JSON.stringify({ channel: 'UserChannel' }) },
    ],
  ],
] as const;

describe('Action Cable: junk frames and spellings of one chat', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    // Verbose, as a developer runs it: a flood must not flood the log either.
    server = await startTestServer({ cableMaxSubscriptions: 5, verbose: true });
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });
  const subscribed = async (token: string, identifier: string) => {
    const link = await openSocket(cableUrl(server.url, token));
    sockets.push(link.ws);
    link.command('subscribe', identifier);
    await waitFor(() => link.replies('confirm_subscription') === 1, 3000, 'confirmation');
    return link;
  };

  // One test for each kind of junk. `framesOf` builds the frames of a single round: one frame for
  // the first two kinds, a subscribe and unsubscribe pair for the third, which ignores the chat it
  // is given.
  for (const [label, framesOf] of JUNK_FLOODS) {
    test(`a link that repeats ${label} is closed past the limit, without a log line per frame`, async () => {
      const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Lixo');
      const reader = await subscribed(beto.access_token, chatIdentifier(chatId));
      const flood = await subscribed(ana.access_token, chatIdentifier(chatId));
      // The mock starts after both links are subscribed, so lines logged by the setup do not count
      // against the limit of one.
      const logged = mock.method(console, 'log', () => undefined);
      try {
        const frames = framesOf(chatIdentifier(chatId));
        // 2,000 rounds make 2,000 frames, or 4,000 for the pair. The loop never yields, so all of
        // them are handed to the socket before this side can notice a close.
        for (let i = 0; i < 2000; i += 1) {
          for (const frame of frames) flood.ws.send(JSON.stringify(frame));
        }
        await Promise.race([flood.closed, sleep(3000)]);
        assert.ok(logged.mock.callCount() <= 1, `${logged.mock.callCount()} log lines`);
        assert.ok(flood.isClosed(), 'closed');
        assert.deepEqual(flood.frames.at(-1), { type: 'disconnect', reason: 'invalid_request', reconnect: false });
      } finally {
        logged.mock.restore();
      }
      // Only the flooding link goes: the chat goes on for both.
      const next = await subscribed(ana.access_token, chatIdentifier(chatId));
      // The same user writes again over a new link and the old reader receives it: the penalty
      // belongs to the closed connection, not to the user or the chat.
      next.command('message', chatIdentifier(chatId), { action: 'create', content: 'ainda aqui' });
      await waitFor(() => channelMessages(reader.frames).length > 0, 3000, 'delivery');
      assert.ok(!reader.isClosed());
    });
  }

  test('a few frames that change nothing now and then are forgiven over a long-lived link', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Paciência');
    const link = await subscribed(ana.access_token, chatIdentifier(chatId));
    const blank = () => link.command('message', chatIdentifier(chatId), { action: 'create', content: ' ' });
    for (let i = 0; i < 90; i += 1) blank();
    // A blank create is answered with a channel message to its sender, so 90 answers mean that all
    // 90 were handled under the real clock before it is moved.
    await waitFor(() => channelMessages(link.frames).length === 90, 3000, 'refusals');
    // Five minutes later (within the token's life): 30 of them are forgiven.
    const later = Date.now() + 5 * 60_000;
    // `Date.now` returns this one value until it is restored. With 30 forgiven, the 90 blanks
    // count as 60 and the next 30 bring them back to 90, a level the link has already borne; with
    // none forgiven it would stand at 120.
    const moved = mock.method(Date, 'now', () => later);
    try {
      for (let i = 0; i < 30; i += 1) blank();
      await waitFor(() => channelMessages(link.frames).length === 120, 3000, 'more refusals');
      await sleep(100);
      assert.ok(!link.isClosed(), 'still open');
    } finally {
      moved.mock.restore();
    }
  });

  test('identifiers that spell the same chat differently are one subscription, and each message arrives once', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Grafia');
    // One chat written six ways: plain, with other spacing, with the keys swapped, with the id as
    // a string, with an extra key, and with a leading newline, a string id and another key. A
    // string comparison would take them for six subscriptions, one more than the cap of five.
    const spellings = [
      chatIdentifier(chatId),
      `{ "channel" : "ChatChannel",  "chat_id" : ${chatId} }`,
      JSON.stringify({ chat_id: chatId, channel: 'ChatChannel' }),
      JSON.stringify({ channel: 'ChatChannel', chat_id: String(chatId) }),
      chatIdentifier(chatId, { extra: true }),
      `\n${JSON.stringify({ channel: 'ChatChannel', chat_id: ` ${chatId}`.trim(), n: [1] })}`,
    ];
    const link = await openSocket(cableUrl(server.url, ana.access_token));
    sockets.push(link.ws);
    for (const identifier of spellings) link.command('subscribe', identifier);
    await waitFor(
      () => link.replies('confirm_subscription') + link.replies('reject_subscription') === 6,
      3000,
      'replies',
    );
    assert.deepEqual(
      link.frames.filter((f) => f.type === 'confirm_subscription').map((f) => f.identifier),
      spellings,
      'each spelling confirmed, under its own identifier',
    );
    // They took one place of the five: another channel still fits.
    link.command('subscribe', JSON.stringify({ channel: 'UserChannel' }));
    await waitFor(
      () => link.replies('confirm_subscription') + link.replies('reject_subscription') === 7,
      3000,
      'user channel',
    );
    assert.equal(link.replies('reject_subscription'), 0);
    const reader = await subscribed(
      beto.access_token,
      JSON.stringify({ channel: 'ChatChannel', chat_id: String(chatId) }),
    );
    // Sent under the fourth spelling, while the broadcast comes back under the first: a command
    // finds the subscription by the chat it means, whatever the spelling, and delivery uses the
    // identifier that opened it.
    link.command('message', spellings[3], { action: 'create', content: 'só uma vez' });
    // The user channel's notice of the message aside.
    const onChat = () =>
      channelMessages(link.frames).filter((f) => f.identifier !== JSON.stringify({ channel: 'UserChannel' }));
    await waitFor(() => onChat().length > 0 && channelMessages(reader.frames).length > 0, 3000, 'broadcast');
    await sleep(200);
    const arrived = onChat();
    assert.equal(arrived.length, 1);
    assert.equal(arrived[0].identifier, spellings[0], 'under the identifier it was first subscribed with');
    assert.equal(channelMessages(reader.frames).length, 1);
  });
});

describe('Action Cable and the life of the access token', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    // Tokens live 2 s, so real expiry falls inside a test. Whatever a case needs from an open link
    // must be done within that time, and later API calls need a refreshed token.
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
    // The 4 s bound is longer than the token's 2 s life. The link sends nothing in the meantime,
    // so the close comes without a command to trigger it.
    await Promise.race([link.closed, sleep(4000)]);
    assert.ok(link.isClosed(), 'closed at expiry');
    assert.deepEqual(link.frames.at(-1), LAPSED);
    // What it sends at the last moment is not stored; a fresh token opens a new link.
    link.command('message', chatIdentifier(chatId), { action: 'create', content: 'tarde demais' });
    const again = await socket(await server.api.refresh(ana.refresh_token));
    assert.equal(again.frames[0].type, 'welcome');
    // Beto's first token is as old as Ana's and has run out too, so the stored messages are read
    // with a refreshed one.
    assert.deepEqual(await messagesOf(chatId, await server.api.refresh(beto.refresh_token)), []);
  });

  test('signing out closes the links of that session only, and its perform is not stored', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const other = await server.api.signIn(ana.email, ana.password);
    // Two sessions of one user, one link on each: the token from creating the user and the one
    // from signing in again.
    const [ended, kept] = [await socket(ana.access_token), await socket(other.access_token)];
    for (const link of [ended, kept]) link.command('subscribe', chatIdentifier(chatId));
    await waitFor(() => ended.replies('confirm_subscription') + kept.replies('confirm_subscription') === 2, 3000, 'ok');
    const out = await server.api.post(
      'api/jwt/sign_out.json',
      { refresh_token: { token: ana.refresh_token } },
      ana.access_token,
    );
    assert.equal(out.status, 200);
    // Waits 1 s at most. Expiry would close both links whatever the sign-out did, so `kept` has to
    // be looked at while its own token is still alive.
    await Promise.race([ended.closed, sleep(1000)]);
    assert.ok(ended.isClosed());
    assert.deepEqual(ended.frames.at(-1), LAPSED);
    assert.ok(!kept.isClosed(), 'the other session stays');
    // The signed-out access token is still within its lifetime, but the cable takes it no more.
    const reopened = await socket(ana.access_token);
    await reopened.closed;
    // Refused at the door without a welcome, and with `reconnect` false, whereas the link that was
    // open at sign-out was told true.
    assert.deepEqual(reopened.frames, [{ type: 'disconnect', reason: 'unauthorized', reconnect: false }]);
  });
});

describe('Action Cable checks the token at every command and ends with its session', () => {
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

  // Pairs of a label and a function that brings the lapse about and returns its undo. Callers must
  // run the undo in `finally`, as the change reaches the whole process.
  const lapses = [
    [
      'the access token has expired',
      () => {
        const realNow = Date.now;
        // One second past the 600 s lifetime. The tokens were issued before this moment, so they
        // are expired under the moved clock.
        const later = realNow() + 601_000;
        const moved = mock.method(Date, 'now', () => later);
        return () => moved.mock.restore();
      },
    ],
  ] as const;

  for (const [label, lapse] of lapses) {
    test(`when ${label}, a perform is not stored nor broadcast, a subscribe is not confirmed, and both links close with "unauthorized", reconnect true`, async () => {
      const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
      const writer = await subscribed(ana.access_token, chatId);
      // Open but not subscribed, so that its first command falls after the lapse. All three links
      // must be opened before the clock moves, as an expired token would not get a welcome.
      const subscriber = await socket(ana.access_token);
      const reader = await subscribed(beto.access_token, chatId);
      const restore = lapse();
      try {
        writer.command('message', chatIdentifier(chatId), { action: 'create', content: 'fora do prazo' });
        subscriber.command('subscribe', chatIdentifier(chatId));
        // Both links must close to win the race. `waitFor` would see no time pass here, because
        // `Date.now` stands still.
        await Promise.race([Promise.all([writer.closed, subscriber.closed]), sleep(2000)]);
      } finally {
        // Must come before the API call below, which uses Beto's token: under the moved clock that
        // one has expired as well.
        restore();
      }
      for (const link of [writer, subscriber]) {
        assert.ok(link.isClosed(), 'closed');
        assert.deepEqual(link.frames.at(-1), LAPSED);
        assert.equal(channelMessages(link.frames).length, 0);
      }
      assert.equal(subscriber.replies('confirm_subscription'), 0);
      // Leaves time for a stray broadcast to reach the reader before its absence is asserted.
      await sleep(200);
      assert.equal(channelMessages(reader.frames).length, 0, 'nothing reached the other side');
      const stored = await server.api.get(`api/chat/${chatId}/messages`, beto.access_token);
      assert.deepEqual(stored.body.messages, []);
      // Beto's token was past its time under the moved clock too, but his link sent no command
      // then, so nothing put it to the check.
      assert.ok(!reader.isClosed(), "the other user's link stays");
    });
  }

  test('a link ends when its session expires, though its access token would live on', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const reader = await subscribed(beto.access_token, chatId);
    // The session runs out a second from now; the link reads that when it opens, not at each frame.
    const db = openDatabase(server.dataDir);
    // Changes the session rows directly in the server's database, for all of Ana's sessions. It
    // has to happen before her link opens, since the link takes the expiry at that point; a later
    // update would go unnoticed.
    db.prepare('UPDATE refresh_tokens SET expires_at = ? WHERE user_id = ?').run(
      new Date(Date.now() + 1000).toISOString(),
      ana.user.id,
    );
    db.close();
    const writer = await subscribed(ana.access_token, chatId);
    // The access token has 600 s to live, so a close within 3 s can only stem from the session's
    // one second. The subscription above has to be confirmed inside that second.
    await Promise.race([writer.closed, sleep(3000)]);
    assert.ok(writer.isClosed(), 'closed at the session expiry');
    assert.deepEqual(writer.frames.at(-1), LAPSED);
    assert.ok(!reader.isClosed(), "the other user's link stays");
  });

  test('after an expiry refusal a refreshed token opens a link that delivers', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Limite');
    const reader = await subscribed(beto.access_token, chatId);
    const lapsed = await subscribed(ana.access_token, chatId);
    // Takes the function out of the first pair, so this case depends on the expiry entry staying
    // first in `lapses`.
    const [, expire] = lapses[0];
    const restore = expire();
    try {
      lapsed.command('message', chatIdentifier(chatId), { action: 'create', content: 'perdida' });
      await Promise.race([lapsed.closed, sleep(2000)]);
    } finally {
      // The real clock has to be back before the refresh below, so that the new token and the new
      // link are judged by normal time.
      restore();
    }
    assert.deepEqual(lapsed.frames.at(-1), LAPSED);
    const fresh = await subscribed(await server.api.refresh(ana.refresh_token), chatId);
    fresh.command('message', chatIdentifier(chatId), { action: 'create', content: 'de volta' });
    await waitFor(() => channelMessages(reader.frames).length > 0, 3000, 'delivery');
    // Comparing the full list also proves that 'perdida', sent after the expiry, never reached the
    // reader.
    assert.deepEqual(
      channelMessages(reader.frames).map((f) => (f.message as { text: string }).text),
      ['de volta'],
    );
  });
});
