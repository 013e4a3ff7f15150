// A live-link flood against the dev backend, run as its own process so its memory is its own:
// one signed-in user keeps as many connections open as it may, each asking for thousands of
// subscriptions to its chat and then reading nothing (or, in the junk run, sending frames that
// change nothing as fast as it can), while it writes to that chat without pause.
// Measured: the server's resident memory before, during and after; another user's request latency
// idle and during the flood. Prints JSON with the goals beside the figures.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { call, chatOf, cpuMs, DEMO, latencies, newUser, residentMb, runs, type SignedIn } from './benchAccounts';
import { median, percentile } from './stats';
import { getFreePort } from '../server/testing/spawnServer';
import { maskedTextFrame } from '../server/testing/wsFrames';

const ROOT = path.resolve(__dirname, '..');
const CONNECTIONS = 12;
const FLOOD_MS = 8000;
/** A flood connection is dropped and opened again this often, so the flood never lets up. */
const RECONNECT_MS = 1500;
const MESSAGE_EVERY_MS = 10;
const MESSAGE_CHARS = 1900;
const SETTLE_MS = 5000;
const LATENCY_RUNS = 150;
/** Junk frames a junk-flood connection writes at a time, and how often. */
const JUNK_BATCH = 150;
const JUNK_EVERY_MS = 5;

const round = (n: number) => Math.round(n * 100) / 100;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Latencies idle and during a flood (and after it, where measured), against the 2x goal on the medians. */
function duringVersusIdle(idle: number[], during: number[], after?: number[]) {
  const ratio = median(during) / median(idle);
  return {
    idle_median: round(median(idle)),
    idle_p95: round(percentile(idle, 95)),
    during_median: round(median(during)),
    during_p95: round(percentile(during, 95)),
    during_runs: during.length,
    ...(after ? { after_median: round(median(after)) } : {}),
    during_vs_idle_median: round(ratio),
    goal: 'during within 2x of idle (median ratio <= 2)',
    goal_met: ratio <= 2,
  };
}

async function startServer() {
  const port = await getFreePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-flood-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, SERVER_QUIET: '1' },
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before it was ready:\n${output}`)));
  });
  child.stdout!.resume();
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    pid: child.pid!,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function cableSocket(port: number, token: string): net.Socket {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(
    `GET /cable?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n` +
      'Sec-WebSocket-Protocol: actioncable-v1-json\r\n\r\n',
  );
  return socket;
}

const frameOf = (command: unknown) => maskedTextFrame(JSON.stringify(command));

/** A socket the flood holds open; `closed` settles when the server lets go of it. */
interface FloodSocket {
  socket: net.Socket;
  framesSent(): number;
  /** When the server's `invalid_request` was read, in ms after the connection began; null for a socket that reads nothing. */
  cutAfterMs(): number | null;
}

/**
 * Sends its subscribes (the same chat, each spelled with an extra key) and then reads nothing, so
 * the kernel's buffers fill.
 */
function subscribeFloodConnection(port: number, token: string, chatId: number, subscribes: number): FloodSocket {
  const socket = cableSocket(port, token);
  const identifier = (n: number) => JSON.stringify({ channel: 'ChatChannel', chat_id: chatId, n });
  socket.write(
    Buffer.concat(
      Array.from({ length: subscribes }, (_, n) => frameOf({ command: 'subscribe', identifier: identifier(n) })),
    ),
  );
  socket.pause();
  return { socket, framesSent: () => subscribes, cutAfterMs: () => null };
}

/**
 * Holds the chat, then writes frames that change nothing without pause until the server closes it:
 * `message` commands with an unknown action, blank creates, and subscribe/unsubscribe cycles.
 */
function junkFloodConnection(port: number, token: string, chatId: number): FloodSocket {
  const socket = cableSocket(port, token);
  const chat = JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });
  const user = JSON.stringify({ channel: 'UserChannel' });
  const junk = Buffer.concat(
    Array.from({ length: JUNK_BATCH / 3 }, (_, i) => [
      frameOf({ command: 'message', identifier: chat, data: JSON.stringify({ action: 'dance' }) }),
      frameOf({ command: 'message', identifier: chat, data: JSON.stringify({ action: 'create', content: '  ' }) }),
      frameOf({ command: i % 2 === 0 ? 'subscribe' : 'unsubscribe', identifier: user }),
    ]).flat(),
  );
  let sent = 1;
  socket.write(frameOf({ command: 'subscribe', identifier: chat }));
  const writer = setInterval(() => {
    if (socket.destroyed || socket.writableNeedDrain) return;
    socket.write(junk);
    sent += JUNK_BATCH;
  }, JUNK_EVERY_MS);
  socket.on('close', () => clearInterval(writer));
  const started = performance.now();
  let cutAt: number | null = null;
  let tail = '';
  socket.on('data', (chunk: Buffer) => {
    tail = (tail + chunk.toString('latin1')).slice(-200);
    if (cutAt === null && tail.includes('"invalid_request"')) cutAt = performance.now() - started;
  });
  return { socket, framesSent: () => sent, cutAfterMs: () => cutAt };
}

function openWriter(base: string, token: string, identifier: string) {
  return new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}cable?token=${token}`, ['actioncable-v1-json']);
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === 'welcome') ws.send(JSON.stringify({ command: 'subscribe', identifier }));
      if (frame.type === 'confirm_subscription') resolve(ws);
    });
    ws.on('error', reject);
  });
}

