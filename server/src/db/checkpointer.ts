import { Worker } from 'node:worker_threads';

import type { Db } from './database';

/** SQLite's own threshold (pages), put back if the checkpoint thread stops. */
const AUTO_CHECKPOINT_PAGES = 1000;

/**
 * Runs on its own thread with its own connection: a PASSIVE checkpoint copies the log into the
 * database and syncs both without taking the write lock, so neither writers nor readers wait.
 * Plain JavaScript, so the thread needs no TypeScript loader.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
let busy = false;
const timer = setInterval(() => {
  if (busy) return;
  busy = true;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  } finally {
    busy = false;
  }
}, workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread; the caller's own close then checkpoints what is left. */
  stop(): Promise<void>;
}

/**
 * Moves the log's checkpoints off the event loop. Left to SQLite, a commit that fills the log runs
 * the checkpoint and its two fsyncs itself, on the thread that serves every request. Commits stay
 * as durable as before: with `synchronous = NORMAL` a committed transaction is in the log, which a
 * crash of the process does not lose, checkpointed or not.
 */
export function startCheckpointer(db: Db, intervalMs: number, log: (line: string) => void = () => {}): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file: db.name, intervalMs, driver: require.resolve('better-sqlite3') },
  });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let stopped = false;
  const fallBack = () => {
    if (stopped || !db.open) return;
    stopped = true;
    db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  };
  worker.on('message', (message: { error?: string }) => {
    if (message.error) log(`checkpoint failed: ${message.error}`);
  });
  worker.on('error', (error) => {
    log(`checkpoint thread failed: ${String(error)}`);
    fallBack();
  });
  worker.on('exit', fallBack);
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        if (stopped) return resolve();
        stopped = true;
        // Held until its connection is closed, or the process could end first.
        worker.ref();
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }),
  };
}
