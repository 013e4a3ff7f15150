/*
 * Checks in which order FairWorker starts the tasks of several owners on its one slot, without
 * relying on time. The harness hands the worker tasks whose promises are ended by hand, so the
 * recorded start order is the worker's own choice. A test queues everything, drains the worker,
 * then compares the start order and what each run settled with.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FairWorker } from '../src/media/fairWorker';

/** Tasks that start when the worker says and end when the test says: no clock involved. */
function harness() {
  const worker = new FairWorker();
  const started: string[] = [];
  // Holds a task from its start until drain ends it, so an empty map means that nothing is in
  // work.
  const endings = new Map<string, () => void>();
  let inWork = 0;
  let mostInWork = 0;
  // A failure is turned into a text such as "failed a1", so no rejection goes unhandled while the
  // test is still draining.
  const add = (owner: string, name: string, fails = false) =>
    worker
      .run(owner, () => {
        started.push(name);
        inWork += 1;
        mostInWork = Math.max(mostInWork, inWork);
        return new Promise<string>((resolve, reject) =>
          endings.set(name, () => {
            inWork -= 1;
            if (fails) reject(new Error(name));
            else resolve(name);
          }),
        );
      })
      .catch((error: Error) => `failed ${error.message}`);
  /** Ends whatever runs, until nothing waits; answers the start order. */
  const drain = async () => {
    // The bound keeps a worker that never runs dry from hanging the test.
    for (let i = 0; i < 100 && endings.size > 0; i += 1) {
      // With one slot, the task started last is the one in work.
      const name = started[started.length - 1];
      const end = endings.get(name)!;
      endings.delete(name);
      end();
      // setImmediate fires after the pending promise callbacks, which gives the worker time to
      // start its next task before the map is looked at again.
      await new Promise((resolve) => setImmediate(resolve));
    }
    return started;
  };
  return { worker, add, drain, mostInWork: () => mostInWork };
}

describe('the picture worker shares its one slot fairly', () => {
  // In the second case c2 is queued before b2 but starts after it: turns go by user (A, B, C), not
  // by the arrival of each task.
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
    const throwing = worker
      .run('B', () => {
        throw new Error('at once');
      })
      .catch((error: Error) => error.message);
    const next = add('C', 'c1');
    // The task of B throws before it can record a start, so it is absent from the order.
    assert.deepEqual(await drain(), ['a1', 'c1']);
    assert.equal(await throwing, 'at once');
    assert.equal(await failing, 'failed a1');
    assert.equal(await next, 'c1');
    assert.equal(worker.waitingCount, 0);
  });
});
