/*
 * Checks what the server and its seed command leave on disk and in their printed output. One suite
 * kills a child process in the middle of a write and reads the database afterwards, two compare
 * file modes in the data folder, and two run separate processes and search their output for a
 * password. Suites do not share folders, but steps inside one depend on each other: a folder is
 * filled, closed, then opened again by a second run that must cope with what it finds.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';
import { insertMessage } from '../src/data/chats';
import { openDatabase } from '../src/db/database';
import { spawnDevServer, type DevServer } from '../testing/spawnServer';

/**
 * 0o077 keeps just the group and other bits, so 0o600 and 0o700 give 0 and pass, while 0o644 gives
 * 0o044 and fails.
 */
const ownerOnly = (file: string) => (fs.statSync(file).mode & 0o077) === 0;

describe('a chat message and its chat are written together', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-crash-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('a kill -9 between storing the message and updating the chat leaves neither written', () => {
    const db = openDatabase(dataDir);
    const now = new Date().toISOString();
    const user = db.prepare('INSERT INTO users (email, name, created_at) VALUES (?, ?, ?)');
    const ana = Number(user.run('ana@teste.dev', 'Ana', now).lastInsertRowid);
    const beto = Number(user.run('beto@teste.dev', 'Beto', now).lastInsertRowid);
    const chatId = Number(db.prepare('INSERT INTO chats (created_at) VALUES (?)').run(now).lastInsertRowid);
    db.prepare('INSERT INTO chat_users (chat_id, user_id) VALUES (?, ?), (?, ?)').run(chatId, ana, chatId, beto);
    // This message is complete before the crash, so its id is the value last_message_id must still
    // hold afterwards.
    const first = insertMessage(db, chatId, ana, 'primeira');
    db.close();

    // spawnSync blocks until the child ends. A child that hangs is stopped at the timeout with
    // SIGTERM, which the SIGKILL check below tells apart from the intended crash.
    const child = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, 'fixtures', 'crashBetweenMessageWrites.ts'),
        dataDir,
        String(chatId),
        String(beto),
      ],
      { encoding: 'utf8', timeout: 30000 },
    );
    // A child that finished normally or threw has a null signal, so the test cannot pass without
    // the kill having happened.
    assert.equal(child.signal, 'SIGKILL', `the child reached the crash point: ${child.stdout}${child.stderr}`);

    // Opening the folder again makes SQLite drop whatever the killed child had not committed. The
    // name hides the imported after hook inside this test.
    const after = openDatabase(dataDir);
    const contents = after.prepare('SELECT content FROM messages WHERE chat_id = ? ORDER BY id').pluck().all(chatId);
    const last = after.prepare('SELECT last_message_id FROM chats WHERE id = ?').pluck().get(chatId);
    after.close();
    assert.deepEqual(contents, ['primeira']);
    assert.equal(last, first.id);
  });
});

describe('the data folder', () => {
  let server: TestServer;
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-mode-'));
  // Neither novo nor dados exists yet, so the server has to create both levels itself.
  const dataDir = path.join(parent, 'novo', 'dados');
  before(async () => {
    server = await startTestServer({ dataDir });
    // A write, so the WAL file exists too.
    await server.api.newUser('Dona Arquivo');
  });
  after(async () => {
    await server.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });

  test('is made readable by its owner only, as are the database and the signing key', () => {
    // The empty name joins to the folder itself. The check runs while the server is up because
    // SQLite normally deletes the -wal and -shm files when the last connection closes.
    for (const name of ['', 'rabisquete.sqlite3', 'rabisquete.sqlite3-wal', 'rabisquete.sqlite3-shm', 'secret.key']) {
      const file = path.join(dataDir, name);
      assert.ok(ownerOnly(file), `${name || 'the folder'}: mode ${(fs.statSync(file).mode & 0o777).toString(8)}`);
    }
  });
});

