/*
 * Plays a phone that lost the echoes of its messages and sends its whole outbox again over a new
 * link. A first link stores part of the outbox and is dropped, then a second link sends the full
 * set under the same client ids. The second link must stay open and get an echo for each id. The
 * stored messages and the partner's link, open from the start, then show that the repeats made no
 * second copy.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import { channelMessages, waitFor, type Frame, chatIdentifier, subscribedSocket } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type TestServer } from './helpers';
import { MAX_WASTED_FRAMES } from '../src/cable/cableServer';

const OUTBOX = 200;
/**
 * The second link therefore sends 190 repeats and 10 messages the server has not seen.
 */
const STORED_BEFORE = 190;
const records = (link: { frames: Frame[] }) =>
  channelMessages(link.frames).map((f) => f.message as Record<string, unknown>);

describe('a phone resending its whole outbox', () => {
  let server: TestServer;
  const sockets: WebSocket[] = [];
  before(async () => {
    // The default burst; a fast refill only so the test does not wait out 17 s of allowance.
    server = await startTestServer({ chatRatePerS: 500 });
  });
  after(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  test(`${OUTBOX} messages, ${STORED_BEFORE} already stored: never cut, each stored once, the missing ones stored`, async () => {
    // Guards the test itself: if the junk limit rose to 190 or more, the repeats could no longer
    // show that they are not counted as junk.
    assert.ok(STORED_BEFORE > MAX_WASTED_FRAMES, 'more resends than the junk limit');
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Caixa');
    const link = async (token: string) => {
      const opened = await subscribedSocket(server.url, token, chatIdentifier(chatId), sockets);
      return opened;
    };
    const reader = await link(beto.access_token);
    type Link = Awaited<ReturnType<typeof link>>;
    // An echo of a message has no type, so this counts echoes plus refusals and skips other typed
    // records.
    const answers = (on: Link) => records(on).filter((r) => r.type === undefined || r.type === 'refused').length;
    // The client ids echoed so far on this link. As a set, it holds a repeated echo once.
    const echoed = (on: Link) => new Set(records(on).flatMap((r) => (r.type === undefined ? [r.client_id] : [])));
    /** Sends the outbox as the app does: every message, then again those refused for the rate. */
    const sendAll = async (on: Link, count: number) => {
      let pending = Array.from({ length: count }, (_, n) => `out-${n}`);
      // The cap of 50 rounds makes a server that keeps refusing end in a non-empty result, which
      // fails the caller's assertion, instead of an endless loop.
      for (let round = 0; pending.length > 0 && round < 50; round += 1) {
        // Frames pile up on the link over the rounds, so the wait below needs the count from
        // before this round's sends.
        const before = answers(on);
        for (const id of pending) {
          on.command('message', chatIdentifier(chatId), { action: 'create', content: `texto ${id}`, client_id: id });
        }
        await waitFor(() => answers(on) >= before + pending.length, 5000, 'answers');
        const got = echoed(on);
        // What was refused stays pending for the next round. If 200 were sent and 150 echoed, the
        // next round sends the other 50 under the same ids.
        pending = pending.filter((id) => !got.has(id));
        if (pending.length > 0) await sleep(50);
      }
      return pending;
    };
    const first = await link(ana.access_token);
    assert.deepEqual(await sendAll(first, STORED_BEFORE), []);
    // Its echoes were lost: the phone comes back on a new link with all of it.
    first.ws.terminate();
    const again = await link(ana.access_token);
    // An empty result means that the 190 repeats were echoed on the new link too, not dropped in
    // silence.
    assert.deepEqual(await sendAll(again, OUTBOX), []);
    assert.ok(!again.isClosed(), 'the link was not cut');
    assert.ok(!again.frames.some((f) => f.reason === 'invalid_request'));
    const stored = await server.api.get(`api/chat/${chatId}/messages?per_page=1000&page=1`, beto.access_token);
    const ids = (stored.body.messages as { client_id: string }[]).map((m) => m.client_id);
    assert.equal(ids.length, OUTBOX);
    // The length alone could hide a duplicate standing in for a lost message; 200 rows with 200
    // different ids rule that out.
    assert.equal(new Set(ids).size, OUTBOX, 'none stored twice');
    await sleep(100);
    // The reader was subscribed before the first send, so a repeat passed on to the partner would
    // push this above 200.
    assert.equal(records(reader).length, OUTBOX, 'the other side got each message once');
  });
});
