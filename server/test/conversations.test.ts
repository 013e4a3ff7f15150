/*
 * Follows notes between users over HTTP on one shared, seeded server: a note is sent, pushed, seen
 * and accepted into a chat, or refused, with likes, blocks, reports, seen marks and devices
 * checked around it. Two tests use the seeded demo account and the others create their own users.
 * Pushes are observed live through readPushEvents(), which connects before the sending starts, or
 * afterwards through the push log. Later steps in a test use ids returned by earlier ones, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

/** Reads server-sent events from /dev/push until `count` data frames arrived. */
async function readPushEvents(url: string, count: number, start: () => Promise<void>): Promise<unknown[]> {
  const controller = new AbortController();
  // Connected before start() runs, so a push caused by start() already has a listener.
  const res = await fetch(url, { signal: controller.signal });
  assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
  const reader = res.body!.getReader();
  const events: unknown[] = [];
  // Holds text received but not yet closed by a blank line, as a chunk may end in the middle of an
  // event or carry several.
  let buffer = '';
  await start();
  // On timeout the abort makes the pending read reject, so the helper throws instead of returning
  // a short list. The time taken by start() is not included.
  const timer = setTimeout(() => controller.abort(), 5000);
  try {
    while (events.length < count) {
      const { value, done } = await reader.read();
      // If the server ends the stream early, the events read so far are returned and the caller's
      // assertions decide.
      if (done) break;
      buffer += Buffer.from(value).toString();
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // An event without data lines, such as a bare comment, is passed over and does not count.
        const data = frame.split('\n').filter((line) => line.startsWith('data: '));
        // Cuts the six characters of the data prefix and joins several data lines with a newline
        // before parsing, as server-sent events define it, so an object spread over two lines
        // still gives one event.
        if (data.length > 0) events.push(JSON.parse(data.map((line) => line.slice(6)).join('\n')));
      }
    }
  } finally {
    clearTimeout(timer);
    // Closes the connection also when enough events came, since the stream could otherwise stay
    // open and hold up the end of the run.
    controller.abort();
  }
  return events;
}

