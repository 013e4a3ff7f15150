// The map's list over a slow link: the reply's body arrives steadily for longer than the request
// time limit (30 s). The limit covers the wait for an answer and a stalled body, not a body that
// keeps coming, so the bars still show. (Scaled down from 12.8 MB at about 1 Mbit/s, 100 s.)
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';
import { startTrickleProxy, type TrickleProxy } from './trickleProxy';

const REQUEST_LIMIT_MS = 30_000;
const BODY_MS = 40_000;
/** A slice every second: far inside the stall limit. */
const SLICE_MS = 1_000;

let stack: Stack;
let proxy: TrickleProxy;
before(async () => {
  stack = await startStack();
  proxy = await startTrickleProxy({
    target: stack.backend.url,
    // The map's list (the search screen asks with a name and another page size).
    slow: (url) => url.pathname === '/api/establishments' && url.searchParams.get('per_page') === '9999',
    bodyMs: BODY_MS,
    sliceMs: SLICE_MS,
  });
});
after(async () => {
  await proxy?.stop();
  await stack?.stop();
});

test('a list reply that trickles in for 40 s still brings the bars to the map', { timeout: 80_000 }, async () => {
  const storage = signedInStorage(await apiSignIn(stack.backend.url, DEMO.email, DEMO.password));
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: storage });
  await page.goto(proxy.url);
  const pin = page.getByRole('button', { name: 'Bar & Grill', exact: true });
  await pin.waitFor({ timeout: BODY_MS + 20_000 });

  const done = proxy.trickles.filter((t) => t.complete);
  assert.ok(done.length >= 1, 'a slowed list reply was sent whole');
  const longest = Math.max(...done.map((t) => t.ms));
  assert.ok(longest > REQUEST_LIMIT_MS + 5_000, `its body took ${longest} ms, well past the request limit`);
  assert.ok(
    done.every((t) => t.bytes > 1_000),
    'the list is more than a few bytes',
  );
  await page.context().close();
});
