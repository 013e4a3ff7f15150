/*
 * Sends chat creates over sockets to one test server with a low message limit and checks both what
 * each side hears and what is stored. chat() makes a new pair of users, opens a subscribed link
 * for each and returns stored(), which reads the chat back over HTTP. Creates are sent without
 * waiting, so a test first waits for the frames and then compares them with the stored rows. Some
 * refusal cases alter the database behind the running server after the links are open. The last
 * block checks how the limit is read from the environment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import { channelMessages, waitFor, type Frame, chatIdentifier, subscribedSocket } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type TestServer } from './helpers';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';

/**
 * Low enough to meet from both sides: 40 emoji are accepted below and 41 letters are refused.
 */
const LIMIT = 40;
/**
 * Refusals are counted here along with echoes, so a length of 1 can mean either; the tests look at
 * the content next.
 */
const records = (link: { frames: Frame[] }) =>
  channelMessages(link.frames).map((f) => f.message as Record<string, unknown>);

describe('chat messages: exact echoes and refusals that explain', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    server = await startTestServer({ messageMaxLength: LIMIT });
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  type ChatPair = Awaited<ReturnType<typeof chat>>;

  /** Ana and Beto in a chat, each with a link subscribed to it. */
  async function chat(surname: string) {
    const pair = await chatBetweenNewUsers(server.api, surname);
    const link = async (token: string) => {
      const opened = await subscribedSocket(server.url, token, chatIdentifier(pair.chatId), sockets);
      const create = (data: Record<string, unknown>) =>
        opened.command('message', chatIdentifier(pair.chatId), { action: 'create', ...data });
      return { ...opened, create };
    };
    // A function, because the rows have to be read after the create has been answered, not when
    // the chat is set up.
    const stored = async () =>
      (await server.api.get(`api/chat/${pair.chatId}/messages?per_page=100&page=1`, pair.ana.access_token)).body
        .messages as Record<string, unknown>[];
    return {
      ...pair,
      anaLink: await link(pair.ana.access_token),
      betoLink: await link(pair.beto.access_token),
      stored,
    };
  }

  // Label, text sent, text expected back. A beer emoji is two UTF-16 units, so 40 of them have a
  // JavaScript length of 80 and would break a limit of 40 if the server counted by length.
  const cases: [string, string, string][] = [
    ['a trailing space', 'oi ', 'oi'],
    ['a trailing newline', 'tudo bem?\n', 'tudo bem?'],
    ['leading blanks', ' \t  bora', 'bora'],
    ['emoji', '🍻 saúde! 🍺', '🍻 saúde! 🍺'],
    ['right-to-left text', 'שלום مرحبا', 'שלום مرحبا'],
    ['exactly the limit (emoji count as one)', '🍺'.repeat(LIMIT), '🍺'.repeat(LIMIT)],
  ];
  for (const [label, sent, kept] of cases) {
    test(`${label}: stored once, trimmed, and echoed to both with its client_id`, async () => {
      const { anaLink, betoLink, stored } = await chat('Eco');
      anaLink.create({ content: sent, client_id: 'local-abc-1' });
      await waitFor(() => records(anaLink).length === 1 && records(betoLink).length === 1, 3000, 'echo');
      const [echo] = records(anaLink);
      assert.deepEqual(records(betoLink), [echo]);
      assert.equal(echo.text, kept);
      assert.equal(echo.client_id, 'local-abc-1');
      const rows = await stored();
      assert.equal(rows.length, 1);
      assert.equal(rows[0]._id, echo._id);
      assert.equal(rows[0].client_id, 'local-abc-1', 'the list carries it too');
    });
  }

  test('a resend after a lost echo stores nothing new: the sender gets the stored record again, the other side nothing', async () => {
    const { ana, beto, chatId, anaLink, betoLink, stored } = await chat('Reenvio');
    // Registering names the device and the sync with Beto's token ties it to him, so the push log
    // can show how often he was notified.
    await server.api.post('api/push/register.json', { device: { device_token: 'web-beto-eco', platform: 'android' } });
    await server.api.post('api/push/sync.json', { device: { device_token: 'web-beto-eco' } }, beto.access_token);
    anaLink.create({ content: 'chegou?', client_id: 'm-1' });
    await waitFor(() => records(anaLink).length === 1 && records(betoLink).length === 1, 3000, 'first echo');
    // The same message again, as the outbox resends it (even from a new link).
    const again = await subscribedSocket(server.url, ana.access_token, chatIdentifier(chatId), sockets);
    // The trailing space makes the raw text differ from the first send, yet the answer has to
    // equal the first echo field by field, _id included.
    again.command('message', chatIdentifier(chatId), { action: 'create', content: 'chegou? ', client_id: 'm-1' });
    await waitFor(() => records(again).length === 1, 3000, 'echo of the resend');
    // There is no frame to wait for when nothing should come, so stray echoes get 200 ms to show
    // up before the counts.
    await sleep(200);
    assert.deepEqual(records(again), records(anaLink));
    assert.equal(records(anaLink).length, 1, "the sender's other link is not sent it twice");
    assert.equal(records(betoLink).length, 1, 'the other side sees it once');
    assert.equal((await stored()).length, 1);
    const push = await server.api.get('dev/push-log?token=web-beto-eco');
    assert.equal(push.body.notifications.length, 1, 'notified once');
    // The key is (chat, sender, client_id): the other person may use the same id.
    betoLink.create({ content: 'eu também', client_id: 'm-1' });
    // Beto's m-1 takes Ana's count from 1 to 2, and the stored rows likewise: it is a new message,
    // not a resend of hers.
    await waitFor(() => records(anaLink).length === 2, 3000, "Beto's message");
    assert.equal((await stored()).length, 2);
  });

  // None of these can serve as a key: 65 characters, a space inside, no characters, and a number.
  for (const [label, clientId] of [
    ['too long', 'x'.repeat(65)],
    ['with a space', 'local 1'],
    ['empty', ''],
    ['not a string', 12],
  ] as const) {
    test(`a client_id that is ${label} is ignored as if absent`, async () => {
      const { anaLink, betoLink, stored } = await chat('Id');
      anaLink.create({ content: 'um', client_id: clientId });
      anaLink.create({ content: 'um', client_id: clientId });
      // Blank content is refused to the sender alone, so two stored creates and this one give Ana
      // three records and Beto two.
      anaLink.create({ content: '   ', client_id: clientId });
      await waitFor(() => records(betoLink).length === 2 && records(anaLink).length === 3, 3000, 'echoes');
      assert.ok(records(betoLink).every((record) => !('client_id' in record)));
      assert.equal((await stored()).length, 2, 'no de-duplication without an id');
      assert.deepEqual(records(anaLink)[2], { type: 'refused', reason: 'blank', client_id: null });
    });
  }

  // Reason, content, extra fields of the refusal, and a step that brings the chat into the state
  // to be refused. The first three need no step, since their content alone is the cause.
  const refusals: [string, string, Record<string, unknown>, (pair: ChatPair) => void][] = [
    ['too_long', 'a'.repeat(LIMIT + 1), { limit: LIMIT }, () => undefined],
    ['blank', ' \n\t ', {}, () => undefined],
    ['invalid_characters', 'oi \u202e', {}, () => undefined],
    [
      'blocked',
      'ainda aí?',
      {},
      ({ ana, beto }) => {
        // A second connection to the server's own database file. The block appears while both
        // links stay subscribed, so it has to be noticed at the create.
        const db = openDatabase(server.dataDir);
        db.prepare('INSERT INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
          beto.user.id,
          ana.user.id,
          new Date().toISOString(),
        );
        db.close();
      },
    ],
    [
      'not_confirmed',
      'oi',
      {},
      ({ ana }) => {
        const db = openDatabase(server.dataDir);
        db.prepare('UPDATE users SET over_eighteen = 0 WHERE id = ?').run(ana.user.id);
        db.close();
      },
    ],
    [
      'partner_removed',
      'oi',
      {},
      ({ beto }) => {
        const db = openDatabase(server.dataDir);
        db.prepare('UPDATE users SET removed_at = ? WHERE id = ?').run(new Date().toISOString(), beto.user.id);
        db.close();
      },
    ],
    [
      'not_member',
      'ainda aí?',
      {},
      ({ ana, chatId }) => {
        // Ana's subscription outlives her membership row here, so being subscribed is not enough
        // to write.
        const db = openDatabase(server.dataDir);
        db.prepare('DELETE FROM chat_users WHERE chat_id = ? AND user_id = ?').run(chatId, ana.user.id);
        db.close();
      },
    ],
  ];
  for (const [reason, content, extra, arrange] of refusals) {
    test(`a create refused as ${reason} is answered on its subscription, stores nothing, and keeps the link`, async () => {
      const pair = await chat('Recusa');
      arrange(pair);
      pair.anaLink.create({ content, client_id: 'local-r' });
      await waitFor(() => records(pair.anaLink).length === 1, 3000, 'refusal');
      const [frame] = channelMessages(pair.anaLink.frames);
      assert.deepEqual(frame, {
        identifier: chatIdentifier(pair.chatId),
        message: {
          type: 'refused',
          reason,
          client_id: 'local-r',
          ...extra,
        },
      });
      await sleep(200);
      assert.equal(records(pair.betoLink).length, 0);
      assert.ok(!pair.anaLink.isClosed(), 'one refusal does not cut the link');
      // Counted in the table itself, because stored() asks as Ana and one case has removed her
      // from the chat.
      const db = openDatabase(server.dataDir);
      const count = db.prepare('SELECT COUNT(*) FROM messages WHERE chat_id = ?').pluck().get(pair.chatId);
      db.close();
      assert.equal(count, 0);
    });
  }

  test('a message without client_id is stored and echoed as before, without the key', async () => {
    const { anaLink, betoLink } = await chat('Antigo');
    anaLink.create({ content: 'sem id' });
    await waitFor(() => records(betoLink).length === 1, 3000, 'echo');
    assert.deepEqual(Object.keys(records(betoLink)[0]).sort(), [
      '_id',
      'chat_id',
      'createdAt',
      'text',
      'user',
      'visualized_at',
    ]);
  });
});

describe('MESSAGE_MAX_LENGTH', () => {
  test('is 2000 by default, read from the environment, and refused when out of range', () => {
    assert.equal(loadConfig({}).messageMaxLength, 2000);
    assert.equal(loadConfig({ MESSAGE_MAX_LENGTH: '500' }).messageMaxLength, 500);
    // 0 and -1 are too low, 10001 is too high, 2.5 is no whole number and muito no number; the
    // error has to name the variable.
    for (const bad of ['0', '-1', '2.5', 'muito', '10001']) {
      assert.throws(() => loadConfig({ MESSAGE_MAX_LENGTH: bad }), /MESSAGE_MAX_LENGTH/);
    }
  });
});