describe('Rabisquetes, likes, chats and push', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the demo account has pending Rabisquetes (anonymous ones without the sender name) and chats', async () => {
    const { access_token: token } = await server.api.signIn();
    const pending = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', token);
    assert.equal(pending.status, 200);
    const entries = pending.body.rabisquete_users as Record<string, any>[];
    assert.ok(entries.length >= 3);
    // Compared with a copy sorted by falling id, so the check holds for whatever notes the seed
    // contains.
    assert.deepEqual(
      entries.map((e) => e.id),
      [...entries.map((e) => e.id)].sort((a, b) => b - a),
    );
    // The seed has to hold at least one anonymous and one signed note. The first shows a
    // placeholder name and no photo, the second a real name and a thumbnail served from this
    // server.
    const anonymous = entries.find((e) => e.rabisquete.anonymous)!;
    assert.equal(anonymous.sender.name, 'Anônimo');
    assert.equal(anonymous.rabisquete_user_photo, null);
    assert.ok(anonymous.rabisquete.sender_id > 0);
    const signed = entries.find((e) => !e.rabisquete.anonymous)!;
    assert.ok(signed.sender.name.length > 0 && signed.sender.name !== 'Anônimo');
    assert.ok(signed.rabisquete_user_photo.thumb_url.startsWith(server.url));

    const chats = await server.api.get('api//user/chat_users?per_page=10&page=1', token);
    assert.equal(chats.status, 200);
    const list = chats.body.chat_users as Record<string, any>[];
    assert.ok(list.filter((c) => c.last_message).length >= 2);
    assert.ok(
      list.every((c) => c.partner_removed === false),
      'every partner here holds an account',
    );
    const withMessages = list.filter((c) => c.last_message);
    const hasMessage = list.map((c) => Boolean(c.last_message));
    // The default sort compares as strings, and "false" comes before "true", so the sorted copy
    // has the chats without a message in front.
    assert.deepEqual(hasMessage, [...hasMessage].sort(), 'chats without messages come first');
    const lastIds = withMessages.map((c) => c.last_message.id);
    assert.deepEqual(
      lastIds,
      [...lastIds].sort((a, b) => b - a),
      'then the latest conversation',
    );
    const messages = await server.api.get(`api/chat/${withMessages[0].chat_id}/messages?per_page=9999&page=1`, token);
    assert.equal(messages.body.partner_removed, false);
    const ids = messages.body.messages.map((m: { _id: number }) => m._id);
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
      'newest first',
    );
    // The card in the chat list and the message list have to agree on which message is the latest.
    assert.equal(messages.body.messages[0]._id, withMessages[0].last_message.id);
    const message = messages.body.messages[0];
    assert.deepEqual(Object.keys(message.user).sort(), ['_id', 'avatar', 'name']);
    assert.equal(typeof message.text, 'string');
    assert.equal(typeof message.createdAt, 'string');
  });

  test('send → push event → pending → seen → accept makes the chat; a like back is a match', async () => {
    const alice = await server.api.newUser('Alice Teste');
    const bruno = await server.api.newUser('Bruno Teste', 'male');
    const register = await server.api.post('api/push/register.json', {
      device: { device_token: 'web-token-bruno', platform: 'web' },
    });
    assert.equal(register.status, 201);
    // A second device of another platform for the same user: the web one is watched live, the
    // android one through the log.
    await server.api.post('api/push/register.json', {
      device: { device_token: 'android-token-bruno', platform: 'android' },
    });
    assert.equal(
      (await server.api.post('api/push/sync.json', { device: { device_token: 'web-token-bruno' } }, bruno.access_token))
        .status,
      200,
    );
    await server.api.post(
      'api/push/sync.json',
      { device: { device_token: 'android-token-bruno' } },
      bruno.access_token,
    );

    // Assigned inside the callback, because the note must be sent while the stream is open, and
    // read afterwards for the id of the copy.
    let sent: any;
    const events = await readPushEvents(`${server.url}dev/push?token=web-token-bruno`, 1, async () => {
      sent = await server.api.post(
        'api/rabisquetes',
        {
          rabisquete: {
            message: 'Oi, Bruno!',
            anonymous: false,
            rabisquete_users_attributes: [{ receiver_id: bruno.user.id }],
          },
        },
        alice.access_token,
      );
      assert.equal(sent.status, 201);
    });
    // The receiver's copy of the note has its own id, and the push, the pending list and the
    // answers below refer to that id.
    const copyId = sent.body.rabisquete.rabisquete_users[0].id;
    assert.deepEqual(events[0], {
      title: 'Você recebeu um Rabisquete!',
      body: 'Alice Teste te mandou um rabisquete.',
      data: { custom_data: { screen: 'rabisquete', id: copyId } },
    });
    const log = await server.api.get('dev/push-log?token=android-token-bruno');
    assert.equal(log.body.notifications[0].delivery, 'outbox');
    assert.deepEqual(log.body.notifications[0].data, { custom_data: { screen: 'rabisquete', id: copyId } });

    const pending = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', bruno.access_token);
    assert.equal(pending.body.rabisquete_users[0].id, copyId);
    assert.equal(pending.body.rabisquete_users[0].visualized_at, '');
    assert.equal(pending.body.rabisquete_users[0].user.id, alice.user.id);

    // The sender gets 404 although the copy exists, the same answer as for something unknown.
    const intruder = await server.api.put(
      `api/rabisquete_users/${copyId}`,
      { rabisquete_user: { status: 'accept' } },
      alice.access_token,
    );
    assert.equal(intruder.status, 404, 'the sender cannot answer for the receiver');

    // Marking as seen is separate from answering: the copy can still be accepted afterwards. The
    // time has no zone, and 21:15 in São Paulo is 00:15 UTC on the next day.
    const seen = await server.api.put(
      `api/rabisquete_users/${copyId}`,
      { rabisquete_user: { visualized_at: '2026-12-23 21:15:00' } },
      bruno.access_token,
    );
    assert.equal(seen.status, 200);
    assert.equal(seen.body.rabisquete_user.visualized_at, '2026-12-24T00:15:00.000Z', 'read in São Paulo time');
    const badDate = await server.api.put(
      `api/rabisquete_users/${copyId}`,
      { rabisquete_user: { visualized_at: "'; DROP TABLE users; --" } },
      bruno.access_token,
    );
    assert.equal(badDate.status, 422);
    // The status that accepts is spelled accept, so the near miss accepted has to fail with 422
    // and leave the copy open for the real answer.
    const badStatus = await server.api.put(
      `api/rabisquete_users/${copyId}`,
      { rabisquete_user: { status: 'accepted' } },
      bruno.access_token,
    );
    assert.equal(badStatus.status, 422);

    const accepted = await server.api.put(
      `api/rabisquete_users/${copyId}`,
      { rabisquete_user: { status: 'accept' } },
      bruno.access_token,
    );
    assert.equal(accepted.status, 200);
    const chatId = accepted.body.chat_id;
    assert.ok(chatId > 0);
    // An accept is final: once the chat exists, the same copy cannot be turned into a refusal.
    const refuseLater = await server.api.put(
      `api/rabisquete_users/${copyId}`,
      { rabisquete_user: { status: 'refused' } },
      bruno.access_token,
    );
    assert.equal(refuseLater.status, 422);

    const after = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', bruno.access_token);
    assert.equal(after.body.rabisquete_users.length, 0);
    // One accept by Bruno is enough to put the chat on both lists, each showing the other person
    // and no last message.
    for (const session of [alice, bruno]) {
      const chats = await server.api.get('api//user/chat_users?per_page=10&page=1', session.access_token);
      const entry = chats.body.chat_users.find((c: { chat_id: number }) => c.chat_id === chatId);
      assert.ok(entry, 'both participants list the chat');
      assert.equal(entry.last_message, null);
      assert.equal(entry.user.id, session === alice ? bruno.user.id : alice.user.id);
    }

    // A like in one direction is no match; the response to the second like, going the other way,
    // reports it.
    assert.equal(
      (await server.api.post('api/likes', { user_liked_id: bruno.user.id }, alice.access_token)).body.match,
      false,
    );
    assert.equal(
      (await server.api.post('api/likes', { user_liked_id: alice.user.id }, bruno.access_token)).body.match,
      true,
    );
    const profile = await server.api.get(`api/user_profiles/${alice.user.id}`, bruno.access_token);
    assert.equal(profile.body.online, false);
    assert.equal(profile.body.name, 'Alice Teste');
    assert.equal(profile.body.email, undefined, 'profiles do not expose e-mails');
  });

  test('a refused Rabisquete makes no chat; an anonymous one hides the sender in the push too', async () => {
    const carla = await server.api.newUser('Carla Teste');
    const davi = await server.api.newUser('Davi Teste', 'male');
    await server.api.post('api/push/register.json', {
      device: { device_token: 'ios-davi', platform: 'ios', sandbox: false },
    });
    await server.api.post('api/push/sync.json', { device: { device_token: 'ios-davi' } }, davi.access_token);
    // The message is left out altogether and comes back as an empty string, so a note without text
    // is valid.
    const sent = await server.api.post(
      'api/rabisquetes',
      { rabisquete: { anonymous: true, rabisquete_users_attributes: [{ receiver_id: davi.user.id }] } },
      carla.access_token,
    );
    assert.equal(sent.status, 201);
    assert.equal(sent.body.rabisquete.message, '');
    const log = await server.api.get('dev/push-log?token=ios-davi');
    // Searches the whole notification as text, so the name would be found in the title, the body
    // or the data.
    assert.ok(!JSON.stringify(log.body.notifications[0]).includes('Carla'));
    const id = sent.body.rabisquete.rabisquete_users[0].id;
    const refused = await server.api.put(
      `api/rabisquete_users/${id}`,
      { rabisquete_user: { status: 'refused' } },
      davi.access_token,
    );
    // A refusal answers with a null chat_id, where an accept gives the id of the chat.
    assert.equal(refused.body.chat_id, null);
    const chats = await server.api.get('api//user/chat_users?per_page=10&page=1', davi.access_token);
    assert.equal(chats.body.chat_users.length, 0);
  });

  test('blocking hides both sides from each other', async () => {
    const eva = await server.api.newUser('Eva Teste');
    const fabio = await server.api.newUser('Fabio Teste', 'male');
    const sent = await server.api.post(
      'api/rabisquetes',
      {
        rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: fabio.user.id }] },
      },
      eva.access_token,
    );
    // The accept gives the pair a real chat, so the checks after the block show it disappearing
    // and not simply missing.
    const accepted = await server.api.put(
      `api/rabisquete_users/${sent.body.rabisquete.rabisquete_users[0].id}`,
      { rabisquete_user: { status: 'accept' } },
      fabio.access_token,
    );
    const chatId = accepted.body.chat_id;
    // Stays unanswered, so one anonymous note is pending when the block comes.
    await server.api.post(
      'api/rabisquetes',
      {
        rabisquete: {
          message: 'outro',
          anonymous: true,
          rabisquete_users_attributes: [{ receiver_id: fabio.user.id }],
        },
      },
      eva.access_token,
    );

    const block = await server.api.post(
      'api/user_blocks',
      { user_block: { blocked_user_id: eva.user.id } },
      fabio.access_token,
    );
    assert.equal(block.status, 201);
    assert.equal(block.body.id, eva.user.id);
    assert.equal(block.body.name, 'Eva Teste');

    // The anonymous note stays: its going would tell Fabio that Eva wrote it.
    const pending = (await server.api.get('api/pending_rabisquetes?per_page=10&page=1', fabio.access_token)).body
      .rabisquete_users;
    // The expected entry is built from the actual one, so this checks that exactly one note is
    // left, with its message and anonymity; the other fields are not really compared.
    assert.deepEqual(
      pending.map((r: { rabisquete: { message: string; anonymous: boolean } }) => r.rabisquete),
      [{ ...pending[0].rabisquete, message: 'outro', anonymous: true }],
    );
    // The block was made by Fabio, yet both lose the chat from their list and get 404 for its
    // messages.
    for (const session of [eva, fabio]) {
      const chats = await server.api.get('api//user/chat_users?per_page=10&page=1', session.access_token);
      assert.ok(!chats.body.chat_users.some((c: { chat_id: number }) => c.chat_id === chatId));
      assert.equal((await server.api.get(`api/chat/${chatId}/messages`, session.access_token)).status, 404);
    }
    assert.equal((await server.api.get(`api/user_profiles/${fabio.user.id}`, eva.access_token)).status, 404);
    assert.equal((await server.api.get(`api/user_profiles/${eva.user.id}`, fabio.access_token)).status, 404);
    assert.equal((await server.api.post('api/likes', { user_liked_id: fabio.user.id }, eva.access_token)).status, 404);
    // A new note from the blocked user gets the same 404 as her like and her look at the profile.
    const again = await server.api.post(
      'api/rabisquetes',
      {
        rabisquete: { message: 'oi?', anonymous: false, rabisquete_users_attributes: [{ receiver_id: fabio.user.id }] },
      },
      eva.access_token,
    );
    assert.equal(again.status, 404);
    const report = await server.api.post(
      'api/user_reports',
      { user_report: { reported_user_id: eva.user.id, reason: 'spam', reason_text: '' } },
      fabio.access_token,
    );
    assert.equal(report.status, 201, 'a blocked user can still be reported');
  });

  test("seen-marks touch only the other side's messages of a chat the user belongs to", async () => {
    const { access_token: token, user } = await server.api.signIn();
    const chats = (await server.api.get('api//user/chat_users?per_page=50&page=1', token)).body.chat_users as Record<
      string,
      any
    >[];
    // Needs a chat whose last message came from the other person and has no mark, since the user's
    // own messages are not touched by this request.
    const unseen = chats.find(
      (c) => c.last_message && c.last_message.sender_id !== user.id && c.last_message.visualized_at === '',
    )!;
    assert.ok(unseen, 'the seed has a chat whose last message the demo user has not seen');
    const mark = await server.api.put(
      `api/chat/${unseen.chat_id}/messages`,
      { message: { visualized_at: '2026-12-23 22:00:00' } },
      token,
    );
    assert.equal(mark.status, 200);
    // At least one, because earlier messages of the chat may be unseen too.
    assert.ok(mark.body.updated >= 1);
    const refreshed = (await server.api.get('api//user/chat_users?per_page=50&page=1', token)).body.chat_users.find(
      (c: { chat_id: number }) => c.chat_id === unseen.chat_id,
    );
    assert.equal(refreshed.last_message.visualized_at, '2026-12-24T01:00:00.000Z', 'read in São Paulo time');
    // A user outside the chat gets 404 for the same request that just worked for a member.
    const stranger = await server.api.newUser('Estranha');
    assert.equal(
      (
        await server.api.put(
          `api/chat/${unseen.chat_id}/messages`,
          { message: { visualized_at: '2026-12-23 22:00:00' } },
          stranger.access_token,
        )
      ).status,
      404,
    );
  });

  test('push sync, unregister and bad device bodies', async () => {
    const gil = await server.api.newUser('Gil Teste', 'male');
    // No device at all, an empty token, and an unknown platform are each refused.
    for (const body of [{}, { device: { device_token: '' } }, { device: { device_token: 'x', platform: 'windows' } }]) {
      assert.equal((await server.api.post('api/push/register.json', body)).status, 422);
    }
    assert.equal(
      (await server.api.post('api/push/sync.json', { device: { device_token: null } }, gil.access_token)).status,
      422,
    );
    await server.api.post('api/push/register.json', { device: { device_token: 'web-gil', platform: 'web' } });
    await server.api.post('api/push/sync.json', { device: { device_token: 'web-gil' } }, gil.access_token);
    // The device is registered, linked and unlinked before the note is sent, so the empty log
    // below shows that the link was undone.
    assert.equal(
      (await server.api.post('api/push/unregister.json', { device: { device_token: 'web-gil' } }, gil.access_token))
        .status,
      200,
    );
    const hana = await server.api.newUser('Hana Teste');
    await server.api.post(
      'api/rabisquetes',
      { rabisquete: { message: 'oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: gil.user.id }] } },
      hana.access_token,
    );
    const log = await server.api.get('dev/push-log?token=web-gil');
    assert.equal(log.body.notifications.length, 0, 'an unlinked device gets nothing');
  });
});
