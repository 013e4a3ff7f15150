/*
 * Checks anonymous notes, and the blocks and reports that follow from them, through the HTTP API
 * of one server shared by the suite. The tests create their own users, so rows left by one do not
 * disturb the next. Ids flow in a loop: a note is sent, the receiver's pending list gives the id
 * shown for its sender, and that id goes back into profile, block and report calls. Where a reply
 * cannot show which user was really affected, the test reads the stored rows from the SQLite file.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startTestServer, type TestServer } from './helpers';

/**
 * Derived from what `newUser` resolves to, so the helpers below follow a change of that shape
 * without an edit here.
 */
type Session = Awaited<ReturnType<TestServer['api']['newUser']>>;

describe('anonymous senders and repeated reports', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Opens a second, read-only connection on the file the running server is using and closes it
  // even when `read` throws. The callback must return finished data, such as the array from
  // `.all()`, because a statement or iterator would outlive its connection.
  const readDb = <T>(read: (db: Database.Database) => T): T => {
    const db = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  };

  // Returns the whole reply instead of asserting on it, since a later test expects a 404 from the
  // same call.
  const send = (from: Session, to: Session, anonymous: boolean) =>
    server.api.post(
      'api/rabisquetes',
      { rabisquete: { message: 'psiu', anonymous, rabisquete_users_attributes: [{ receiver_id: to.user.id }] } },
      from.access_token,
    );

  // Reads one page of up to 50 entries and does not check the status.
  const pending = async (session: Session) =>
    (await server.api.get('api/pending_rabisquetes?per_page=50&page=1', session.access_token)).body
      .rabisquete_users as Record<string, any>[];

  const report = (session: Session, reportedId: number, reason = 'spam') =>
    server.api.post(
      'api/user_reports',
      { user_report: { reported_user_id: reportedId, reason, reason_text: '' } },
      session.access_token,
    );

  const block = (session: Session, blockedId: number) =>
    server.api.post('api/user_blocks', { user_block: { blocked_user_id: blockedId } }, session.access_token);

  test('the receiver sees an alias that looks up no one, and each anonymous note its own', async () => {
    const ana = await server.api.newUser('Ana Sombra');
    const beto = await server.api.newUser('Beto Sombra', 'male');
    await send(ana, beto, true);
    await send(ana, beto, true);
    await send(ana, beto, false);
    // The list is newest first: the signed note was sent last and so is destructured first.
    const [signed, second, first] = await pending(beto);
    assert.equal(signed.rabisquete.sender_id, ana.user.id, 'a signed note names its sender');
    for (const entry of [first, second]) {
      const alias = entry.rabisquete.sender_id as number;
      // The id travels as a JSON number and is sent back as an id, so it must be an integer a
      // double holds exactly.
      assert.ok(Number.isSafeInteger(alias) && alias > 0);
      assert.notEqual(alias, ana.user.id);
      assert.deepEqual([entry.sender.id, entry.user.id], [alias, alias], 'every id of the record is the alias');
      assert.equal(entry.sender.name, 'Anônimo');
      const lookup = await server.api.get(`api/user_profiles/${alias}`, beto.access_token);
      // The alias is compared with an id that belongs to none of these users. Status and body must
      // both match, otherwise the reply itself would tell an alias from an unused id.
      const unknown = await server.api.get('api/user_profiles/99999999', beto.access_token);
      assert.deepEqual([lookup.status, lookup.body], [unknown.status, unknown.body]);
      assert.equal(lookup.status, 404);
    }
    assert.notEqual(
      first.rabisquete.sender_id,
      second.rabisquete.sender_id,
      'two notes cannot be told to share a sender',
    );
  });

  test('block and report with the alias act on the real sender; nobody else can use it', async () => {
    const ana = await server.api.newUser('Ana Alias');
    const beto = await server.api.newUser('Beto Alias', 'male');
    const caio = await server.api.newUser('Caio Alias', 'male');
    await send(ana, beto, true);
    const alias = (await pending(beto))[0].rabisquete.sender_id as number;

    // Ana wrote the note, yet the alias is refused for her as well: it resolves for the receiver
    // and not for its own sender.
    for (const stranger of [caio, ana]) {
      assert.equal((await report(stranger, alias)).status, 404, 'an alias means nothing to anyone but its receiver');
      assert.equal((await block(stranger, alias)).status, 404);
    }
    assert.equal((await block(beto, 900_000_000_000_001)).status, 404, 'a made-up alias names no one');

    assert.equal((await report(beto, alias)).status, 201);
    // The 201 does not say whom the report was filed against, so the row is read: it must hold
    // Ana's real id, not the alias.
    const reported = readDb(
      (db) =>
        db.prepare('SELECT reported_id FROM user_reports WHERE reporter_id = ?').pluck().all(beto.user.id) as number[],
    );
    assert.deepEqual(reported, [ana.user.id]);

    // The alias was already used for the report and must still resolve here, so using it once does
    // not spend it.
    const blocked = await block(beto, alias);
    assert.equal(blocked.status, 201);
    assert.deepEqual(
      [blocked.body.id, blocked.body.name, blocked.body.photos, blocked.body.blocked],
      [alias, 'Anônimo', [], true],
      'the reply still names no one',
    );
    // Beto made the block, but the checks run from Ana's side: she can neither open his profile
    // nor send to him.
    assert.equal((await server.api.get(`api/user_profiles/${beto.user.id}`, ana.access_token)).status, 404);
    assert.equal((await send(ana, beto, false)).status, 404, 'the block stands between the real pair');
    // The anonymous note sent before the block leaves the pending list too.
    assert.deepEqual(await pending(beto), []);
  });

  test('after acceptance the chat names the sender', async () => {
    const ana = await server.api.newUser('Ana Revelada');
    const beto = await server.api.newUser('Beto Revelado', 'male');
    await send(ana, beto, true);
    const [copy] = await pending(beto);
    const accepted = await server.api.put(
      `api/rabisquete_users/${copy.id}`,
      { rabisquete_user: { status: 'accept' } },
      beto.access_token,
    );
    assert.equal(accepted.status, 200);
    assert.equal(accepted.body.rabisquete_user.rabisquete.sender_id, ana.user.id);
    const chats = (await server.api.get('api//user/chat_users?per_page=10&page=1', beto.access_token)).body
      .chat_users as Record<string, any>[];
    // Comparing the whole mapped list also proves that the acceptance opened exactly one chat.
    assert.deepEqual(
      chats.map((chat) => [chat.chat_id, chat.user.id, chat.user.name]),
      [[accepted.body.chat_id, ana.user.id, 'Ana Revelada']],
    );
  });

  test('repeating a report answers success and stores nothing new', async () => {
    const dani = await server.api.newUser('Dani Denúncia');
    const edu = await server.api.newUser('Edu Denunciado', 'male');
    const fabi = await server.api.newUser('Fabi Denúncia');
    const replies = [];
    // Each report is awaited before the next, so the first `spam` is stored before the repeats
    // arrive.
    for (const reason of ['spam', 'spam', 'inappropriate', 'another', 'spam'])
      replies.push(await report(dani, edu.user.id, reason));
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [201, 201, 201, 201, 201],
    );
    assert.equal(new Set(replies.map((reply) => reply.body.id)).size, 1, 'the repeats answer the open report');
    assert.equal((await report(fabi, edu.user.id)).status, 201);
    // Six accepted calls leave two rows: Dani's five collapse into one that keeps the first
    // reason, even though `inappropriate` and `another` came later, and Fabi's own report adds the
    // second.
    const stored = readDb(
      (db) =>
        db
          .prepare('SELECT reporter_id, reason FROM user_reports WHERE reported_id = ? ORDER BY id')
          .all(edu.user.id) as { reporter_id: number; reason: string }[],
    );
    assert.deepEqual(stored, [
      { reporter_id: dani.user.id, reason: 'spam' },
      { reporter_id: fabi.user.id, reason: 'spam' },
    ]);
  });
});
