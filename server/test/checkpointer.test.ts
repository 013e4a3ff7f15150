/*
 * Checks what copies SQLite's write-ahead log into the database file: a separate checkpoint thread
 * while it runs, and ordinary commits again once it has failed. The first test watches the size of
 * the file on disk, the second the wal_autocheckpoint setting of the connection. Each works in a
 * temporary directory that is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { startCheckpointer } from '../src/db/checkpointer';
import { DATABASE_FILE, openDatabase } from '../src/db/database';

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('the log is copied into the database by the checkpoint thread, never by a commit', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-checkpoint-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  const checkpointer = startCheckpointer(db, 20);
  try {
    // Zero turns off SQLite's own checkpoint on commit for this connection, so growth of the file
    // further down is the thread's work.
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
    db.exec('CREATE TABLE filler (body TEXT)');
    const insert = db.prepare('INSERT INTO filler (body) VALUES (?)');
    const file = path.join(dir, DATABASE_FILE);
    const sizeBefore = fs.statSync(file).size;
    // Well past SQLite's own 1000-page threshold, in many small commits as the server makes them.
    for (let i = 0; i < 6000; i += 1) insert.run('x'.repeat(1000));
    const deadline = Date.now() + 5000;
    // 6000 rows of 1000 characters are about 6 MB, so 5 MB of growth shows the copying without
    // waiting for the last part of the log.
    while (fs.statSync(file).size < sizeBefore + 5_000_000 && Date.now() < deadline) await sleep(20);
    assert.ok(fs.statSync(file).size >= sizeBefore + 5_000_000, 'the rows reached the database file');
  } finally {
    // The thread is stopped before the close because SQLite removes the log when the last
    // connection to the database closes.
    await checkpointer.stop();
    db.close();
  }
  // Closed cleanly: the log is gone and every row is in the database itself.
  assert.equal(fs.existsSync(path.join(dir, `${DATABASE_FILE}-wal`)), false);
  const reopened = new Database(path.join(dir, DATABASE_FILE), { readonly: true });
  assert.equal(reopened.prepare('SELECT count(*) FROM filler').pluck().get(), 6000);
  reopened.close();
});

test('when the checkpoint thread is gone, commits checkpoint again as SQLite does by default', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-checkpoint-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  // A database file the thread cannot open makes it fail at start.
  const broken = Object.create(db, { name: { value: path.join(dir, 'missing', 'nowhere.sqlite3') } });
  // The wrapper inherits from the real connection and overrides just its name, so the thread gets
  // a bad path while the setting can still be restored on db.
  startCheckpointer(broken, 20);
  const deadline = Date.now() + 5000;
  while (db.pragma('wal_autocheckpoint', { simple: true }) === 0 && Date.now() < deadline) await sleep(20);
  assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 1000);
  db.close();
});
