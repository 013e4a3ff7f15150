/*
 * Tests the order and the limits by which PicturePool starts tasks, with fake tasks in place of
 * real encodes. The harness records when a task starts and keeps a function that ends it, so a
 * test decides how long work lasts. One group uses a single slot and checks the turns between
 * users. The other uses two slots plus an express slot and checks who may start at once, along
 * with the bounds on tasks and pixels in work.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PicturePool, type PicturePoolSettings } from '../src/media/picturePool';
import { MAX_PIXELS } from '../src/media/pictures';

const BIG = MAX_PIXELS;
/**
 * That is 65,536 pixels, well under the smallPixels bound of 1,000,000 below.
 */
const SMALL = 256 * 256;
const POOL: PicturePoolSettings = { slots: 2, expressSlots: 1, smallPixels: 1_000_000 };

/** Tasks that start when the worker says and end when the test says: no clock involved. */
function harness(settings: PicturePoolSettings = { slots: 1 }) {
  const worker = new PicturePool(settings);
  const started: string[] = [];
  // Keyed by task name, so names must be unique among the running tasks of one harness: a second
  // entry would replace the first, which could then not be ended.
  const endings = new Map<string, () => void>();
  let inWork = 0;
  let mostInWork = 0;
  let pixelsInWork = 0;
  let mostPixels = 0;
  const ownersInWork = new Map<string, number>();
  let ownerTwice = false;
  // A failure is turned into the string 'failed <name>', so results can be compared as plain
  // values and a rejected task leaves no unhandled rejection. Without pixels, run gets undefined
  // and the harness counts the task as BIG.
  const add = (owner: string, name: string, fails = false, pixels?: number) =>
    worker
      .run(
        owner,
        () => {
          // This part runs when the pool starts the task, not when it is queued, so the counters
          // and the order describe actual work.
          started.push(name);
          inWork += 1;
          mostInWork = Math.max(mostInWork, inWork);
          pixelsInWork += pixels ?? BIG;
          mostPixels = Math.max(mostPixels, pixelsInWork);
          ownersInWork.set(owner, (ownersInWork.get(owner) ?? 0) + 1);
          if (ownersInWork.get(owner)! > 1) ownerTwice = true;
          return new Promise<string>((resolve, reject) =>
            endings.set(name, () => {
              // The counters go down before the promise settles. A task that the pool starts in
              // response then finds them already lowered, and the recorded maximum is not one too
              // high.
              inWork -= 1;
              pixelsInWork -= pixels ?? BIG;
              ownersInWork.set(owner, ownersInWork.get(owner)! - 1);
              if (fails) reject(new Error(name));
              else resolve(name);
            }),
          );
        },
        pixels,
      )
      .catch((error: Error) => `failed ${error.message}`);
  /** Ends whatever runs, until nothing waits; answers the start order. */
  const drain = async () => {
    // The cap of 100 keeps a pool that goes on starting tasks from hanging the test.
    for (let i = 0; i < 100 && endings.size > 0; i += 1) {
      // The latest task still in work ends first.
      const name = [...endings.keys()].at(-1)!;
      const end = endings.get(name)!;
      // Removed before it is called, so the next pass picks another task.
      endings.delete(name);
      end();
      // The pool reacts to a settled task in promise callbacks. setImmediate runs after those, so
      // a newly started task is in endings before the loop checks its size.
      await new Promise((resolve) => setImmediate(resolve));
    }
    return started;
  };
  return {
    worker,
    add,
    drain,
    started,
    // Handed out as functions because these variables are reassigned; a plain value would stay at
    // its initial 0. The started array is changed in place and can be shared directly.
    mostInWork: () => mostInWork,
    mostPixels: () => mostPixels,
    ownerTwice: () => ownerTwice,
  };
}

