/*
 * Exercises the live link from both ends: a raw WebSocket checks the frames themselves, and Action
 * Cable consumers check what an app would experience. The first suite shares one test server and
 * covers the handshake, refusals, chat delivery with its side effects, blocking and online
 * presence. The second needs a server it can stop and start again at the same URL, and whose
 * printed output it can read. Results arrive asynchronously, so the tests wait on the recorded
 * events, or pause for a fixed time when the point is that nothing happens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { cableUrl, createConsumer, subscribe, waitFor } from './cableClient';
import { Api, chatBetweenNewUsers, startTestServer, type TestServer } from './helpers';
import { spawnDevServer, type DevServer } from '../testing/spawnServer';

/** Frames a raw socket receives, for checks of the wire protocol itself. */
function rawSocket(url: string) {
  // Offers two subprotocols, as an Action Cable client does; the server has to pick one, and the
  // handshake test checks that it is the first.
  const ws = new WebSocket(url, ['actioncable-v1-json', 'actioncable-unsupported']);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // The promise is made together with the socket, so a close that comes before anyone awaits it is
  // not missed.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  return { ws, frames, closed };
}

describe('Action Cable', () => {
  let server: TestServer;
  const consumers: { disconnect(): void }[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    for (const consumer of consumers) consumer.disconnect();
    await server.close();
  });
  // Each consumer made here is also put on the list that `after` disconnects, so a failing test
  // leaves no client reconnecting while the server shuts down.
  const consumer = (token: string) => {
    const made = createConsumer(cableUrl(server.url, token));
    consumers.push(made);
    return made;
  };

  test('wire protocol: welcome, confirm with the identifier echoed, ping within 3 s', async () => {
    const { access_token: token } = await server.api.signIn();
    const { ws, frames } = rawSocket(cableUrl(server.url, token));
    await new Promise((resolve) => ws.once('open', resolve));
    assert.equal(ws.protocol, 'actioncable-v1-json');
    await waitFor(() => frames.length > 0, 2000, 'welcome');
    assert.deepEqual(frames[0], { type: 'welcome' });
    // The identifier is JSON text inside the JSON command. Clients match a confirmation to its
    // subscription by that exact string, so the test compares text and not parsed objects.
    const identifier = JSON.stringify({ channel: 'UserChannel' });
    ws.send(JSON.stringify({ command: 'subscribe', identifier }));
    await waitFor(() => frames.some((f) => f.type === 'confirm_subscription'), 2000, 'confirmation');
    assert.ok(frames.some((f) => f.type === 'confirm_subscription' && f.identifier === identifier));
    // Pings are due within 3 s; the extra half second absorbs timer and network delay.
    await waitFor(() => frames.some((f) => f.type === 'ping'), 3500, 'ping');
    const ping = frames.find((f) => f.type === 'ping')!;
    assert.equal(typeof ping.message, 'number');
    ws.close();
  });

  test('a bad token is told "unauthorized" and the real client gives up', async () => {
    const { frames, closed } = rawSocket(cableUrl(server.url, 'not-a-token'));
    await closed;
    // Comparing the whole list also proves that no `welcome` was sent before the refusal.
    assert.deepEqual(frames, [{ type: 'disconnect', reason: 'unauthorized', reconnect: false }]);

    const { recorded } = subscribe(consumer('not-a-token'), { channel: 'UserChannel' });
    await waitFor(() => recorded.disconnected.length > 0, 3000, 'disconnect');
    assert.equal(recorded.connected.length, 0);
    // The `reconnect: false` of the frame above is what stops the client; without it, it would
    // keep retrying with a token that cannot work.
    assert.equal(recorded.disconnected[0].willAttemptReconnect, false);
  });

  test('a non-participant is rejected from a chat channel; unknown channels too', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Cabo');
    const stranger = await server.api.newUser('Intrusa');
    // All three subscriptions share this one connection, so refusing one must leave the link able
    // to answer the others.
    const strangerConsumer = consumer(stranger.access_token);
    const chat = subscribe(strangerConsumer, { channel: 'ChatChannel', chat_id: chatId });
    const unknown = subscribe(strangerConsumer, { channel: 'AdminChannel' });
    const zero = subscribe(strangerConsumer, { channel: 'ChatChannel', chat_id: 0 });
    await waitFor(
      () => chat.recorded.rejected + unknown.recorded.rejected + zero.recorded.rejected === 3,
      3000,
      'rejections',
    );
    assert.equal(chat.recorded.connected.length, 0);
    // Nothing it performs reaches the chat.
    chat.subscription.perform('create', { content: 'invasão' });
    // Nothing signals a message that was ignored, so the test gives it 200 ms to show up before
    // reading the chat as Ana, who may see it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const messages = await server.api.get(`api/chat/${chatId}/messages`, ana.access_token);
    assert.deepEqual(messages.body.messages, []);
  });

  test('a message created by one participant arrives at both, is stored and notifies the other', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Cabo');
    await server.api.post('api/push/register.json', { device: { device_token: 'android-beto', platform: 'android' } });
    await server.api.post('api/push/sync.json', { device: { device_token: 'android-beto' } }, beto.access_token);
    const anaSide = subscribe(consumer(ana.access_token), { channel: 'ChatChannel', chat_id: chatId });
    // Beto sends the chat id as text and Ana as a number. Their identifiers differ as strings, yet
    // both must lead to the same chat.
    const betoSide = subscribe(consumer(beto.access_token), { channel: 'ChatChannel', chat_id: String(chatId) });
    await waitFor(
      () => anaSide.recorded.connected.length > 0 && betoSide.recorded.connected.length > 0,
      3000,
      'subscriptions',
    );

    anaSide.subscription.perform('create', { content: '  Oi, Beto! 🍻  ' });
    // Content made of spaces alone is sent right after the real message; the stored count of 1
    // below shows it left no row.
    anaSide.subscription.perform('create', { content: '   ' });
    await waitFor(
      () => anaSide.recorded.received.length > 0 && betoSide.recorded.received.length > 0,
      3000,
      'broadcast',
    );
    const message = betoSide.recorded.received[0] as Record<string, any>;
    // Sender and receiver get the same payload, so the sender's own message comes back with its
    // stored id and time.
    assert.deepEqual(anaSide.recorded.received[0], message);
    assert.equal(message.text, 'Oi, Beto! 🍻');
    assert.equal(message.user._id, ana.user.id);
    assert.equal(message.user.name, 'Ana Cabo');
    assert.equal(typeof message._id, 'number');
    assert.ok(!Number.isNaN(Date.parse(message.createdAt)));

    const stored = await server.api.get(`api/chat/${chatId}/messages?per_page=9999&page=1`, beto.access_token);
    assert.equal(stored.body.messages.length, 1, 'the blank message was dropped');
    assert.equal(stored.body.messages[0]._id, message._id);
    const list = await server.api.get('api//user/chat_users?per_page=10&page=1', beto.access_token);
    assert.equal(list.body.chat_users[0].last_message.content, 'Oi, Beto! 🍻');
    const push = await server.api.get('dev/push-log?token=android-beto');
    assert.deepEqual(push.body.notifications[0].data, { custom_data: { screen: 'chat', chat_id: chatId } });
    assert.equal(push.body.notifications[0].title, 'Ana Cabo');

    // Beto's block runs while both subscriptions are open, so it must act on live links and not
    // just on later requests.
    await server.api.post('api/user_blocks', { user_block: { blocked_user_id: ana.user.id } }, beto.access_token);
    anaSide.subscription.perform('create', { content: 'ainda aí?' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The block ends the chat link: a refusal naming it, the subscription dropped, nothing after.
    assert.deepEqual(betoSide.recorded.received.slice(1), [{ type: 'refused', reason: 'blocked', client_id: null }]);
    // The client sees the dropped subscription as a rejection, although it had been confirmed
    // before.
    assert.equal(betoSide.recorded.rejected, 1);
  });

  test('the user channel marks the user online while connected', async () => {
    const caio = await server.api.newUser('Caio Online', 'male');
    const viewer = await server.api.newUser('Vera Vê');
    const made = consumer(caio.access_token);
    const user = subscribe(made, { channel: 'UserChannel' });
    await waitFor(() => user.recorded.connected.length > 0, 3000, 'user channel');
    assert.equal((await server.api.get(`api/user_profiles/${caio.user.id}`, viewer.access_token)).body.online, true);
    made.disconnect();
    // Leaves the server time to notice the closed socket; presence is read from open links, so
    // asking at once could still say online.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal((await server.api.get(`api/user_profiles/${caio.user.id}`, viewer.access_token)).body.online, false);
  });
});