interface Scenario {
  name: string;
  what: string;
  open(port: number, token: string, chatId: number): FloodSocket;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'subscribe_flood',
    what: '5,000 subscribes per connection (its chat, spelled with an extra key), then no reading',
    open: (port, token, chatId) => subscribeFloodConnection(port, token, chatId, 5000),
  },
  {
    name: 'fanout_flood',
    what: '150 subscribes per connection, then no reading while every message is sent to it',
    open: (port, token, chatId) => subscribeFloodConnection(port, token, chatId, 150),
  },
  {
    name: 'junk_flood',
    what: `junk frames without pause (${JUNK_BATCH} every ${JUNK_EVERY_MS} ms per connection: unknown actions, blank creates, subscribe/unsubscribe cycles), reading what comes`,
    open: junkFloodConnection,
  },
];

async function flood(
  server: Awaited<ReturnType<typeof startServer>>,
  token: string,
  chatId: number,
  scenario: Scenario,
  onPeak: (mb: number) => void,
) {
  const identifier = JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });
  const writer = await openWriter(server.url, token, identifier);
  const floodEnds = performance.now() + FLOOD_MS;
  const flooding = () => performance.now() < floodEnds;
  const sampler = setInterval(() => onPeak(residentMb(server.pid)), 100);
  let opened = 0;
  let framesSent = 0;
  const cutsMs: number[] = [];
  let messages = 0;
  const workers = Array.from({ length: CONNECTIONS }, async () => {
    while (flooding()) {
      const flooder = scenario.open(server.port, token, chatId);
      opened += 1;
      const closed = new Promise<void>((resolve) => flooder.socket.once('close', () => resolve()));
      // A connection the server closes is opened again at once, so the flood never lets up.
      await Promise.race([closed, sleep(RECONNECT_MS)]);
      framesSent += flooder.framesSent();
      const cut = flooder.cutAfterMs();
      if (cut !== null) cutsMs.push(cut);
      flooder.socket.destroy();
    }
  });
  const text = 'x'.repeat(MESSAGE_CHARS);
  const talker = (async () => {
    while (flooding()) {
      writer.send(
        JSON.stringify({
          command: 'message',
          identifier,
          data: JSON.stringify({ action: 'create', content: `${messages} ${text}` }),
        }),
      );
      messages += 1;
      await sleep(MESSAGE_EVERY_MS);
    }
  })();
  return {
    flooding,
    done: async () => {
      await Promise.all([...workers, talker]);
      writer.close();
      clearInterval(sampler);
      return { opened, framesSent, cutsMs, messages };
    },
  };
}

