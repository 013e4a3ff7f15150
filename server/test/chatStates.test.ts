/*
 * Checks the signals around a chat: the features announcement, typing, seen marks, and the counts
 * and receipt setting in the user record. Tests make their own users on a shared server, and
 * chat() gives Ana two links so that a signal can be checked on each of her devices. Actions go
 * out through perform() or HTTP, and heard() and userLink() pick the resulting frames by type from
 * the chat channel and the user channel. Where silence is expected, a test sleeps a fixed time
 * first, because there is no frame to wait for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import { cableUrl, openSocket, waitFor, type Frame, chatIdentifier, subscribedSocket } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type TestServer } from './helpers';

/**
 * Used both to subscribe and to pick frames by exact comparison, so both places need this same
 * text.
 */
const USER_CHANNEL = JSON.stringify({ channel: 'UserChannel' });
/** What a link heard on the chat channel, by type (records of messages carry none). */
const heard = (link: { frames: Frame[] }, type: string) =>
  link.frames
    .filter((f) => f.identifier !== undefined && (f.message as { type?: unknown } | undefined)?.type === type)
    .map((f) => f.message as Record<string, unknown>);

/**
 * The part of a sign-in that the event functions in the table further down need.
 */
interface Session {
  access_token: string;
  user: { id: number };
}