describe('Action Cable across a server restart', () => {
  let dev: DevServer;
  const consumers: { disconnect(): void }[] = [];
  before(async () => {
    dev = await spawnDevServer();
  });
  after(async () => {
    for (const consumer of consumers) consumer.disconnect();
    await dev.stop();
  });

  test('main prints every setting, the demo account and the ready line', () => {
    const output = dev.output();
    for (const key of [
      'HOST',
      'PORT',
      'DATA_DIR',
      'WEB_DIR',
      'ACCESS_TOKEN_TTL',
      'DEMO_EMAIL',
      'DEMO_PASSWORD',
      'SEED_LAT',
      'SEED_LNG',
      'SEED_ESTABLISHMENTS',
      'CHECKIN_RADIUS_M',
      'DEV_FACEBOOK',
      'DEV_ENDPOINTS',
      'SIGN_IN_MAX_FAILURES',
      'SIGN_IN_WINDOW_S',
      'CABLE_MAX_SUBSCRIPTIONS',
      'CABLE_MAX_CONNECTIONS_PER_USER',
      'MESSAGE_MAX_LENGTH',
      'RABISQUETE_MAX_LENGTH',
      'NAME_MAX_LENGTH',
      'SEARCH_MAX_LENGTH',
      'APP_TIME_ZONE',
      'REQUEST_TIMEOUT_S',
      'HEADERS_TIMEOUT_S',
      'BODY_IDLE_TIMEOUT_S',
    ]) {
      // The `m` flag anchors `^` at each printed line, and `\S` demands a value: `  PORT=80`
      // matches, while `  PORT=` with nothing after it fails.
      assert.match(output, new RegExp(`^  ${key}=\\S`, 'm'));
    }
    assert.match(output, /^Demo account: demo@rabisquete\.dev \/ \S+$/m);
    assert.match(output, new RegExp(`^Rabisquete dev server listening at http://127\\.0\\.0\\.1:${dev.port}/$`, 'm'));
  });

  // The long limit makes room for the wait of up to 30 s for resubscription, since the client
  // decides for itself when to retry.
  test('the real client reconnects and resubscribes, and messages flow again', { timeout: 40000 }, async () => {
    const api = new Api(dev.url);
    const { ana, beto, chatId } = await chatBetweenNewUsers(api, 'Cabo');
    const anaConsumer = createConsumer(cableUrl(dev.url, ana.access_token));
    const betoConsumer = createConsumer(cableUrl(dev.url, beto.access_token));
    consumers.push(anaConsumer, betoConsumer);
    const anaSide = subscribe(anaConsumer, { channel: 'ChatChannel', chat_id: chatId });
    const betoSide = subscribe(betoConsumer, { channel: 'ChatChannel', chat_id: chatId });
    await waitFor(
      () => anaSide.recorded.connected.length === 1 && betoSide.recorded.connected.length === 1,
      5000,
      'first subscriptions',
    );

    await dev.restart();
    await waitFor(() => anaSide.recorded.disconnected.length > 0, 5000, 'disconnect');
    assert.equal(anaSide.recorded.disconnected[0].willAttemptReconnect, true);
    // The count must reach 2 on both sides: the first confirmation came before the restart and the
    // second comes without the test subscribing again.
    await waitFor(
      () => anaSide.recorded.connected.length === 2 && betoSide.recorded.connected.length === 2,
      30000,
      'resubscription',
    );
    assert.deepEqual(anaSide.recorded.connected[1], { reconnected: true });

    // Sending with the same consumers shows that the tokens and the chat outlived the restart, not
    // just the sockets.
    betoSide.subscription.perform('create', { content: 'voltei' });
    await waitFor(() => anaSide.recorded.received.length > 0, 3000, 'message after restart');
    assert.equal((anaSide.recorded.received[0] as { text: string }).text, 'voltei');
  });
});
