/*
 * Checks that prepared statements are reused within one database, that reuse leaks no state
 * between callers, and that the cache stays bounded. Compilations are counted by spying on
 * better-sqlite3's prepare at the prototype, underneath the cache. Databases and temporary folders
 * are collected in shared lists and cleaned up at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, mock, test } from 'node:test';

import Database from 'better-sqlite3';

import { findUser } from '../src/data/users';
import { cacheStatements, openDatabase, type Db } from '../src/db/database';

describe('statements are prepared once per database', () => {
  const dirs: string[] = [];
  const opened: Db[] = [];
  // Databases are closed before their folders go, since some platforms refuse to delete open
  // files.
  after(() => {
    for (const db of opened) db.close();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  const freshDatabase = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-statements-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    opened.push(db);
    return db;
  };

  test('a query asked for again and again is compiled once in each database, not once per call', () => {
    // The spy still calls the real prepare. Being on the prototype it sees every connection, and
    // call.this tells them apart.
    const prepare = mock.method(Database.prototype, 'prepare');
    try {
      const [one, two] = [freshDatabase(), freshDatabase()];
      // Forgets whatever opening the databases compiled, so only the findUser calls count: ten
      // calls, two compilations.
      prepare.mock.resetCalls();
      for (let i = 0; i < 5; i += 1) {
        findUser(one, 1);
        findUser(two, 1);
      }
      const compiled = prepare.mock.calls.map((call) => call.this);
      assert.equal(compiled.length, 2);
      assert.deepEqual(new Set(compiled), new Set([one, two]));
    } finally {
      // The prototype is shared with the other tests, so it is restored even when an assertion
      // throws.
      prepare.mock.restore();
    }
  });

  test('a statement one caller plucked gives the next caller whole rows again', () => {
    const db = freshDatabase();
    db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES ('x', 'y')").run();
    const query = "SELECT name FROM schema_migrations WHERE name = 'x'";
    // pluck changes the statement object itself, and a cached object is handed out again, so the
    // mode must be undone for the next caller.
    assert.equal(db.prepare(query).pluck().get(), 'x');
    assert.deepEqual(db.prepare(query).get(), { name: 'x' });
  });

  test('texts built per call do not grow the cache past its size: the oldest is compiled again', () => {
    const db = new Database(':memory:');
    opened.push(db);
    const prepare = mock.method(Database.prototype, 'prepare');
    try {
      cacheStatements(db, 2);
      // With room for two, 3 pushes out 1, 2 is still found, and 1 has to be compiled again: four
      // compilations for five calls.
      for (const n of [1, 2, 3, 2, 1]) db.prepare(`SELECT ${n}`).get();
      assert.deepEqual(
        prepare.mock.calls.map((call) => call.arguments[0]),
        ['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 1'],
      );
    } finally {
      prepare.mock.restore();
    }
  });

  test('the database runs as in production: WAL, synced at checkpoints, a busy wait, a bounded log', () => {
    const db = freshDatabase();
    // Apart from WAL, which is stored in the database file, these settings belong to the
    // connection and must be applied at each opening. Synchronous 1 is NORMAL, and 67108864 bytes
    // are 64 MiB.
    assert.deepEqual(
      ['journal_mode', 'synchronous', 'busy_timeout', 'journal_size_limit', 'foreign_keys'].map((name) =>
        db.pragma(name, { simple: true }),
      ),
      ['wal', 1, 5000, 67108864, 1],
    );
  });
});
