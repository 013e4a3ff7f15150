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

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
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

async function call(url: string, method: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, any>;
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

async function newUser(base: string, name: string) {
  const email = `${name.toLowerCase()}.${crypto.randomBytes(3).toString('hex')}@bench.dev`;
  const user = { name, email, password: 'segredo123', password_confirmation: 'segredo123', gender: 'female' };
  await call(`${base}api/users`, 'POST', { user: { ...user, over_eighteen: true, privacy_policy: true } });
  return call(`${base}api/jwt/sign_in.json`, 'POST', { user: { email, password: user.password } });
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

async function latencies(url: string, token: string, until: () => boolean) {
  const times: number[] = [];
  while (until() || times.length === 0) {
    const started = performance.now();
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
    times.push(performance.now() - started);
  }
  return times;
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
    const demo = await call(`${base}api/jwt/sign_in.json`, 'POST', {
      user: { email: 'demo@rabisquete.dev', password: process.env.DEMO_PASSWORD ?? 'rabisquete-demo' },
    });
    const ana = await newUser(base, 'Ana');
    const beto = await newUser(base, 'Beto');
    const sent = await call(
      `${base}api/rabisquetes`,
      'POST',
      { rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: beto.user.id }] } },
      ana.access_token,
    );
    const accepted = await call(
      `${base}api/rabisquete_users/${sent.rabisquete.rabisquete_users[0].id}`,
      'PUT',
      { rabisquete_user: { status: 'accept' } },
      beto.access_token,
    );
    const chatId = accepted.chat_id as number;
    // The other user's request: the first page of bars around the seed, as the map screen asks for it.
    const probe = `${base}api/establishments?latitude=-23.5558&longitude=-46.6896&per_page=10&page=1`;
    const runs = (n: number) => {
      let count = 0;
      return () => ++count < n;
    };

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
    const latencyRatio = median(during) / median(idle);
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
        idle_median: round(median(idle)),
        idle_p95: round(percentile(idle, 95)),
        during_median: round(median(during)),
        during_p95: round(percentile(during, 95)),
        during_runs: during.length,
        after_median: round(median(afterLatency)),
        during_vs_idle_median: round(latencyRatio),
        goal: 'during within 2x of idle (median ratio <= 2)',
        goal_met: latencyRatio <= 2,
      },
    };
  } finally {
    await server.stop();
  }
}

async function main() {
  const results: Record<string, unknown> = { benchmark: 'cable_flood' };
  for (const scenario of SCENARIOS) results[scenario.name] = await runScenario(scenario);
  console.log(JSON.stringify(results, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