async function runScenario(scenario: Scenario) {
  const server = await startServer();
  try {
    const base = server.url;
    const demo = (await call(`${base}api/jwt/sign_in.json`, 'POST', { user: DEMO })) as SignedIn;
    const ana = await newUser(base, 'Ana');
    const beto = await newUser(base, 'Beto');
    const chatId = await chatOf(base, ana, beto);
    // The other user's request: the first page of bars around the seed, as the map screen asks for it.
    const probe = `${base}api/establishments?latitude=-23.5558&longitude=-46.6896&per_page=10&page=1`;

    await latencies(probe, demo.access_token, runs(50));
    const idle = await latencies(probe, demo.access_token, runs(LATENCY_RUNS));
    await sleep(2000);
    const before = residentMb(server.pid);
    let peak = before;
    const track = (mb: number) => (peak = Math.max(peak, mb));

    const first = await flood(server, ana.access_token, chatId, scenario, track);
    await sleep(500);
    const during = await latencies(probe, demo.access_token, first.flooding);
    const counts = await first.done();
    await sleep(SETTLE_MS);
    const after = residentMb(server.pid);
    const afterLatency = await latencies(probe, demo.access_token, runs(50));

    // The same flood again: memory that keeps climbing would be a leak, a step that stays is the heap's size.
    const second = await flood(server, ana.access_token, chatId, scenario, track);
    await second.done();
    await sleep(SETTLE_MS);
    const afterSecond = residentMb(server.pid);

    const memoryRatio = after / before;
    return {
      flood: {
        what: scenario.what,
        connections_tried_at_once: CONNECTIONS + 1,
        connection_cap_per_user: 10,
        flood_connections_opened: counts.opened,
        frames_written_by_the_flood: counts.framesSent,
        // Only a flood that reads sees its cut; the server closes it a second after the cut frame.
        ...(counts.cutsMs.length > 0
          ? {
              connections_cut_invalid_request: counts.cutsMs.length,
              cut_after_ms_median: round(median(counts.cutsMs)),
              cut_after_ms_max: round(Math.max(...counts.cutsMs)),
            }
          : {}),
        subscription_cap_per_connection: 50,
        messages_written: counts.messages,
        message_chars: MESSAGE_CHARS,
        seconds: FLOOD_MS / 1000,
      },
      server_memory_mb: {
        before: round(before),
        peak_during: round(peak),
        after_settling: round(after),
        after_a_second_flood: round(afterSecond),
        settle_s: SETTLE_MS / 1000,
        after_vs_before: round(memoryRatio),
        goal: 'after within 10 % of before (ratio <= 1.10)',
        goal_met: memoryRatio <= 1.1,
      },
      other_user_latency_ms: {
        request: 'GET establishments near the seed, per_page 10',
        ...duringVersusIdle(idle, during, afterLatency),
      },
    };
  } finally {
    await server.stop();
  }
}

/** Valid creates a flooding connection writes at a time, and how often. */
const CREATE_BATCH = 200;
const CREATE_EVERY_MS = 5;
/** Between two timed messages of the other chat: under its sender's allowance of 10 a second. */
const MESSAGE_PAUSE_MS = 150;

/** Holds the chat and writes valid creates, each with its own client id, as fast as the socket takes them. */
function createFloodConnection(port: number, token: string, chatId: number, link: number) {
  const socket = cableSocket(port, token);
  const identifier = JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });
  socket.write(frameOf({ command: 'subscribe', identifier }));
  let sent = 0;
  const writer = setInterval(() => {
    if (socket.destroyed || socket.writableNeedDrain) return;
    const batch = Array.from({ length: CREATE_BATCH }, (_, i) => {
      const clientId = `f${link}-${sent + i}`;
      const data = JSON.stringify({ action: 'create', content: `inundação ${clientId}`, client_id: clientId });
      return frameOf({ command: 'message', identifier, data });
    });
    socket.write(Buffer.concat(batch));
    sent += CREATE_BATCH;
  }, CREATE_EVERY_MS);
  socket.on('close', () => clearInterval(writer));
  // It reads what comes (its refusals), as a client of the protocol does.
  socket.resume();
  return { socket, framesSent: () => sent };
}

