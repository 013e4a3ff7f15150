/*
 * Exercises the per-sender message allowance in two ways. Some cases drive a bare SenderLimit on a
 * clock moved by hand, spend takes and count how many succeed. The last one runs a real server
 * with a tiny allowance and sends chat creates over several links. There the outcome is read from
 * the frames each link has collected so far, so every check on them has to follow a wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import { channelMessages, waitFor, type Frame, chatIdentifier, subscribedSocket } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type TestServer } from './helpers';
import { SenderLimit } from '../src/chat/senderLimit';

const records = (link: { frames: Frame[] }) =>
  channelMessages(link.frames).map((f) => f.message as Record<string, unknown>);

describe('the per-sender allowance, on a fake clock', () => {
  const limited = () => {
    // Both the limiter's clock function and wait close over this variable, so time passes only
    // when a test moves it and refill counts come out exact.
    let now = 1_000_000;
    const limit = new SenderLimit({ burst: 30, perSecond: 10 }, () => now);
    // Counts the takes that returned something truthy. They all happen at one fake instant, so
    // nothing refills between them.
    const takeMany = (userId: number, count: number) =>
      Array.from({ length: count }, () => limit.take(userId)).filter(Boolean).length;
    return { limit, takeMany, wait: (ms: number) => (now += ms) };
  };

  for (const { label, steps, allowed } of [
    { label: 'a burst of 30, then nothing', steps: [[0, 40]], allowed: [30] },
    {
      label: 'then one for every 100 ms',
      steps: [
        [0, 30],
        [100, 5],
        [250, 5],
      ],
      allowed: [30, 1, 2],
    },
    {
      label: 'a long pause refills the burst, never more',
      steps: [
        [0, 30],
        [60_000, 40],
      ],
      allowed: [30, 30],
    },
    {
      label: 'refused attempts do not push the refill back',
      steps: [
        [0, 30],
        [50, 3],
        [50, 1],
      ],
      allowed: [30, 0, 1],
    },
  ]) {
    test(label, () => {
      const { takeMany, wait } = limited();
      assert.deepEqual(
        steps.map(([ms, count]) => {
          // The pause comes before the tries. In the second case 100 ms at 10 per second earns 1
          // take, and 250 ms earns 2.5, of which 2 can be spent.
          wait(ms);
          return takeMany(7, count);
        }),
        allowed,
      );
    });
  }

  test("one account's flood leaves another account's allowance whole", () => {
    const { takeMany } = limited();
    assert.equal(takeMany(1, 1000), 30);
    assert.equal(takeMany(2, 30), 30);
  });
});

describe('a create over the allowance on the live link', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    // At 0.01 per second a new token needs 100 s, so no refill can blur the count of 3.
    server = await startTestServer({ chatRateBurst: 3, chatRatePerS: 0.01 });
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  test('is refused with rate_limited and its client_id, is not stored, counts across links, and never cuts the link', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Ritmo');
    const link = async (token: string) => {
      const opened = await subscribedSocket(server.url, token, chatIdentifier(chatId), sockets);
      return opened;
    };
    const [first, second, reader] = [
      await link(ana.access_token),
      await link(ana.access_token),
      await link(beto.access_token),
    ];
    const create = (on: typeof first, n: number) =>
      on.command('message', chatIdentifier(chatId), { action: 'create', content: `msg ${n}`, client_id: `m-${n}` });
    create(first, 1);
    create(second, 2);
    create(first, 3);
    // The next create travels on another connection. Without this wait the server could handle it
    // before the third one and refuse the wrong message.
    await waitFor(() => records(reader).length === 3, 3000, 'three stored');
    create(second, 4);
    await waitFor(() => records(second).some((r) => r.type === 'refused'), 3000, 'refusal');
    assert.deepEqual(records(second).at(-1), { type: 'refused', reason: 'rate_limited', client_id: 'm-4' });
    // A phone with a long outbox keeps trying: far past the junk limit, and the link stays.
    for (let n = 5; n < 400; n += 1) create(first, n);
    // n runs from 5 to 399, which makes 395 refusals here; m-4 was refused on the other link.
    await waitFor(() => records(first).filter((r) => r.type === 'refused').length === 395, 5000, 'refusals');
    // Gives a late close or a stray record time to arrive before the checks that neither happened.
    await sleep(100);
    assert.ok(!first.isClosed() && !second.isClosed(), 'no link was cut');
    assert.equal(records(reader).length, 3, 'nothing more reached the other side');
    const stored = await server.api.get(`api/chat/${chatId}/messages?per_page=100&page=1`, beto.access_token);
    assert.deepEqual((stored.body.messages as { client_id: string }[]).map((m) => m.client_id).sort(), [
      'm-1',
      'm-2',
      'm-3',
    ]);
  });
});
