/*
 * Checks how date-time texts become UTC instants according to a time zone, from the conversion
 * function up to stored rows. The table tests call the function directly, the next ones check
 * where the zone comes from and that a running server applies it, and the last one converts marks
 * already in the database. The tests that need a database write their rows straight into it, then
 * read the results through the API or by query.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { chatBetweenNewUsers, startTestServer } from './helpers';
import { loadConfig } from '../src/config';
import { migrate, openDatabase } from '../src/db/database';
import { instantOfDateTime } from '../src/time';

/**
 * UTC-3 all year since 2019 and UTC-2 in the summers before, which is why the 2018 and 2019 rows
 * expect other offsets.
 */
const SP = 'America/Sao_Paulo';

describe('seen marks are read in the app zone and kept as instants', () => {
  // Each row holds a label, the text, the zone and the expected instant. On 2018-11-04 clocks went
  // from 00:00 to 01:00, so 00:30 never existed; taken at UTC-3 it gives 03:30Z, which is 01:30 on
  // the new clock. On 2019-02-16 the hour from 23:00 ran twice; the first 23:30, at UTC-2, gives
  // 01:30Z, the second would give 02:30Z.
  for (const [label, text, zone, expected] of [
    ['São Paulo local time (UTC-3)', '2026-12-23 21:15:00', SP, '2026-12-24T00:15:00.000Z'],
    ['into the next year', '2026-12-31 22:30:00', SP, '2027-01-01T01:30:00.000Z'],
    ['T separator and a fraction', '2026-12-23T21:15:00.5', SP, '2026-12-24T00:15:00.500Z'],
    ['Z is exact, whatever the zone', '2026-12-23T21:15:00Z', SP, '2026-12-23T21:15:00.000Z'],
    ['an offset is exact', '2026-12-23T21:15:00+05:30', SP, '2026-12-23T15:45:00.000Z'],
    ['another zone', '2026-12-23 21:15:00', 'Asia/Tokyo', '2026-12-23T12:15:00.000Z'],
    ['summer time of an old year (UTC-2)', '2018-12-01 12:00:00', SP, '2018-12-01T14:00:00.000Z'],
    ['an hour the clocks skipped lands after the change', '2018-11-04 00:30:00', SP, '2018-11-04T03:30:00.000Z'],
    ['an hour shown twice is its first time', '2019-02-16 23:30:00', SP, '2019-02-17T01:30:00.000Z'],
    ['a northern summer', '2026-07-01 12:00:00', 'America/New_York', '2026-07-01T16:00:00.000Z'],
    ['29 February of a leap year', '2028-02-29 23:59:59', SP, '2028-03-01T02:59:59.000Z'],
    ['29 February of another year', '2027-02-29 10:00:00', SP, null],
    ['1900 was no leap year', '1900-02-29 10:00:00', SP, null],
    ['not a date', 'ontem', SP, null],
  ] as const) {
    test(`${label}: ${text} in ${zone}`, () => {
      // An impossible date gives null instead of rolling over, so 29 February 2027 does not turn
      // into 1 March.
      assert.equal(instantOfDateTime(text, zone), expected);
    });
  }

  test('APP_TIME_ZONE: São Paulo by default, any zone name, and a wrong one stops the start naming it', () => {
    assert.equal(loadConfig({}).appTimeZone, SP);
    // The spaces around the name are trimmed before use.
    assert.equal(loadConfig({ APP_TIME_ZONE: ' Asia/Kolkata ' }).appTimeZone, 'Asia/Kolkata');
    assert.throws(() => loadConfig({ APP_TIME_ZONE: 'Marte/Base' }), /APP_TIME_ZONE/);
  });

  test('the server reads the marks in its configured zone', async () => {
    // A zone other than the default, so that a server ignoring its setting would fail: 21:15 at
    // UTC+5:30 is 15:45Z, while São Paulo would give 00:15Z of the next day.
    const server = await startTestServer({ appTimeZone: 'Asia/Kolkata' });
    try {
      const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Fuso');
      // A message from Ana for Beto to read.
      const db = openDatabase(server.dataDir);
      // The row is inserted without visualized_at, so it starts out unseen and the request below
      // has one message to update.
      db.prepare('INSERT INTO messages (chat_id, sender_id, content, created_at) VALUES (?, ?, ?, ?)').run(
        chatId,
        ana.user.id,
        'namastê',
        new Date().toISOString(),
      );
      db.close();
      const put = { message: { visualized_at: '2026-12-23 21:15:00' } };
      assert.equal((await server.api.put(`api/chat/${chatId}/messages`, put, beto.access_token)).body.updated, 1);
      const list = await server.api.get(`api/chat/${chatId}/messages`, beto.access_token);
      assert.equal(list.body.messages[0].visualized_at, '2026-12-23T15:45:00.000Z');
    } finally {
      await server.close();
    }
  });

  test('marks stored before are converted once under the same rule; what names no instant stays', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-zone-'));
    try {
      const db = openDatabase(dataDir);
      const now = new Date().toISOString();
      const user = db.prepare('INSERT INTO users (email, name, created_at) VALUES (?, ?, ?)');
      const a = Number(user.run('a@teste.dev', 'A', now).lastInsertRowid);
      const b = Number(user.run('b@teste.dev', 'B', now).lastInsertRowid);
      const chat = Number(db.prepare('INSERT INTO chats (created_at) VALUES (?)').run(now).lastInsertRowid);
      const message = db.prepare(
        'INSERT INTO messages (chat_id, sender_id, content, visualized_at, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      // The first three are the same moment, written as local time, as a UTC instant and with an
      // offset. The other two, unreadable text and null, must come through unchanged.
      const marks = ['2026-12-23 22:00:00', '2026-12-24T01:00:00.000Z', '2026-12-23T22:00:00-03:00', 'ilegível', null];
      for (const mark of marks) message.run(chat, a, 'oi', mark, now);
      const rabisquete = Number(
        db.prepare('INSERT INTO rabisquetes (sender_id, created_at) VALUES (?, ?)').run(a, now).lastInsertRowid,
      );
      // The seen marks of this second table are converted by the same migration.
      db.prepare(
        'INSERT INTO rabisquete_users (rabisquete_id, receiver_id, visualized_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(rabisquete, b, '2026-12-23 21:15:00', now);
      // As a data folder of before: the conversion not yet recorded.
      db.prepare("DELETE FROM schema_migrations WHERE name = '006_seen_marks_as_instants'").run();

      // The returned list names the migrations this call applied, here just the one whose record
      // was deleted.
      assert.deepEqual(migrate(db, { timeZone: SP }), ['006_seen_marks_as_instants']);
      // A function, because the rows are read again after the second migrate call. Ordering by id
      // keeps them in line with the marks above.
      const stored = () => db.prepare('SELECT visualized_at FROM messages ORDER BY id').pluck().all();
      const converted = [
        '2026-12-24T01:00:00.000Z',
        '2026-12-24T01:00:00.000Z',
        '2026-12-24T01:00:00.000Z',
        'ilegível',
        null,
      ];
      assert.deepEqual(stored(), converted);
      assert.equal(db.prepare('SELECT visualized_at FROM rabisquete_users').pluck().get(), '2026-12-24T00:15:00.000Z');
      // Once: another zone later converts nothing again.
      assert.deepEqual(migrate(db, { timeZone: 'Asia/Tokyo' }), []);
      assert.deepEqual(stored(), converted);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
