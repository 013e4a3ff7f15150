// Sustained chat load on the dev backend, run as its own process: 200 users in 100 chats, each on
// one live link holding its user channel and its chat, send at 1 and then at 10 messages a second
// each, 20 s per rate. Measured per rate: each message delivered once, lost or doubled, on the
// partner's chat channel and user channel (and the sender's own echo); send → partner latency;
// another user's GET /api/user while it runs; the server's CPU time per message and its memory
// after. Prints JSON with the goals beside the figures.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { call, chatOf, cpuMs, DEMO, latencies, newUser, residentMb, runs, type SignedIn } from './benchAccounts';
import { median, percentile } from './stats';
import { spawnDevServer } from '../server/testing/spawnServer';

const USERS = 200;
const RATES = [1, 10];
const SECONDS = Number(process.env.CHAT_LOAD_SECONDS) || 20;
/** After the sending stops, how long what is still on its way may take before it counts as lost. */
const DRAIN_MS = 20_000;
const SETTLE_MS = 3000;
const IDLE_PROBES = 300;
/** Between two of the other user's requests: a person's pace, so their own cost stays out of the CPU figure. */
const PROBE_PAUSE_MS = 20;
/** A message refused for its sender's rate is sent again after this, as the app's outbox does. */
const RESEND_AFTER_MS = 1000;
const AIM_P99_MS = 250;

const round = (n: number) => Math.round(n * 100) / 100;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const USER_CHANNEL = JSON.stringify({ channel: 'UserChannel' });
const chatChannel = (chatId: number) => JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });

/** Per message: deliveries seen on each of the four streams that must carry it once. */
interface Tally {
  sentAt: number;
  sender: number;
  partnerChat: number;
  partnerUser: number;
  ownChat: number;
  ownUser: number;
  partnerAt: number | null;
}

interface Member {
  index: number;
  account: SignedIn;
  chatId: number;
  ws: WebSocket;
}

