// Sustained chat load on the dev backend, run as its own process: 200 users in 100 chats, each on
// one live link holding its user channel and its chat, send at 1 and at 10 messages a second each,
// 20 s per rate. The seconds are split into short rounds, idle, 1 and 10 msg/s interleaved after an
// uncounted warm-up, so both rates meet the same machine: on a shared machine a p99 of a few ms is
// mostly its noise, and one long run per rate compares two different moments. Measured: each
// message delivered once, lost or doubled, on the partner's chat and user channels (and the
// sender's own echo); send → partner latency; another user's GET /api/user; the server's CPU per
// message and memory after. The goals compare the medians of the per-round p99s.
import os from 'node:os';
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
/** Rounds per rate: the run's seconds per rate are split into this many short rounds. */
const CYCLES = Number(process.env.CHAT_LOAD_ROUNDS) || 4;
const WARM_UP_SECONDS = 3;
const GAP_MS = 1000;
/** Between two of the other user's requests: a person's pace, so their own cost stays out of the CPU figure. */
const PROBE_PAUSE_MS = 20;
/** A message refused for its sender's rate is sent again after this, as the app's outbox does. */
const RESEND_AFTER_MS = 1000;
const AIM_P99_MS = 250;

const round2 = (n: number) => Math.round(n * 100) / 100;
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
    : { p50: round2(median(values)), p99: round2(percentile(values, 99)) };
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
    let sequence = 0;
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
    const clientLag = monitorEventLoopDelay({ resolution: 10 });

    /** One short round: every member sends at `rate` (0: nobody does) while the other user probes. */
    const round = async (rate: number, seconds: number) => {
      const before = new Set(tallies.keys());
      const cpuBefore = cpuMs(server.pid());
      const ends = performance.now() + seconds * 1000;
      clientLag.reset();
      clientLag.enable();
      const senders = members.map(async (member) => {
        if (rate === 0) return;
        const every = 1000 / rate;
        await sleep(Math.random() * every);
        let next = performance.now();
        while (performance.now() < ends) {
          const clientId = `r${rate}-u${member.index}-${(sequence += 1)}`;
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
      const probes = await latencies(probe, demo.access_token, () => performance.now() < ends, PROBE_PAUSE_MS);
      await Promise.all(senders);
      clientLag.disable();
      const mine = [...tallies.entries()].filter(([id]) => !before.has(id)).map(([, tally]) => tally);
      const complete = () =>
        mine.every((t) => t.partnerChat >= 1 && t.partnerUser >= 1 && t.ownChat >= 1 && t.ownUser >= 1);
      const drainEnds = performance.now() + DRAIN_MS;
      while (!complete() && performance.now() < drainEnds) await sleep(50);
      const cpu = cpuMs(server.pid()) - cpuBefore;
      // A quiet gap, so what one round leaves behind (late echoes, garbage) does not land in the next.
      await sleep(GAP_MS);
      const latency = mine.flatMap((t) => (t.partnerAt === null ? [] : [t.partnerAt - t.sentAt]));
      return { mine, probes, latency, cpu, clientLagP99: clientLag.percentile(99) / 1e6 };
    };

    // Warm-up, not counted: the first messages pay for compiling, caches and the log's first growth.
    await round(10, WARM_UP_SECONDS);
    await round(1, WARM_UP_SECONDS);
    await sleep(SETTLE_MS);

    type Round = Awaited<ReturnType<typeof round>>;
    const byRate = new Map<number, Round[]>(RATES.map((rate) => [rate, []]));
    const idleRounds: Round[] = [];
    const loadAverages: number[] = [];
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      // Idle, low, high, then the reverse: drift of the machine during a run falls on both rates alike.
      const order = cycle % 2 === 0 ? [0, ...RATES] : [...RATES].reverse().concat(0);
      for (const rate of order) {
        const result = await round(rate, SECONDS / CYCLES);
        (rate === 0 ? idleRounds : byRate.get(rate)!).push(result);
      }
      loadAverages.push(os.loadavg()[0]);
    }

    const results: Record<string, any> = {};
    const idleP99s = idleRounds.map((r) => percentile(r.probes, 99));
    const idleAll = idleRounds.flatMap((r) => r.probes);
    for (const rate of RATES) {
      const rounds = byRate.get(rate)!;
      const mine = rounds.flatMap((r) => r.mine);
      const count = (key: 'partnerChat' | 'partnerUser' | 'ownChat' | 'ownUser') => ({
        once: mine.filter((t) => t[key] === 1).length,
        lost: mine.filter((t) => t[key] === 0).length,
        doubled: mine.filter((t) => t[key] > 1).length,
      });
      const delivered = mine.filter((t) => t.partnerChat >= 1).length;
      const cpu = rounds.reduce((sum, r) => sum + r.cpu, 0);
      const sendP99s = rounds.map((r) => percentile(r.latency, 99));
      const httpP99s = rounds.map((r) => percentile(r.probes, 99));
      results[`${rate}_msg_per_s`] = {
        messages_sent: mine.length,
        partner_chat_channel: count('partnerChat'),
        partner_user_channel: count('partnerUser'),
        sender_chat_channel: count('ownChat'),
        sender_user_channel: count('ownUser'),
        send_to_partner_ms: summary(rounds.flatMap((r) => r.latency)),
        send_to_partner_p99_per_round_ms: sendP99s.map(round2),
        send_to_partner_p99_median_of_rounds_ms: round2(median(sendP99s)),
        other_user_get_user_ms: {
          ...summary(rounds.flatMap((r) => r.probes)),
          runs: rounds.flatMap((r) => r.probes).length,
        },
        other_user_get_user_p99_per_round_ms: httpP99s.map(round2),
        other_user_get_user_p99_median_of_rounds_ms: round2(median(httpP99s)),
        server_cpu_ms_per_delivered_message: delivered ? round2(cpu / delivered) : null,
        server_cpu_share_of_one_core: round2(cpu / (SECONDS * 1000)),
        bench_client_event_loop_delay_p99_ms: round2(Math.max(...rounds.map((r) => r.clientLagP99))),
      };
    }

    const low = results['1_msg_per_s'];
    const high = results['10_msg_per_s'];
    const nothingLostOrDoubled = [low, high].every((run) =>
      ['partner_chat_channel', 'partner_user_channel', 'sender_chat_channel', 'sender_user_channel'].every(
        (key) => run[key].lost === 0 && run[key].doubled === 0,
      ),
    );
    const p99Ratio = high.send_to_partner_p99_median_of_rounds_ms / low.send_to_partner_p99_median_of_rounds_ms;
    const idleP99 = median(idleP99s);
    const httpRatio = high.other_user_get_user_p99_median_of_rounds_ms / idleP99;
    for (const member of members) member.ws.close();
    console.log(
      JSON.stringify(
        {
          benchmark: 'chat_load',
          users: USERS,
          chats: USERS / 2,
          seconds_per_rate: SECONDS,
          rounds_per_rate: CYCLES,
          method:
            'rounds of idle, 1 and 10 msg/s interleaved (ABBA) after an uncounted warm-up; each goal compares the medians of the per-round p99s',
          other_user_get_user_idle_ms: {
            ...summary(idleAll),
            runs: idleAll.length,
            p99_per_round: idleP99s.map(round2),
            p99_median_of_rounds: round2(idleP99),
          },
          ...results,
          server_memory_after_mb: round2(residentMb(server.pid())),
          unknown_deliveries: unknownDeliveries,
          refused_rate_limited_then_resent: refusedForRate,
          refused_other: refusedOther,
          machine_noise: {
            cpus: os.cpus().length,
            load_average_1m_per_cycle: loadAverages.map(round2),
          },
          goals: {
            nothing_lost_or_doubled: nothingLostOrDoubled,
            p99_10_vs_1_msg_per_s: round2(p99Ratio),
            p99_10_vs_1_goal: 'at most 3',
            p99_10_vs_1_met: p99Ratio <= 3,
            other_user_http_p99_load_vs_idle: round2(httpRatio),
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