describe('a data folder made earlier with loose modes', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-loose-'));
  const names = ['', 'rabisquete.sqlite3', 'rabisquete.sqlite3-wal', 'rabisquete.sqlite3-shm', 'secret.key'];
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('is tightened at start: 700 for the folder, 600 for the database, its WAL files and the key', async () => {
    const first = await startTestServer({ dataDir });
    const made = await first.api.newUser('Dona Antiga');
    await first.close();
    // As a folder made by hand, or by an older server, would be: WAL files left by a crash included.
    for (const name of ['rabisquete.sqlite3-wal', 'rabisquete.sqlite3-shm']) {
      const file = path.join(dataDir, name);
      // A clean close may have removed these files, and chmodSync throws on a missing path.
      if (!fs.existsSync(file)) fs.writeFileSync(file, '');
    }
    // Loosened only after the first server has closed, so the second start alone can account for
    // the tighter modes.
    for (const name of names) fs.chmodSync(path.join(dataDir, name), name === '' ? 0o755 : 0o644);

    const again = await startTestServer({ dataDir });
    try {
      for (const name of names) {
        const mode = fs.statSync(path.join(dataDir, name)).mode & 0o777;
        assert.equal(mode.toString(8), name === '' ? '700' : '600', name || 'the folder');
      }
      // Signing in with the account from the first run shows that the existing database was kept,
      // not replaced by a new one.
      assert.equal((await again.api.signIn(made.email, made.password)).user.name, 'Dona Antiga');
    } finally {
      await again.close();
    }
  });
});

describe('the start log', () => {
  let dev: DevServer;
  const chosen = 'senha-que-eu-escolhi-42';
  before(async () => {
    // spawnDevServer spreads env after its own SERVER_QUIET of '1', so the '0' given here wins.
    dev = await spawnDevServer({ env: { DEMO_PASSWORD: chosen, SERVER_QUIET: '0' } });
  });
  after(() => dev.stop());

  test('does not print a DEMO_PASSWORD the user set, and the demo account signs in with it', async () => {
    const output = dev.output();
    assert.ok(!output.includes(chosen), output);
    assert.match(output, /^ {2}DEMO_PASSWORD=\(set, not shown\)$/m);
    assert.match(output, /^Demo account: demo@rabisquete\.dev \(password from DEMO_PASSWORD\)$/m);
    const reply = await fetch(`${dev.url}api/jwt/sign_in.json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: { email: 'demo@rabisquete.dev', password: chosen } }),
    });
    assert.equal(reply.status, 200);
    // Output is read afresh to include anything printed while the sign-in was handled.
    assert.ok(!dev.output().includes(chosen), 'nor later');
  });
});

describe('npm run seed', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-seed-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Calls share dataDir, so a later run meets the data of an earlier one. The env argument is
  // spread last and overrides variables inherited from the shell.
  const seed = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'seedCli.ts')], {
      encoding: 'utf8',
      timeout: 60000,
      env: { ...process.env, DATA_DIR: dataDir, SEED_ESTABLISHMENTS: '10', ...env },
    });

  test('does not print a DEMO_PASSWORD the user set, seeding or not; the default one it shows', () => {
    const chosen = 'minha-senha-do-seed-77';
    // The array is built before the loop body runs, so both seeds are done by the first assertion:
    // one on an empty folder, one on a folder already seeded.
    for (const run of [seed({ DEMO_PASSWORD: chosen }), seed({ DEMO_PASSWORD: chosen })]) {
      assert.equal(run.status, 0, run.stderr);
      assert.ok(!`${run.stdout}${run.stderr}`.includes(chosen), run.stdout);
      assert.match(run.stdout, /^ {2}DEMO_PASSWORD=\(set, not shown\)$/m);
      assert.match(run.stdout, /^Demo account: demo@rabisquete\.dev \(password from DEMO_PASSWORD\)$/m);
    }
    const plain = seed({ DEMO_PASSWORD: '' });
    assert.match(plain.stdout, /^Demo account: demo@rabisquete\.dev \/ rabisquete-demo$/m);
  });
});