describe('chat states: seen marks, typing and what the channel supports', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  async function link(token: string, chatId: number) {
    const opened = await subscribedSocket(server.url, token, chatIdentifier(chatId), sockets);
    const perform = (action: string, data: Record<string, unknown> = {}) =>
      opened.command('message', chatIdentifier(chatId), { action, ...data });
    return { ...opened, perform };
  }

  /** Ana and Beto in a chat, each subscribed to it; Ana has a second device. */
  async function chat(surname: string) {
    const pair = await chatBetweenNewUsers(server.api, surname);
    return {
      ...pair,
      anaLink: await link(pair.ana.access_token, pair.chatId),
      anaOther: await link(pair.ana.access_token, pair.chatId),
      betoLink: await link(pair.beto.access_token, pair.chatId),
    };
  }

  // Takes unknown so that a test can also send a value that is not a boolean.
  const setReceipts = async (token: string, on: unknown) =>
    server.api.put('api/user', { user: { read_receipts: on } }, token);
  const takeBackTerms = (token: string) => server.api.put('api/user', { user: { privacy_policy: false } }, token);

  test('each chat confirmation is followed by one features frame on that identifier; the user channel has none', async () => {
    const { ana, chatId } = await chatBetweenNewUsers(server.api, 'Recursos');
    const opened = await openSocket(cableUrl(server.url, ana.access_token));
    sockets.push(opened.ws);
    // The same chat with the id as a string and the keys in a chosen order. The text differs from
    // chatIdentifier(), which shows that frames go out under the spelling the client subscribed
    // with.
    const spelled = JSON.stringify({ chat_id: String(chatId), channel: 'ChatChannel' });
    opened.command('subscribe', JSON.stringify({ channel: 'UserChannel' }));
    opened.command('subscribe', chatIdentifier(chatId));
    opened.command('subscribe', spelled);
    await waitFor(() => opened.replies('confirm_subscription') === 3, 3000, 'confirmations');
    // The third confirmation is already here but its features frame comes after it, so that one
    // gets time to arrive.
    await sleep(150);
    // Protocol frames carry their type at the top and channel frames inside the message, so each
    // frame becomes a pair of identifier and type, in order of arrival.
    const sequence = opened.frames
      .filter((f) => f.type !== 'ping' && f.type !== 'welcome')
      .map((f) => [f.identifier, f.type ?? (f.message as { type: string }).type]);
    assert.deepEqual(sequence, [
      [JSON.stringify({ channel: 'UserChannel' }), 'confirm_subscription'],
      [chatIdentifier(chatId), 'confirm_subscription'],
      [chatIdentifier(chatId), 'features'],
      // Another spelling is the same subscription, confirmed and announced again.
      [spelled, 'confirm_subscription'],
      [spelled, 'features'],
    ]);
    assert.deepEqual(heard(opened, 'features')[0], { type: 'features', typing: true, seen: true });
  });

  test('typing reaches the other member only: not the sender, not stored, not pushed', async () => {
    const { ana, beto, chatId, anaLink, anaOther, betoLink } = await chat('Digita');
    await server.api.post('api/push/register.json', { device: { device_token: 'typing-beto', platform: 'android' } });
    await server.api.post('api/push/sync.json', { device: { device_token: 'typing-beto' } }, beto.access_token);
    anaLink.perform('typing');
    await waitFor(() => heard(betoLink, 'typing').length === 1, 3000, 'typing');
    assert.deepEqual(heard(betoLink, 'typing'), [{ type: 'typing', user_id: ana.user.id }]);
    // Beto has heard it by now, so an echo to Ana's own links would be on its way; the wait lets
    // it land before the zero is checked.
    await sleep(150);
    assert.equal(heard(anaLink, 'typing').length + heard(anaOther, 'typing').length, 0, "not the sender's devices");
    const stored = await server.api.get(`api/chat/${chatId}/messages`, beto.access_token);
    assert.deepEqual(stored.body.messages, []);
    assert.deepEqual((await server.api.get('dev/push-log?token=typing-beto')).body.notifications, []);
  });

  test('a typing sooner than a second after the last is dropped, and a flood of them is cut like any flood', async () => {
    const { betoLink, anaLink } = await chat('Enxurrada');
    // Sent back to back: the first is relayed and the following ones come too soon and are
    // dropped, yet being dropped does not keep them from getting the link closed.
    for (let i = 0; i < 150; i += 1) anaLink.perform('typing');
    await waitFor(() => anaLink.isClosed(), 3000, 'the flood is cut');
    assert.ok(anaLink.frames.some((f) => f.type === 'disconnect' && f.reason === 'invalid_request'));
    await sleep(150);
    assert.equal(heard(betoLink, 'typing').length, 1, 'the partner heard it once');
    assert.equal(betoLink.isClosed(), false);
  });

  test('typing at the app pace is relayed every time and never cuts the link', async () => {
    const { betoLink, anaLink } = await chat('Ritmo');
    for (let i = 0; i < 3; i += 1) {
      anaLink.perform('typing');
      await waitFor(() => heard(betoLink, 'typing').length === i + 1, 3000, `typing ${i + 1}`);
      // Just over the one-second minimum. With a shorter pause the next typing would be dropped
      // and the wait for it would time out.
      await sleep(1050);
    }
    assert.equal(anaLink.isClosed(), false);
  });

  test('once a block stands, typing passes in neither direction', async () => {
    const { ana, beto, anaLink, anaOther, betoLink } = await chat('Bloqueio');
    // One block by Beto has to silence both directions, so both sides type after it.
    await server.api.post('api/user_blocks', { user_block: { blocked_user_id: ana.user.id } }, beto.access_token);
    anaLink.perform('typing');
    betoLink.perform('typing');
    await sleep(300);
    assert.equal(heard(betoLink, 'typing').length, 0, 'not to the one who blocked');
    assert.equal(heard(anaLink, 'typing').length + heard(anaOther, 'typing').length, 0, 'nor from them');
  });

  /** A connection of the user holding the user channel only: what the chat list hears. */
  async function userLink(token: string) {
    const opened = await subscribedSocket(server.url, token, USER_CHANNEL, sockets);
    // Filters again on each call, since frames keeps growing while the socket is open.
    const typing = () =>
      opened.frames
        .filter((f) => f.identifier === USER_CHANNEL && (f.message as { type?: unknown })?.type === 'typing')
        .map((f) => f.message);
    return { ...opened, typing };
  }

  test("typing also reaches the other member's user channel, naming the chat, once per relayed typing", async () => {
    const { ana, beto, chatId, anaLink, betoLink } = await chat('Cartao');
    // Opened one after the other, before any typing is sent. Ana's own list and the unrelated
    // Carla are there to stay silent.
    const [betoList, anaList, carla] = [
      await userLink(beto.access_token),
      await userLink(ana.access_token),
      await userLink((await server.api.newUser('Carla Cartao')).access_token),
    ];
    anaLink.perform('typing');
    // This one comes too soon after the first and is dropped, so a single typing is expected on
    // each of Beto's channels.
    anaLink.perform('typing');
    await waitFor(() => betoList.typing().length === 1, 3000, 'typing on the user channel');
    await waitFor(() => heard(betoLink, 'typing').length === 1, 3000, 'typing on the chat');
    await sleep(200);
    assert.deepEqual(betoList.typing(), [{ type: 'typing', chat_id: chatId, user_id: ana.user.id }]);
    assert.equal(anaList.typing().length + carla.typing().length, 0, 'not the sender, not a stranger');
  });

  // Each event happens after the links are open, so a typing has to be checked against the state
  // at that moment and not against the state at subscription.
  for (const [label, event] of [
    [
      'a block stands',
      (ana: Session, beto: Session) =>
        server.api.post('api/user_blocks', { user_block: { blocked_user_id: ana.user.id } }, beto.access_token),
    ],
    ['the other took back the terms', (_: Session, beto: Session) => takeBackTerms(beto.access_token)],
  ] as const) {
    test(`no typing reaches the user channel once ${label}`, async () => {
      // The second word of the label goes into the surname, giving "Sem block" and "Sem other".
      const { ana, beto, anaLink, betoLink } = await chat(`Sem ${label.split(' ')[1]}`);
      const betoList = await userLink(beto.access_token);
      await event(ana, beto);
      anaLink.perform('typing');
      await sleep(300);
      assert.deepEqual(betoList.typing(), []);
      assert.deepEqual(heard(betoLink, 'typing'), []);
    });
  }

  test('no typing goes out for a chat whose other person deleted the account', async () => {
    const { beto, ana, chatId } = await chatBetweenNewUsers(server.api, 'Removido');
    const anaLink = await link(ana.access_token, chatId);
    const anaList = await userLink(ana.access_token);
    // Ana's link was subscribed before the deletion and has to survive it: her typing is ignored,
    // not answered by cutting her off.
    await server.api.request('DELETE', 'api/user', { token: beto.access_token });
    anaLink.perform('typing');
    await sleep(300);
    assert.deepEqual(anaList.typing(), []);
    assert.equal(anaLink.isClosed(), false);
  });

  test('reading the chat tells the writer "seen" with the exact instant of a local time, on every device', async () => {
    const { ana, beto, chatId, anaLink, anaOther, betoLink } = await chat('Visto');
    anaLink.perform('create', { content: 'oi, Beto' });
    await waitFor(
      () => betoLink.frames.some((f) => (f.message as { text?: string })?.text === 'oi, Beto'),
      3000,
      'msg',
    );
    // The time carries no zone and is read as São Paulo time, three hours behind UTC, so 21:15 on
    // the 23rd becomes 00:15 UTC on the 24th.
    const put = await server.api.put(
      `api/chat/${chatId}/messages`,
      { message: { visualized_at: '2026-12-23 21:15:00' } },
      beto.access_token,
    );
    // One message was unseen, so one is marked. The repeat below finds none left and has to stay
    // silent.
    assert.equal(put.body.updated, 1);
    const expected = { type: 'seen', user_id: beto.user.id, visualized_at: '2026-12-24T00:15:00.000Z' };
    await waitFor(() => heard(anaLink, 'seen').length === 1 && heard(anaOther, 'seen').length === 1, 3000, 'seen');
    assert.deepEqual(heard(anaLink, 'seen'), [expected]);
    await waitFor(() => heard(betoLink, 'seen').length === 1, 3000, "the reader's own devices hear it too");
    const list = await server.api.get(`api/chat/${chatId}/messages`, ana.access_token);
    assert.equal(list.body.messages[0].visualized_at, expected.visualized_at, 'stored as the same instant');
    // Nothing newly seen: nothing said.
    await server.api.put(
      `api/chat/${chatId}/messages`,
      { message: { visualized_at: '2026-12-23 21:16:00' } },
      beto.access_token,
    );
    await sleep(200);
    assert.equal(heard(anaLink, 'seen').length, 1);
  });

  test('the own record counts the unseen chats and the pending notes of every page, for the tab badge', async () => {
    const { ana, beto, chatId, anaLink, betoLink } = await chat('Total');
    const unseen = async (token: string) => (await server.api.get('api/user', token)).body.unseen_chats_count;
    const carla = await server.api.newUser('Carla Total');
    // Eleven is one more than a page of ten, so a count taken from such a page would fall short.
    // Even numbers are anonymous, which makes six anonymous and five signed notes that have to
    // count alike.
    for (let i = 0; i < 11; i += 1)
      await server.api.post(
        'api/rabisquetes',
        {
          rabisquete: {
            message: `oi ${i}`,
            anonymous: i % 2 === 0,
            rabisquete_users_attributes: [{ receiver_id: beto.user.id }],
          },
        },
        carla.access_token,
      );
    assert.equal((await server.api.get('api/user', beto.access_token)).body.pending_rabisquetes_count, 11);
    assert.equal(await unseen(beto.access_token), 0, 'a chat with no message is not unseen');
    anaLink.perform('create', { content: 'conta?' });
    await waitFor(() => betoLink.frames.some((f) => (f.message as { text?: string })?.text === 'conta?'), 3000, 'msg');
    // The chat counts for Beto because its last message is Ana's and he has not seen it; the same
    // message does not count for Ana.
    assert.equal(await unseen(beto.access_token), 1);
    assert.equal(await unseen(ana.access_token), 0, "the writer's own last message is not unseen");
    await server.api.put(
      `api/chat/${chatId}/messages`,
      { message: { visualized_at: '2026-12-23 21:15:00' } },
      beto.access_token,
    );
    assert.equal(await unseen(beto.access_token), 0, 'read');
  });

  // Either side's setting alone is enough to hide the mark, so each case turns off just one of
  // them.
  for (const [label, readerOn, writerOn] of [
    ['the reader turned receipts off', false, true],
    ['the writer turned receipts off', true, false],
  ] as const) {
    test(`${label}: the mark is stored, but the writer neither hears nor reads it`, async () => {
      const { ana, beto, chatId, anaLink, betoLink } = await chat(`Recibo ${readerOn ? 'L' : 'E'}`);
      if (!readerOn) assert.equal((await setReceipts(beto.access_token, false)).body.read_receipts, false);
      if (!writerOn) assert.equal((await setReceipts(ana.access_token, false)).body.read_receipts, false);
      anaLink.perform('create', { content: 'viu?' });
      await waitFor(() => betoLink.frames.some((f) => (f.message as { text?: string })?.text === 'viu?'), 3000, 'msg');
      await server.api.put(
        `api/chat/${chatId}/messages`,
        { message: { visualized_at: '2026-12-23 21:15:00' } },
        beto.access_token,
      );
      // The reader's own frame shows that the mark has been processed, so silence on Ana's link
      // after the short wait means it was withheld and not merely late.
      await waitFor(() => heard(betoLink, 'seen').length === 1, 3000, "the reader's own device");
      await sleep(150);
      assert.equal(heard(anaLink, 'seen').length, 0, 'no seen frame to the writer');
      const writerView = await server.api.get(`api/chat/${chatId}/messages`, ana.access_token);
      // An unseen message shows an empty string as well, so from this field the writer cannot tell
      // a withheld mark from an unread message.
      assert.equal(writerView.body.messages[0].visualized_at, '', "the writer's list shows no mark");
      const writerCards = await server.api.get('api/user/chat_users', ana.access_token);
      const card = writerCards.body.chat_users.find((c: { chat_id: number }) => c.chat_id === chatId);
      assert.equal(card.last_message.visualized_at, '', "nor the writer's card");
      // The same message asked for by Beto: the mark is hidden per viewer, not left out of the
      // database.
      const readerView = await server.api.get(`api/chat/${chatId}/messages`, beto.access_token);
      assert.equal(readerView.body.messages[0].visualized_at, '2026-12-24T00:15:00.000Z', 'stored for the reader');
    });
  }

  test('read_receipts: on by default in the user record, set through PUT /api/user, a non-boolean refused', async () => {
    const user = await server.api.newUser('Rita Recibo');
    assert.equal((await server.api.get('api/user', user.access_token)).body.read_receipts, true);
    assert.equal((await setReceipts(user.access_token, false)).body.read_receipts, false);
    assert.equal((await server.api.get('api/user', user.access_token)).body.read_receipts, false);
    // A string is refused with 422 rather than converted to true or false.
    const refused = await setReceipts(user.access_token, 'talvez');
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'Campo "Confirmação de leitura" inválido.');
    assert.equal((await setReceipts(user.access_token, true)).body.read_receipts, true);
  });
});