/** A chat between two other users, and the time one message takes from one to the other. */
async function timedChat(base: string, x: SignedIn, y: SignedIn) {
  const chatId = await chatOf(base, x, y);
  const identifier = JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });
  const [sender, receiver] = [
    await openWriter(base, x.access_token, identifier),
    await openWriter(base, y.access_token, identifier),
  ];
  const waiting = new Map<string, () => void>();
  receiver.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    const clientId = frame.message?.client_id;
    if (typeof clientId === 'string') waiting.get(clientId)?.();
  });
  let n = 0;
  const once = () =>
    new Promise<number>((resolve) => {
      const clientId = `t-${(n += 1)}`;
      const started = performance.now();
      waiting.set(clientId, () => {
        waiting.delete(clientId);
        resolve(performance.now() - started);
      });
      sender.send(
        JSON.stringify({
          command: 'message',
          identifier,
          data: JSON.stringify({ action: 'create', content: `medida ${clientId}`, client_id: clientId }),
        }),
      );
    });
  const times = async (until: () => boolean) => {
    const all: number[] = [];
    while (until() || all.length === 0) {
      all.push(await once());
      await sleep(MESSAGE_PAUSE_MS);
    }
    return all;
  };
  return { times, close: () => [sender, receiver].forEach((ws) => ws.close()) };
}

/**
 * One account opens as many links to its own chat as it may and writes valid creates as fast as
 * it can; another user's request and a message in an unrelated chat are timed idle and meanwhile.
 */
async function runSenderFlood() {
  const server = await startServer();
  try {
    const base = server.url;
    const demo = (await call(`${base}api/jwt/sign_in.json`, 'POST', { user: DEMO })) as SignedIn;
    const [flooder, mate, x, y] = [
      await newUser(base, 'Enchente'),
      await newUser(base, 'Colega'),
      await newUser(base, 'Xavier'),
      await newUser(base, 'Yara'),
    ];
    const floodChat = await chatOf(base, flooder, mate);
    const other = await timedChat(base, x, y);
    const probe = `${base}api/user`;
    await latencies(probe, demo.access_token, runs(50));
    const idleHttp = await latencies(probe, demo.access_token, runs(LATENCY_RUNS), 10);
    const idleMessage = await other.times(runs(40));

    const cpuBefore = cpuMs(server.pid);
    const ends = performance.now() + FLOOD_MS;
    const flooding = () => performance.now() < ends;
    const links = Array.from({ length: CONNECTIONS }, (_, link) =>
      createFloodConnection(server.port, flooder.access_token, floodChat, link),
    );
    const [duringHttp, duringMessage] = await Promise.all([
      latencies(probe, demo.access_token, flooding, 10),
      other.times(flooding),
    ]);
    const framesSent = links.reduce((sum, link) => sum + link.framesSent(), 0);
    const cutBySender = links.filter((link) => link.socket.destroyed).length;
    for (const link of links) link.socket.destroy();
    const cpu = cpuMs(server.pid) - cpuBefore;
    other.close();
    const stored = await call(
      `${base}api/chat/${floodChat}/messages?per_page=1&page=1`,
      'GET',
      undefined,
      mate.access_token,
    );

    return {
      flood: {
        what: `one account trying ${CONNECTIONS} links to its own chat (the cap lets 10 in), each writing valid creates without pause (${CREATE_BATCH} every ${CREATE_EVERY_MS} ms per link)`,
        seconds: FLOOD_MS / 1000,
        create_frames_written: framesSent,
        messages_stored: stored.total_count,
        links_closed_before_the_end: cutBySender,
        server_cpu_share_of_one_core: round(cpu / FLOOD_MS),
      },
      other_user_get_user_ms: duringVersusIdle(idleHttp, duringHttp),
      unrelated_chat_message_ms: duringVersusIdle(idleMessage, duringMessage),
    };
  } finally {
    await server.stop();
  }
}

async function main() {
  const results: Record<string, unknown> = { benchmark: 'cable_flood' };
  for (const scenario of SCENARIOS) results[scenario.name] = await runScenario(scenario);
  results.sender_flood = await runSenderFlood();
  console.log(JSON.stringify(results, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
