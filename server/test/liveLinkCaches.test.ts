/*
 * Opens two live links on one chat, changes something about a member over HTTP, and then sends
 * again on a link that was open before the change. The second message shows whether the server
 * acts on the new state without a new subscription. The helper linked prepares that state for a
 * test, and the tests differ in what they change and what answer they expect. One server and one
 * list of sockets serve the whole suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import { channelMessages, waitFor, type Frame, chatIdentifier, subscribedSocket } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type TestServer } from './helpers';

const records = (link: { frames: Frame[] }) =>
  channelMessages(link.frames).map((f) => f.message as Record<string, any>);

type Pair = Awaited<ReturnType<typeof chatBetweenNewUsers>>;

describe('what a live link keeps of its chat is read again after the events that change it', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  // Both sides are subscribed before the first message is sent, so Beto's link can serve as proof
  // of what was delivered. The surname also becomes part of the users' names, which the rename
  // test relies on.
  async function linked(surname: string) {
    const pair = await chatBetweenNewUsers(server.api, surname);
    const link = async (token: string) => {
      const opened = await subscribedSocket(server.url, token, chatIdentifier(pair.chatId), sockets);
      return opened;
    };
    const anaLink = await link(pair.ana.access_token);
    const betoLink = await link(pair.beto.access_token);
    const create = (content: string, clientId: string) =>
      anaLink.command('message', chatIdentifier(pair.chatId), { action: 'create', content, client_id: clientId });
    // The first message fills what Ana's link knows of the chat.
    create('antes', 'c-1');
    // Beto's copy proves that the server has finished the first create. Without this wait the
    // event could come first, and the test would no longer cover a link that already knows its
    // chat.
    await waitFor(() => records(betoLink).length === 1, 3000, 'first message');
    return { ...pair, anaLink, betoLink, create };
  }

  // In each row, event makes the change, reason is the refusal the sender must see, and answered
  // is the client_id that refusal must carry.
  for (const { label, event, reason, answered } of [
    {
      label: 'the partner blocks the sender',
      event: ({ ana, beto }: Pair) =>
        server.api.post('api/user_blocks', { user_block: { blocked_user_id: ana.user.id } }, beto.access_token),
      reason: 'blocked',
      // A block ends the link itself: its farewell names no message, and the create after it is not answered.
      answered: null,
    },
    {
      label: 'the sender takes back the terms',
      event: ({ ana }: Pair) => server.api.put('api/user', { user: { privacy_policy: false } }, ana.access_token),
      reason: 'not_confirmed',
      answered: 'c-2',
    },
    {
      label: 'the partner deletes the account',
      event: ({ beto }: Pair) => server.api.request('DELETE', 'api/user', { token: beto.access_token }),
      reason: 'partner_removed',
      answered: 'c-2',
    },
  ]) {
    test(`after ${label}, the same link's next create is refused (${reason}) and not stored`, async () => {
      const pair = await linked(`Evento ${reason}`);
      const done = await event(pair);
      // Checked here so that an event that failed shows its own status and text instead of a
      // timeout while waiting for the refusal.
      assert.ok(done.status < 300, `${done.status} ${done.text}`);
      pair.create('depois', 'c-2');
      await waitFor(() => records(pair.anaLink).some((r) => r.type === 'refused'), 3000, 'refusal');
      // This compares the last record as a whole. For a block that is the farewell with a null
      // client_id, so an extra answer to 'c-2' arriving before this check would fail it.
      assert.deepEqual(records(pair.anaLink).at(-1), { type: 'refused', reason, client_id: answered });
      // A missing message can't be waited for, so the pause gives a wrongly stored one time to
      // reach Beto's link before his records are read.
      await sleep(100);
      assert.deepEqual(
        // Messages only: a block's farewell reaches the partner's link too.
        records(pair.betoLink)
          .filter((r) => r.type === undefined)
          .map((r) => r.text),
        ['antes'],
      );
    });
  }

  test("a new name shows in the same link's next message", async () => {
    const { ana, anaLink, betoLink, create } = await linked('Nome');
    assert.equal(records(betoLink)[0].user.name, 'Ana Nome');
    const edited = await server.api.put('api/user', { user: { name: 'Ana Renomeada' } }, ana.access_token);
    assert.equal(edited.status, 200);
    create('de novo', 'c-2');
    await waitFor(() => records(betoLink).length === 2, 3000, 'second message');
    // Index 1 is the second message on both links, since 'antes' is at index 0. The sender's own
    // echo has to carry the new name as well as the partner's copy.
    assert.equal(records(betoLink)[1].user.name, 'Ana Renomeada');
    assert.equal(records(anaLink)[1].user.name, 'Ana Renomeada');
  });
});
