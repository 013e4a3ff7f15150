// Dev backend figures: establishments by location (10,000 seeded, per_page 9999), the messages of
// a 10,000-message chat, and Action Cable fan-out to 200 clients of one chat. Prints JSON.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { median, percentile } from './stats';
import { startServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const ESTABLISHMENTS = 10000;
const CHAT_MESSAGES = 10000;
const CABLE_CLIENTS = 200;
const RUNS = 20;
const FANOUT_ROUNDS = 10;

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * Sends the requests one after another and drops the first three timings as warm-up: 20 runs mean
 * 23 requests. The returned size and body are those of the last request.
 */
async function timeRequests(url: string, token: string, runs: number) {
  const times: number[] = [];
  const firstByte: number[] = [];
  let bytes = 0;
  let body: unknown = null;
  for (let i = 0; i < runs + 3; i += 1) {
    const started = performance.now();
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    // Headers leave once the whole reply is built (it carries a Content-Length): about the server's share.
    const headersAt = performance.now() - started;
    // The clock stops once the body is read as text, so downloading counts but the JSON parsing
    // further down does not.
    const text = await res.text();
    const elapsed = performance.now() - started;
    // Checked on warm-up requests too; a quick error reply would otherwise pass for a fast run.
    if (res.status !== 200) throw new Error(`${url}: ${res.status} ${text.slice(0, 200)}`);
    if (i >= 3) {
      times.push(elapsed);
      firstByte.push(headersAt);
    }
    // Counts UTF-8 bytes of the decoded text, which exceeds its length in characters when names
    // carry accents.
    bytes = Buffer.byteLength(text);
    body = JSON.parse(text);
  }
  return { times, firstByte, bytes, body };
}

/**
 * Resolves only after the handshake: the server's welcome triggers the subscribe command, and its
 * confirmation settles the promise. A caller therefore never holds a client that is still waiting
 * for its subscription.
 */
function cableClient(wsUrl: string, identifier: string) {
  return new Promise<{ ws: WebSocket; onBroadcast: (handler: () => void) => void }>((resolve, reject) => {
    const ws = new WebSocket(wsUrl, ['actioncable-v1-json']);
    // A client holds one handler at a time, a no-op at first; each onBroadcast call replaces the
    // previous one.
    let handler: () => void = () => undefined;
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === 'welcome') ws.send(JSON.stringify({ command: 'subscribe', identifier }));
      else if (frame.type === 'confirm_subscription') resolve({ ws, onBroadcast: (h) => (handler = h) });
      else if (frame.type === 'reject_subscription') reject(new Error('subscription rejected'));
      else if (frame.message) handler();
    });
    // Once the promise has settled a reject does nothing, but the listener must stay: an error
    // event with no listener would throw.
    ws.on('error', reject);
  });
}

