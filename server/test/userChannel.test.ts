/*
 * Checks which notices reach which users over the user channel when messages, Rabisquetes,
 * answers, blocks and account deletions happen. Changes go in over HTTP or a chat link, and the
 * notices are read from the frames that each WebSocket link has collected. Proving that nothing
 * else arrived relies on a closing marker note from Dora, sent through assertOnly once the actions
 * are over. Links are mostly opened after the setup steps, because a notice sent earlier would
 * otherwise count. Many tests also compare the notices with what the HTTP lists then show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import { cableUrl, channelMessages, openSocket, waitFor, chatIdentifier } from './cableClient';
import { chatBetweenNewUsers, startTestServer, type TestServer } from './helpers';

/**
 * Used both to subscribe and to match incoming frames by plain string comparison, so both sides
 * need the very same text.
 */
const USER_CHANNEL = JSON.stringify({ channel: 'UserChannel' });

interface Session {
  access_token: string;
  user: { id: number; name: string };
}

describe('user channel notices', () => {
  let server: TestServer;
  let dora: Session;
  const sockets: WebSocket[] = [];
  before(async () => {
    server = await startTestServer();
    // Dora takes no part in the chats under test, so a note from her can serve as a neutral end
    // marker for anyone.
    dora = await server.api.newUser('Dora Aviso');
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  /** A connection of the user holding the user channel (and, when asked, a chat). */
  async function link(session: Session, chatId?: number) {
    const opened = await openSocket(cableUrl(server.url, session.access_token));
    sockets.push(opened.ws);
    opened.command('subscribe', USER_CHANNEL);
    if (chatId !== undefined) opened.command('subscribe', chatIdentifier(chatId));
    // Acting before each subscription is confirmed could lose a notice sent while the link was not
    // listening yet.
    const confirmations = chatId === undefined ? 1 : 2;
    await waitFor(() => opened.replies('confirm_subscription') === confirmations, 3000, 'confirmation');
    // Filters the live frame list anew at each call, so notices() and chatRecords() also show
    // frames that arrive later.
    const on = (identifier: string) =>
      channelMessages(opened.frames)
        .filter((f) => f.identifier === identifier)
        .map((f) => f.message as Record<string, unknown>);
    // chatRecords makes sense only on a link opened with a chatId, since the non-null assertion
    // does no check at run time.
    return { ...opened, session, notices: () => on(USER_CHANNEL), chatRecords: () => on(chatIdentifier(chatId!)) };
  }
  type Link = Awaited<ReturnType<typeof link>>;

  // Returns the id of the receiver's copy, not of the Rabisquete itself. Notices, pending lists
  // and answers all refer to that copy id.
  const send = async (from: Session, to: Session, anonymous: boolean) => {
    const reply = await server.api.post(
      'api/rabisquetes',
      { rabisquete: { message: 'oi', anonymous, rabisquete_users_attributes: [{ receiver_id: to.user.id }] } },
      from.access_token,
    );
    return reply.body.rabisquete.rabisquete_users[0].id as number;
  };
  // Hands back the raw reply without checking it, since some callers expect a 404.
  const answer = (copyId: number, status: string, by: Session) =>
    server.api.put(`api/rabisquete_users/${copyId}`, { rabisquete_user: { status } }, by.access_token);

  /**
   * Proves a link got exactly `expected` and nothing else: a notice meant for it is sent last, and
   * frames reach a connection in order, so anything sent to it before would show up ahead of that one.
   */
  async function assertOnly(user: Link, expected: unknown[]) {
    // The marker goes to the account, so every open link of that user receives it and it stays
    // among their pending notes. A second call for the same user has to count the first marker as
    // expected.
    const copyId = await send(dora, user.session, false);
    // Waiting for at least this many lets a surplus notice through to the comparison below, which
    // then shows it instead of timing out.
    await waitFor(() => user.notices().length >= expected.length + 1, 3000, `notices of ${user.session.user.name}`);
    assert.deepEqual(user.notices(), [...expected, { type: 'rabisquete', id: copyId }], user.session.user.name);
  }

  // A fresh account with no tie to the others, there to catch notices sent too widely.
  const bystander = async () => link(await server.api.newUser('Carla Aviso'));

  test('a stored message reaches every member, sender included, with the chat channel record; nothing else does', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Aviso');
    const [anaPhone, anaTablet, betoPhone, carla] = [
      await link(ana),
      await link(ana, chatId),
      await link(beto),
      await bystander(),
    ];
    const create = (data: Record<string, unknown>) =>
      anaTablet.command('message', chatIdentifier(chatId), { action: 'create', ...data });
    // The spaces are deliberate: the stored text is expected to come back trimmed as 'primeira'.
    create({ content: ' primeira ', client_id: 'n-1' });
    await waitFor(() => anaTablet.chatRecords().length === 1, 3000, 'echo');
    // A resend and a refusal store nothing, so they send no notice: the next one is the second message.
    create({ content: 'primeira', client_id: 'n-1' });
    // Blank content is the refusal case. It gets an answer on the chat channel but must not
    // produce a notice.
    create({ content: '   ' });
    create({ content: 'segunda', client_id: 'n-2' });
    // The four records are the first echo, the answer to the resend, the refusal and the second
    // echo, so the stored messages sit at index 0 and 3.
    await waitFor(() => anaTablet.chatRecords().length === 4, 3000, 'resend, refusal and second echo');
    const stored = [anaTablet.chatRecords()[0], anaTablet.chatRecords()[3]];
    assert.deepEqual(
      stored.map((record) => record.text),
      ['primeira', 'segunda'],
    );
    // A notice wraps the same record the chat channel delivered, so its fields are compared whole
    // and not only by text.
    const expected = stored.map((message) => ({ type: 'chat_message', chat_id: chatId, message }));
    for (const user of [anaPhone, anaTablet, betoPhone]) {
      await waitFor(() => user.notices().length === 2, 3000, 'both notices');
    }
    await assertOnly(anaPhone, expected);
    // The same user's other connection gets the same notices, Dora's one included.
    await waitFor(() => anaTablet.notices().length === 3, 3000, 'the tablet');
    assert.deepEqual(anaTablet.notices(), anaPhone.notices());
    await assertOnly(betoPhone, expected);
    await assertOnly(carla, []);
  });

  for (const anonymous of [true, false]) {
    test(`a new ${anonymous ? 'anonymous' : 'open'} Rabisquete tells each receiver its copy id and nothing more`, async () => {
      const ana = await server.api.newUser('Ana Bilhete');
      const [anaLink, beto, edu, carla] = [
        await link(ana),
        await link(await server.api.newUser('Beto Bilhete', 'male')),
        await link(await server.api.newUser('Edu Bilhete', 'male')),
        await bystander(),
      ];
      // Posts directly because the send helper addresses one receiver, and this case needs two
      // copies of one Rabisquete.
      const reply = await server.api.post(
        'api/rabisquetes',
        {
          rabisquete: {
            message: 'oi',
            anonymous,
            rabisquete_users_attributes: [{ receiver_id: beto.session.user.id }, { receiver_id: edu.session.user.id }],
          },
        },
        ana.access_token,
      );
      const copies = reply.body.rabisquete.rabisquete_users as { id: number; receiver_id: number }[];
      // Finds a copy by its receiver instead of its position, so the test does not depend on the
      // order of the reply.
      const copyOf = (user: Link) => copies.find((copy) => copy.receiver_id === user.session.user.id)!.id;
      for (const receiver of [beto, edu]) {
        await waitFor(() => receiver.notices().length === 1, 3000, 'the notice');
        // Exactly these keys: no sender id, name, alias or message text travels with it.
        assert.deepEqual(receiver.notices(), [{ type: 'rabisquete', id: copyOf(receiver) }]);
      }
      // The sender gets no notice for her own note, only Dora's marker.
      await assertOnly(anaLink, []);
      await assertOnly(carla, []);
    });
  }

  test('accepting tells the sender, and the receiver, of the chat; refusing tells no one', async () => {
    const ana = await server.api.newUser('Ana Aceite');
    const beto = await server.api.newUser('Beto Aceite', 'male');
    // Both notes are sent before the links open, so their own arrival notices stay out of the
    // lists compared below.
    const refusedCopy = await send(ana, beto, true);
    const acceptedCopy = await send(ana, beto, true);
    const [anaLink, betoLink, carla] = [await link(ana), await link(beto), await bystander()];
    // Refusing comes first, so a wrongly sent notice would show up ahead of chat_created.
    assert.equal((await answer(refusedCopy, 'refused', beto)).status, 200);
    const accepted = await answer(acceptedCopy, 'accept', beto);
    const created = { type: 'chat_created', chat_id: accepted.body.chat_id as number };
    // Also fails when the id is missing, since undefined > 0 is false.
    assert.ok(created.chat_id > 0);
    // A repeated accept changes nothing, so it tells nothing.
    assert.equal((await answer(acceptedCopy, 'accept', beto)).status, 200);
    await assertOnly(anaLink, [created]);
    await assertOnly(betoLink, [created]);
    await assertOnly(carla, []);
  });

  test('a block tells both sides of their chat and of the pending copies each received; a second block tells nothing', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Bloqueio');
    // One pending note in each direction, so that each side has a received copy the blocks can
    // remove.
    const fromAna = await send(ana, beto, true);
    const fromBeto = await send(beto, ana, false);
    const [anaLink, betoLink, carla] = [await link(ana), await link(beto), await bystander()];
    const pending = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', beto.access_token);
    // The sender id shown for an anonymous note is an alias. It is the only handle Beto has on the
    // writer from this list.
    const alias = pending.body.rabisquete_users.find((r: { id: number }) => r.id === fromAna).sender.id as number;
    const block = (by: Session, id: number) =>
      server.api.post('api/user_blocks', { user_block: { blocked_user_id: id } }, by.access_token);
    // Beto blocks the anonymous sender by the alias he was shown (Ana): her side alone loses sight,
    // and only that note leaves his list. Then he blocks her by name, then she blocks him.
    assert.equal((await block(beto, alias)).status, 201);
    assert.equal((await block(beto, ana.user.id)).status, 201);
    assert.equal((await block(ana, beto.user.id)).status, 201);
    // Each side hears of the chat once, although three blocks are made. Ana loses it with the
    // alias block. Beto first loses the note, then the chat when he blocks her by name, which is
    // why his list has the opposite order.
    const removed = { type: 'chat_removed', chat_id: chatId };
    await assertOnly(anaLink, [removed, { type: 'rabisquete_removed', id: fromBeto }]);
    await assertOnly(betoLink, [{ type: 'rabisquete_removed', id: fromAna }, removed]);
    await assertOnly(carla, []);
    // What the notices said is what the lists now show.
    for (const session of [ana, beto]) {
      const chats = await server.api.get('api/user/chat_users?per_page=10&page=1', session.access_token);
      // Looks for this one chat rather than an empty list, so other entries would not disturb the
      // check.
      assert.ok(!chats.body.chat_users.some((c: { chat_id: number }) => c.chat_id === chatId));
      const left = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', session.access_token);
      assert.ok(!left.body.rabisquete_users.some((r: { id: number }) => [fromAna, fromBeto].includes(r.id)));
    }
  });

  test('an account deletion tells each chat partner that their chat changed, and no one else', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Saida');
    const edu = await server.api.newUser('Edu Saida', 'male');
    // Gives Ana a second chat partner who then blocks her, so the deletion meets one partner who
    // still sees the chat and one who does not.
    const eduCopy = await send(ana, edu, false);
    await answer(eduCopy, 'accept', edu);
    await server.api.post('api/user_blocks', { user_block: { blocked_user_id: ana.user.id } }, edu.access_token);
    // Opened only now, so the notices caused by accepting and blocking are already past.
    const [betoLink, eduLink, carla] = [await link(beto), await link(edu), await bystander()];
    assert.equal((await server.api.request('DELETE', 'api/user', { token: ana.access_token })).status, 200);
    // A deletion announces a changed chat, not a removed one: the partner is told to look again,
    // and the chat is not reported as gone.
    await assertOnly(betoLink, [{ type: 'chat_changed', chat_id: chatId }]);
    // Edu had blocked her: that chat is out of his list already.
    await assertOnly(eduLink, []);
    await assertOnly(carla, []);
  });

  // Reads a single page of up to 50 ids, which is ample for the few notes a test creates.
  const pendingIds = async (session: Session) =>
    (
      await server.api.get('api/pending_rabisquetes?per_page=50&page=1', session.access_token)
    ).body.rabisquete_users.map((r: { id: number }) => r.id) as number[];

  test("a block of a known person keeps that person's anonymous notes and announces the signed ones only", async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Mascara');
    // Same writer and same receiver, so the anonymous flag is the only difference that can explain
    // how the block treats them.
    const [anonymous, signed] = [await send(ana, beto, true), await send(ana, beto, false)];
    const betoLink = await link(beto);
    await server.api.post('api/user_blocks', { user_block: { blocked_user_id: ana.user.id } }, beto.access_token);
    await assertOnly(betoLink, [
      { type: 'chat_removed', chat_id: chatId },
      { type: 'rabisquete_removed', id: signed },
    ]);
    const left = await pendingIds(beto);
    // If this note vanished along with the block, Beto could work out that Ana had written it.
    assert.ok(left.includes(anonymous), 'the anonymous note stays listed');
    assert.ok(!left.includes(signed));
    // Accepting it is answered as a note that is gone, and it leaves the list.
    const accepted = await answer(anonymous, 'accept', beto);
    assert.equal(accepted.status, 404);
    assert.equal(accepted.body.message, 'Este rabisquete não está mais disponível.');
    // The failed accept has a side effect that matters here: the note stays listed until Beto
    // tries to answer it.
    assert.ok(!(await pendingIds(beto)).includes(anonymous));
  });

  test('a block through an alias acts on the sender alone: no other chat, note or profile changes for the receiver', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Apelido');
    const [anonymous, signed] = [await send(ana, beto, true), await send(ana, beto, false)];
    const [anaLink, betoLink] = [await link(ana), await link(beto)];
    const pending = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', beto.access_token);
    // Taken from the anonymous note's entry. Blocking this id must reach Ana's account without
    // telling Beto that it is hers.
    const alias = pending.body.rabisquete_users.find((r: { id: number }) => r.id === anonymous).sender.id as number;
    const block = await server.api.post(
      'api/user_blocks',
      { user_block: { blocked_user_id: alias } },
      beto.access_token,
    );
    // The reply repeats the alias and the masked name, so it gives away nothing about the account
    // behind them.
    assert.deepEqual([block.status, block.body.id, block.body.name], [201, alias, 'Anônimo']);
    // Losing the chat or the signed note as well would link the alias to Ana. This call also
    // leaves Dora's note in Beto's list, which is why the check of that list looks only at the two
    // known ids.
    await assertOnly(betoLink, [{ type: 'rabisquete_removed', id: anonymous }]);
    await assertOnly(anaLink, [{ type: 'chat_removed', chat_id: chatId }]);
    // Beto's side is as it was, but for that one note.
    assert.deepEqual(
      (await pendingIds(beto)).filter((id) => id === anonymous || id === signed),
      [signed],
    );
    const chats = await server.api.get('api/user/chat_users?per_page=10&page=1', beto.access_token);
    assert.ok(chats.body.chat_users.some((c: { chat_id: number }) => c.chat_id === chatId));
    // The block works one way: Beto can still open her profile, while the same request from her
    // side gets a 404.
    assert.equal((await server.api.get(`api/user_profiles/${ana.user.id}`, beto.access_token)).status, 200);
    // Ana can no longer reach him.
    assert.equal((await server.api.get(`api/user_profiles/${beto.user.id}`, ana.access_token)).status, 404);
    // Tries an anonymous note, since the block must hold against the account whether or not the
    // writer signs.
    const again = await server.api.post(
      'api/rabisquetes',
      {
        rabisquete: {
          message: 'de novo',
          anonymous: true,
          rabisquete_users_attributes: [{ receiver_id: beto.user.id }],
        },
      },
      ana.access_token,
    );
    assert.equal(again.status, 404);
    // The alias block is not listed: the list would name the note's writer.
    const blocks = await server.api.get('api/blocks', beto.access_token);
    // Beto did make a block, so the empty list shows that it was left out on purpose, not that
    // none exists.
    assert.deepEqual(blocks.body.blocked_users, []);
  });

  test('a block ends the chat link of both members: a refusal naming blocked, its removal, and nothing after', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Fim');
    const [anaLink, betoLink] = [await link(ana, chatId), await link(beto, chatId)];
    const chat = chatIdentifier(chatId);
    anaLink.command('message', chat, { action: 'create', content: 'oi', client_id: 'c-1' });
    // Makes sure the message is stored under c-1 before the block, which the resend at the end
    // depends on.
    await waitFor(() => betoLink.chatRecords().length === 1, 3000, 'message');
    await server.api.put(
      `api/chat/${chatId}/messages`,
      { message: { visualized_at: '2030-01-01 10:00:00' } },
      beto.access_token,
    );
    await server.api.post('api/user_blocks', { user_block: { blocked_user_id: ana.user.id } }, beto.access_token);
    // client_id is null because this refusal answers no particular create; the block itself sets
    // it off.
    const farewell = { type: 'refused', reason: 'blocked', client_id: null };
    for (const member of [anaLink, betoLink]) {
      // The rejection is expected as the closing frame of the chat, so once it is in, the farewell
      // before it has arrived too.
      await waitFor(() => member.frames.some((f) => f.type === 'reject_subscription'), 3000, 'removal');
      const chatFrames = member.frames.filter((f) => f.identifier === chat);
      // Comparing the last two frames ignores how many came earlier, yet still fails if anything
      // of the chat follows the rejection.
      assert.deepEqual(chatFrames.slice(-2), [
        { identifier: chat, message: farewell },
        { identifier: chat, type: 'reject_subscription' },
      ]);
    }
    // Ana resends the stored client id on the link she held: nothing of the chat comes back.
    const before = anaLink.frames.filter((f) => f.identifier === chat).length;
    // On a working link a resend with a stored client id gets an answer, as the first test shows,
    // so silence here means the link has really ended.
    anaLink.command('message', chat, { action: 'create', content: 'oi', client_id: 'c-1' });
    // Frames reach a link in order: once a later notice is in, an answer to the resend would be too.
    const marker = await send(dora, ana, false);
    // The marker travels on the user channel of the same connection, which outlives the chat
    // subscription.
    await waitFor(() => anaLink.notices().some((n) => n.id === marker), 3000, 'marker');
    // Counts frames of every kind under the chat's identifier, so a refusal would fail this just
    // as an echo would.
    assert.equal(anaLink.frames.filter((f) => f.identifier === chat).length, before);
  });
});