function openMember(
  base: string,
  index: number,
  account: SignedIn,
  chatId: number,
  onFrame: (m: Member, f: any) => void,
) {
  return new Promise<Member>((resolve, reject) => {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}cable?token=${account.access_token}`, [
      'actioncable-v1-json',
    ]);
    const member: Member = { index, account, chatId, ws };
    let confirmed = 0;
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === 'welcome') {
        ws.send(JSON.stringify({ command: 'subscribe', identifier: USER_CHANNEL }));
        ws.send(JSON.stringify({ command: 'subscribe', identifier: chatChannel(chatId) }));
      } else if (frame.type === 'confirm_subscription') {
        confirmed += 1;
        if (confirmed === 2) resolve(member);
      } else if (frame.type === 'reject_subscription' || frame.type === 'disconnect') {
        reject(new Error(`member ${index}: ${data.toString()}`));
      } else if (frame.message !== undefined) {
        onFrame(member, frame);
      }
    });
    ws.on('error', reject);
  });
}

function summary(values: number[]) {
  return values.length === 0
    ? { p50: null, p99: null }
    : { p50: round(median(values)), p99: round(percentile(values, 99)) };
}

async function main() {
  const server = await spawnDevServer({ startTimeoutMs: 60_000 });
  try {
    const base = server.url;
    const accounts: SignedIn[] = [];
    for (let i = 0; i < USERS; i += 10) {
      accounts.push(...(await Promise.all(Array.from({ length: 10 }, (_, k) => newUser(base, `Carga${i + k}`)))));
    }
    const chatIds: number[] = [];
    for (let pair = 0; pair < USERS / 2; pair += 1) {
      chatIds.push(await chatOf(base, accounts[2 * pair], accounts[2 * pair + 1]));
    }
    const demo = (await call(`${base}api/jwt/sign_in.json`, 'POST', { user: DEMO })) as SignedIn;

    const tallies = new Map<string, Tally>();
    let refusedForRate = 0;
    let refusedOther = 0;
    let unknownDeliveries = 0;
    const members: Member[] = [];
    const onFrame = (member: Member, frame: any) => {
      const message = frame.message;
      const onUser = frame.identifier === USER_CHANNEL;
      if (!onUser && message.type === 'refused') {
        if (message.reason === 'rate_limited') {
          refusedForRate += 1;
          setTimeout(() => sendCreate(member, message.client_id), RESEND_AFTER_MS);
        } else refusedOther += 1;
        return;
      }
      const record = onUser ? (message.type === 'chat_message' ? message.message : null) : message;
      if (!record?.client_id) return;
      const tally = tallies.get(record.client_id);
      if (!tally) {
        unknownDeliveries += 1;
        return;
      }
      const own = member.index === tally.sender;
      if (own) {
        if (onUser) tally.ownUser += 1;
        else tally.ownChat += 1;
      } else if (onUser) tally.partnerUser += 1;
      else {
        tally.partnerChat += 1;
        tally.partnerAt ??= performance.now();
      }
    };
    const texts = new Map<string, string>();
    const sendCreate = (member: Member, clientId: string) =>
      member.ws.send(
        JSON.stringify({
          command: 'message',
          identifier: chatChannel(member.chatId),
          data: JSON.stringify({ action: 'create', content: texts.get(clientId), client_id: clientId }),
        }),
      );
    for (let i = 0; i < USERS; i += 20) {
      members.push(
        ...(await Promise.all(
          accounts
            .slice(i, i + 20)
            .map((account, k) => openMember(base, i + k, account, chatIds[(i + k) >> 1], onFrame)),
        )),
      );
    }

    const probe = `${base}api/user`;
    await latencies(probe, demo.access_token, runs(50));
    const idle = await latencies(probe, demo.access_token, runs(IDLE_PROBES), PROBE_PAUSE_MS);
    const idleP99 = percentile(idle, 99);
    const clientLag = monitorEventLoopDelay({ resolution: 10 });

    const results: Record<string, any> = {};
    for (const rate of RATES) {
      const before = new Set(tallies.keys());
      const cpuBefore = cpuMs(server.pid());
      const ends = performance.now() + SECONDS * 1000;
      clientLag.reset();
      clientLag.enable();
      const senders = members.map(async (member) => {
        const every = 1000 / rate;
        await sleep(Math.random() * every);
        let next = performance.now();
        let seq = 0;
        while (performance.now() < ends) {
          const clientId = `r${rate}-u${member.index}-${seq}`;
          seq += 1;
          texts.set(clientId, `carga ${clientId}`);
          tallies.set(clientId, {
            sentAt: performance.now(),
            sender: member.index,
            partnerChat: 0,
            partnerUser: 0,
            ownChat: 0,
            ownUser: 0,
            partnerAt: null,
          });
          sendCreate(member, clientId);
          next += every;
          await sleep(Math.max(0, next - performance.now()));
        }
      });
      const during = await latencies(probe, demo.access_token, () => performance.now() < ends, PROBE_PAUSE_MS);
      await Promise.all(senders);
      clientLag.disable();
      const mine = [...tallies.entries()].filter(([id]) => !before.has(id)).map(([, tally]) => tally);
      const complete = () =>
        mine.every((t) => t.partnerChat >= 1 && t.partnerUser >= 1 && t.ownChat >= 1 && t.ownUser >= 1);
      const drainEnds = performance.now() + DRAIN_MS;
      while (!complete() && performance.now() < drainEnds) await sleep(100);
      await sleep(500);
      const cpu = cpuMs(server.pid()) - cpuBefore;
      await sleep(SETTLE_MS);
      const count = (key: 'partnerChat' | 'partnerUser' | 'ownChat' | 'ownUser') => ({
        once: mine.filter((t) => t[key] === 1).length,
        lost: mine.filter((t) => t[key] === 0).length,
        doubled: mine.filter((t) => t[key] > 1).length,
      });
      const channels = {
        partner_chat_channel: count('partnerChat'),
        partner_user_channel: count('partnerUser'),
        sender_chat_channel: count('ownChat'),
        sender_user_channel: count('ownUser'),
      };
      const delivered = mine.filter((t) => t.partnerChat >= 1).length;
      const latency = mine.flatMap((t) => (t.partnerAt === null ? [] : [t.partnerAt - t.sentAt]));
      results[`${rate}_msg_per_s`] = {
        messages_sent: mine.length,
        ...channels,
        refused_rate_limited_then_resent: refusedForRate,
        refused_other: refusedOther,
        send_to_partner_ms: summary(latency),
        other_user_get_user_ms: { ...summary(during), runs: during.length },
        server_cpu_ms_per_delivered_message: delivered ? round(cpu / delivered) : null,
        server_cpu_share_of_one_core: round(cpu / (SECONDS * 1000)),
        server_memory_after_mb: round(residentMb(server.pid())),
        bench_client_event_loop_delay_p99_ms: round(clientLag.percentile(99) / 1e6),
      };
      refusedForRate = 0;
      refusedOther = 0;
    }

    const low = results['1_msg_per_s'];
    const high = results['10_msg_per_s'];
    const nothingLostOrDoubled = [low, high].every((run) =>
      ['partner_chat_channel', 'partner_user_channel', 'sender_chat_channel', 'sender_user_channel'].every(
        (key) => run[key].lost === 0 && run[key].doubled === 0,
      ),
    );
    const p99Ratio = high.send_to_partner_ms.p99 / low.send_to_partner_ms.p99;
    const httpRatio = high.other_user_get_user_ms.p99 / idleP99;
    for (const member of members) member.ws.close();
    console.log(
      JSON.stringify(
        {
          benchmark: 'chat_load',
          users: USERS,
          chats: USERS / 2,
          seconds_per_rate: SECONDS,
          other_user_get_user_idle_ms: { ...summary(idle), runs: idle.length },
          ...results,
          unknown_deliveries: unknownDeliveries,
          goals: {
            nothing_lost_or_doubled: nothingLostOrDoubled,
            p99_10_vs_1_msg_per_s: round(p99Ratio),
            p99_10_vs_1_goal: 'at most 3',
            p99_10_vs_1_met: p99Ratio <= 3,
            other_user_http_p99_load_vs_idle: round(httpRatio),
            other_user_http_p99_goal: 'at most 3',
            other_user_http_p99_met: httpRatio <= 3,
          },
          product_aim: {
            p99_at_10_msg_per_s_ms: high.send_to_partner_ms.p99,
            aim_ms: AIM_P99_MS,
            met: high.send_to_partner_ms.p99 !== null && high.send_to_partner_ms.p99 <= AIM_P99_MS,
          },
        },
        null,
        2,
      ),
    );
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