async function main() {
  // The server works in a throwaway directory, removed at the end, so each run starts from an
  // empty one.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-bench-'));
  const seedStarted = performance.now();
  // Port 0 lets the system pick a free port, which is why every address below is built from
  // server.url. The startup figure runs until this promise resolves.
  const server = await startServer({
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'web'),
    seedEstablishments: ESTABLISHMENTS,
    seedChatMessages: CHAT_MESSAGES,
    verbose: false,
    // The fan-out case opens every client, and the sender, as one user.
    cableMaxConnectionsPerUser: CABLE_CLIENTS + 1,
  });
  const startupMs = performance.now() - seedStarted;
  try {
    // Loaded from the same empty input as the server's own settings, so the demo login and seed
    // coordinates match what it was started with.
    const config = loadConfig({});
    const signIn = await fetch(`${server.url}api/jwt/sign_in.json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: { email: config.demoEmail, password: config.demoPassword } }),
    });
    const { access_token: token } = (await signIn.json()) as { access_token: string };

    const list = await timeRequests(
      `${server.url}api/establishments?latitude=${config.seedLat}&longitude=${config.seedLng}&per_page=9999&page=1`,
      token,
      RUNS,
    );

    const chats = (await (
      await fetch(`${server.url}api//user/chat_users?per_page=50&page=1`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { chat_users: { chat_id: number }[] };
    // The long chat's id is not known in advance, so each listed chat is probed for its total.
    // Asking for one message per page keeps the probes small; if several chats reach the
    // threshold, the last one wins.
    let longChat = 0;
    for (const { chat_id: chatId } of chats.chat_users) {
      const probe = (await (
        await fetch(`${server.url}api/chat/${chatId}/messages?per_page=1&page=1`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { total_count: number };
      if (probe.total_count >= CHAT_MESSAGES) longChat = chatId;
    }
    const messages = await timeRequests(`${server.url}api/chat/${longChat}/messages?per_page=9999&page=1`, token, RUNS);

    // Only the leading "http" is replaced, so http becomes ws and https would become wss.
    const wsUrl = `${server.url.replace(/^http/, 'ws')}cable?token=${token}`;
    // This exact string is reused in the subscribe and message commands, because Action Cable
    // matches a command to its subscription by the identifier text.
    const identifier = JSON.stringify({ channel: 'ChatChannel', chat_id: longChat });
    const connectStarted = performance.now();
    // All 200 connect at once, so the figure is the time until the last confirmation, and one
    // failed client fails the whole run.
    const clients = await Promise.all(Array.from({ length: CABLE_CLIENTS }, () => cableClient(wsUrl, identifier)));
    const connectMs = performance.now() - connectStarted;
    // Opened after the connect time is taken. It is subscribed as well, but keeps its no-op
    // handler, so its own copy never counts towards the 200.
    const sender = await cableClient(wsUrl, identifier);
    const fanout: number[] = [];
    // Each round is awaited before the next begins, so two rounds' messages are not in flight from
    // this loop together.
    for (let roundNo = 0; roundNo < FANOUT_ROUNDS; roundNo += 1) {
      fanout.push(
        await new Promise<number>((resolve) => {
          let pending = CABLE_CLIENTS;
          const started = performance.now();
          // Handlers are swapped before the send, so replies to this round's message reach this
          // round's counter. The 200th call takes it from 1 to 0 and resolves with the time since
          // the start.
          for (const client of clients) {
            client.onBroadcast(() => {
              pending -= 1;
              if (pending === 0) resolve(performance.now() - started);
            });
          }
          // The payload is encoded twice: Action Cable expects data to be a JSON string inside the
          // JSON command.
          sender.ws.send(
            JSON.stringify({
              command: 'message',
              identifier,
              data: JSON.stringify({ action: 'create', content: `bench ${roundNo}` }),
            }),
          );
        }),
      );
    }
    for (const client of [...clients, sender]) client.ws.close();

    const listBody = list.body as { establishments: unknown[] };
    const messagesBody = messages.body as { messages: unknown[] };
    console.log(
      JSON.stringify(
        {
          benchmark: 'server',
          startup_with_seed_ms: round(startupMs),
          establishments_by_location: {
            seeded: ESTABLISHMENTS,
            per_page: 9999,
            returned: listBody.establishments.length,
            reply_bytes: list.bytes,
            runs: RUNS,
            median_ms: round(median(list.times)),
            p95_ms: round(percentile(list.times, 95)),
            headers_median_ms: round(median(list.firstByte)),
          },
          chat_messages: {
            messages_in_chat: CHAT_MESSAGES,
            per_page: 9999,
            returned: messagesBody.messages.length,
            reply_bytes: messages.bytes,
            runs: RUNS,
            median_ms: round(median(messages.times)),
            p95_ms: round(percentile(messages.times, 95)),
            headers_median_ms: round(median(messages.firstByte)),
          },
          cable_fanout: {
            clients: CABLE_CLIENTS,
            connect_and_subscribe_all_ms: round(connectMs),
            rounds: FANOUT_ROUNDS,
            median_ms: round(median(fanout)),
            max_ms: round(Math.max(...fanout)),
          },
        },
        null,
        2,
      ),
    );
  } finally {
    // The server closes before its directory is deleted, so its files are no longer in use; the
    // finally block does this when a case throws too.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits at once with a failure code, even if open sockets would otherwise keep the process
  // alive.
  process.exit(1);
});
