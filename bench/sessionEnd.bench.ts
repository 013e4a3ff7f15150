// Ending an account's sessions among many live links: account deletion and sign-out of an account
// that holds its 50 sessions, each with a live link, while 2,000 links of other people are open.
// Measured: the DELETE /api/user and sign-out request times, and how long the server stands still
// meanwhile (the worst delay of a 1 ms timer). Prints JSON.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { median } from './stats';
import { startServer } from '../server/src/app';
import { MAX_SESSIONS_PER_ACCOUNT } from '../server/src/auth/sessions';
import { loadConfig } from '../server/src/config';

const OTHER_LINKS = 2000;
const LINKS_PER_OTHER = 20;
const ROUNDS = 5;

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The cast describes the sign-in answer; the sign-out call uses only the fact that the request
 * succeeded. A status outside 200–299 throws, so a failed request never becomes a timing.
 */
async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (await res.json()) as { access_token: string; refresh_token: string };
}

const facebook = (url: string, email: string) =>
  post(`${url}api/sign_in_facebook`, { access_token: `dev-fb:${email}` });

/**
 * Waits for the server's first message, not just for the open event, so the cable code has already
 * answered on every link that is counted. The URL must end in a slash; http becomes ws and https
 * becomes wss.
 */
function openLink(url: string, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}cable?token=${token}`, ['actioncable-v1-json']);
    ws.once('message', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** The worst lateness of a 1 ms timer while `work` runs: how long the event loop stood still. */
async function stallDuring(work: () => Promise<unknown>) {
  // The server runs in this same process, so a late timer here shows the loop the server depends
  // on standing still. The bench's own client work shares that loop and counts too.
  let worst = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    // Ticks at 100 ms and 146 ms are 46 apart; less the 1 ms expected, the stall is 45. Starting
    // from 0 keeps an early tick from giving a negative result.
    worst = Math.max(worst, now - last - 1);
    last = now;
  }, 1);
  const started = performance.now();
  await work();
  const elapsed = performance.now() - started;
  clearInterval(timer);
  return { elapsed, worst };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-session-bench-'));
  // The loaded defaults are spread first so that the fields below win. Port 0 lets the system pick
  // a free port, which is why all requests use server.url. The connection limit must cover both
  // the 20 links of each other user and one link per session of the leaving account.
  const server = await startServer({
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'web'),
    verbose: false,
    cableMaxConnectionsPerUser: Math.max(LINKS_PER_OTHER, MAX_SESSIONS_PER_ACCOUNT),
  });
  // Declared outside the try so that finally can drop the links already open if setup fails
  // halfway.
  const links: WebSocket[] = [];
  try {
    // 2000 / 20 makes 100 accounts, each opening its 20 links with one token.
    for (let i = 0; i < OTHER_LINKS / LINKS_PER_OTHER; i += 1) {
      const other = await facebook(server.url, `outra.pessoa.${i}@bench.dev`);
      for (let j = 0; j < LINKS_PER_OTHER; j += 1) links.push(await openLink(server.url, other.access_token));
    }
    const deletion: { elapsed: number; worst: number }[] = [];
    const signOut: { elapsed: number; worst: number }[] = [];
    // The account is deleted at the end of a round, so each round signs up a new e-mail. Inside
    // this loop `round` is the counter and hides the rounding helper, which summary uses further
    // down.
    for (let round = 0; round < ROUNDS; round += 1) {
      const email = `quem.sai.${round}@bench.dev`;
      const sessions = [];
      for (let s = 0; s < MAX_SESSIONS_PER_ACCOUNT; s += 1) sessions.push(await facebook(server.url, email));
      for (const session of sessions) links.push(await openLink(server.url, session.access_token));
      // Sign-out uses the last session and deletion the first. Sign-out has to come first, and
      // must leave the first session valid, or the deletion request is refused and the run throws.
      const last = sessions[sessions.length - 1];
      signOut.push(
        await stallDuring(() =>
          post(
            `${server.url}api/jwt/sign_out.json`,
            { refresh_token: { token: last.refresh_token } },
            last.access_token,
          ),
        ),
      );
      deletion.push(
        await stallDuring(async () => {
          const res = await fetch(`${server.url}api/user`, {
            method: 'DELETE',
            headers: { Authorization: `Bearer ${sessions[0].access_token}` },
          });
          if (!res.ok) throw new Error(`deletion: ${res.status}`);
        }),
      );
    }
    // Times are summed up by their median, stalls by their maximum: stalls of 3, 4 and 40 ms
    // report 40.
    const summary = (runs: { elapsed: number; worst: number }[]) => ({
      median_ms: round(median(runs.map((r) => r.elapsed))),
      worst_stall_ms: round(Math.max(...runs.map((r) => r.worst))),
    });
    console.log(
      JSON.stringify({
        other_links: OTHER_LINKS,
        account_sessions: MAX_SESSIONS_PER_ACCOUNT,
        deletion: summary(deletion),
        sign_out: summary(signOut),
      }),
    );
  } finally {
    // terminate() drops each socket without a closing handshake. The server is closed next, and
    // only then is its data directory deleted, so it isn't removed under a running server.
    for (const ws of links) ws.terminate();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