describe('the picture worker shares its one slot fairly', () => {
  // The first task starts at once, because the slot is free, and the rest take turns by user. In
  // the second row a1 is running while A, B and C have two tasks each waiting: the first round
  // gives b1, c1, a2 and the next b2, c2, a3.
  for (const { label, queue, order } of [
    {
      label: "another user's photo waits only for the picture in work, not for the five queued before it",
      queue: [...['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => ['A', name]), ['B', 'b1']],
      order: ['a1', 'b1', 'a2', 'a3', 'a4', 'a5'],
    },
    {
      label: 'three users in turn: each waiting user gets one task per round',
      queue: [
        ['A', 'a1'],
        ['A', 'a2'],
        ['A', 'a3'],
        ['B', 'b1'],
        ['C', 'c1'],
        ['C', 'c2'],
        ['B', 'b2'],
      ],
      order: ['a1', 'b1', 'c1', 'a2', 'b2', 'c2', 'a3'],
    },
    {
      label: "one user's tasks keep their order",
      queue: [
        ['A', 'a1'],
        ['A', 'a2'],
        ['A', 'a3'],
      ],
      order: ['a1', 'a2', 'a3'],
    },
  ]) {
    test(label, async () => {
      const { add, drain, mostInWork } = harness();
      const results = queue.map(([owner, name]) => add(owner, name));
      assert.deepEqual(await drain(), order);
      assert.deepEqual(
        await Promise.all(results),
        queue.map(([, name]) => name),
      );
      assert.equal(mostInWork(), 1, 'one task at a time');
    });
  }

  test('a task that fails, or throws before it returns, frees the worker for the next one', async () => {
    const { worker, add, drain } = harness();
    const failing = add('A', 'a1', true);
    // This task throws instead of returning a promise. It adds no name to started, so the expected
    // order below has just a1 and c1.
    const throwing = worker
      .run('B', () => {
        throw new Error('at once');
      })
      .catch((error: Error) => error.message);
    const next = add('C', 'c1');
    assert.deepEqual(await drain(), ['a1', 'c1']);
    assert.equal(await throwing, 'at once');
    assert.equal(await failing, 'failed a1');
    assert.equal(await next, 'c1');
    // Neither kind of failure may leave an entry behind in the queue.
    assert.equal(worker.waitingCount, 0);
  });
});

describe('the picture pool runs a few encodes at once, one per user', () => {
  test('a user with many big pictures holds one slot; another user takes the next at once', async () => {
    const { add, drain, started, ownerTwice } = harness(POOL);
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) void add('A', name, false, BIG);
    void add('B', 'b1', false, BIG);
    // There is no await before this check, so the tasks must start inside the call to run. The
    // second slot was free while a2 to a5 were added, yet it went to B, because A already had a
    // picture in work.
    assert.deepEqual(started, ['a1', 'b1']);
    await drain();
    assert.equal(ownerTwice(), false);
  });

  test("a small picture never waits for other users' big encodes in work, nor for the big ones queued", async () => {
    const { add, drain, started } = harness(POOL);
    void add('A', 'a1', false, BIG);
    void add('B', 'b1', false, BIG);
    void add('D', 'd1', false, BIG);
    void add('C', 'c1', false, SMALL);
    assert.deepEqual(started, ['a1', 'b1', 'c1'], 'the small one starts while both slots encode');
    void add('E', 'e1', false, SMALL);
    assert.deepEqual(started, ['a1', 'b1', 'c1'], 'the express slot holds one small picture at a time');
    await drain();
    // Sorted because the test does not fix which of the two starts first: d1 needs one of the two
    // ordinary slots, while e1 may also use the express slot.
    assert.deepEqual(started.slice(3).sort(), ['d1', 'e1']);
  });

  test("a user's small picture still waits for that user's own picture in work", () => {
    const { add, started } = harness(POOL);
    void add('A', 'a1', false, BIG);
    void add('A', 'a2', false, SMALL);
    // An ordinary slot and the express slot are both free here, so the rule of one task per user
    // is what holds a2 back.
    assert.deepEqual(started, ['a1']);
  });

  test('however the uploads mix, encodes in work stay within the slots and their pixels within the bound', async () => {
    const { add, drain, started, mostInWork, mostPixels, ownerTwice } = harness(POOL);
    const results: Promise<string>[] = [];
    for (const owner of ['A', 'B', 'C', 'D', 'E']) {
      // Five users with four pictures each make 20 tasks, big and small in turn, so both kinds
      // compete while the pool drains.
      for (const [n, pixels] of [BIG, SMALL, BIG, SMALL].entries()) {
        results.push(add(owner, `${owner}${n}`, false, pixels));
      }
    }
    await drain();
    assert.equal((await Promise.all(results)).length, 20);
    assert.equal(started.length, 20);
    // Two ordinary slots plus one express slot.
    assert.ok(mostInWork() <= 3, `${mostInWork()} in work`);
    // The worst case is two pictures of MAX_PIXELS in the ordinary slots and one at the small
    // bound in the express slot.
    assert.ok(mostPixels() <= 2 * MAX_PIXELS + 1_000_000, `${mostPixels()} pixels in work`);
    assert.equal(ownerTwice(), false);
  });
});
