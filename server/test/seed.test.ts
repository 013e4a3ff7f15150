/*
 * Checks the seed data at three levels: the generated bar names, the order of the rows it writes,
 * and the Timeline that puts planned writes in order. The names and the Timeline are tested as
 * plain code. The row order is read straight from the server's SQLite file through a second,
 * read-only connection, and then once more through the API lists that depend on it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startTestServer, type TestServer } from './helpers';
import { BAR_NAMES, BAR_PREFIXES, barName } from '../src/seed/seedNames';
import { Timeline } from '../src/seed/timeline';

/**
 * Portuguese articles and their contractions with prepositions, in lower case, which is why names
 * are lowered before the lookup.
 */
const ARTICLES = new Set(['o', 'a', 'os', 'as', 'do', 'da', 'dos', 'das', 'de', 'no', 'na']);

describe('generated establishment names', () => {
  // Twice the number of prefix and name pairs, so the numbers run past the point where pairing
  // alone could keep names different: 10 prefixes and 20 names would give 400 names from 200
  // pairs.
  const count = 2 * BAR_PREFIXES.length * BAR_NAMES.length;
  const names = Array.from({ length: count }, (_, n) => barName(n));

  test(`none of the first ${count} doubles a word or stacks two articles ("Bar do do Beco")`, () => {
    for (const name of names) {
      const words = name.toLowerCase().split(' ');
      for (let i = 1; i < words.length; i += 1) {
        assert.notEqual(words[i], words[i - 1], name);
        // Catches pairs such as "da do", which the repeated-word check lets through.
        assert.ok(!(ARTICLES.has(words[i]) && ARTICLES.has(words[i - 1])), name);
      }
      assert.ok(!ARTICLES.has(words[words.length - 1]), `${name} does not end on an article`);
    }
  });

  test('each is different', () => {
    assert.equal(new Set(names).size, names.length);
  });
});

describe('the seed writes in time order', () => {
  let server: TestServer;
  let db: Database.Database;
  before(async () => {
    server = await startTestServer({ seedChatMessages: 30 });
    db = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
  });
  after(async () => {
    db.close();
    await server.close();
  });

  for (const table of ['messages', 'rabisquetes', 'rabisquete_users']) {
    test(`${table}: ids follow their times`, () => {
      // A table name cannot be a bound parameter, so it is put into the SQL from the fixed list
      // above. pluck yields the bare column values instead of row objects.
      const times = db.prepare(`SELECT created_at FROM ${table} ORDER BY id`).pluck().all() as string[];
      assert.ok(times.length > 3);
      // Equal times are allowed; only a step back counts. The comparison is on text, which follows
      // time as long as every row uses the same format.
      const outOfOrder = times.findIndex((time, i) => i > 0 && time < times[i - 1]);
      assert.equal(outOfOrder, -1, `row ${outOfOrder + 1} is older than the one before it`);
    });
  }

  test("the demo's lists, ordered by id, read newest first", async () => {
    const demo = await server.api.signIn();
    const pending = await server.api.get('api/pending_rabisquetes?per_page=50&page=1', demo.access_token);
    const sent = pending.body.rabisquete_users.map((copy: { created_at: string }) => copy.created_at);
    assert.equal(sent.length, 4);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    assert.deepEqual(sent, [...sent].sort().reverse());
    const chats = await server.api.get('api/user/chat_users?per_page=50&page=1', demo.access_token);
    const last = chats.body.chat_users
      .filter((chat: { last_message: unknown }) => chat.last_message)
      .map((chat: { last_message: { created_at: string } }) => chat.last_message.created_at);
    assert.equal(last.length, 4, 'three seeded conversations and the long chat');
    assert.deepEqual(last, [...last].sort().reverse());
  });
});

test('the timeline plays oldest first, ties in planning order, merged with writes already in order', () => {
  const played: string[] = [];
  const timeline = new Timeline();
  for (const [agoS, name] of [
    [10, 'b'],
    [30, 'a'],
    [10, 'c'],
    [0, 'f'],
  ] as const) {
    timeline.at(agoS, () => played.push(name));
  }
  // Larger agoS means longer ago, so 40 plays first and 0 last. At 10 the ready-made write x1 goes
  // before the planned b and c, and those two keep the order in which they were added.
  timeline.play([
    { agoS: 40, write: () => played.push('x0') },
    { agoS: 10, write: () => played.push('x1') },
    { agoS: 5, write: () => played.push('x2') },
  ]);
  assert.deepEqual(played, ['x0', 'a', 'x1', 'b', 'c', 'x2', 'f']);
});
