type Owner = string | number;

/**
 * Runs one task at a time. Waiting tasks are served by owner in turn (round-robin): an owner with
 * many tasks waiting gets one turn, then every other waiting owner gets theirs, so a user's small
 * photo waits for the task in work and at most one task of each other waiting user, never for all
 * of them. A task that runs is
 * never interrupted: keeping tasks short (one encode each) keeps the turns short.
 */
export class FairWorker {
  private running = false;
  private lastOwner: Owner | undefined;
  /** Waiting starts per owner; the map's order is the turn order. */
  private readonly waiting = new Map<Owner, (() => void)[]>();

  run<T>(owner: Owner, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running = true;
        // Through an async call, so a task that throws at once still frees the worker.
        (async () => task())()
          .then(resolve, reject)
          .finally(() => {
            this.running = false;
            this.next();
          });
      };
      const queue = this.waiting.get(owner);
      if (queue) queue.push(start);
      else this.waiting.set(owner, [start]);
      if (!this.running) this.next();
    });
  }

  /** How many tasks wait, for tests and logs. */
  get waitingCount(): number {
    let count = 0;
    for (const queue of this.waiting.values()) count += queue.length;
    return count;
  }

  private next(): void {
    let turn = this.waiting.entries().next();
    if (turn.done) return;
    // The owner whose task just ran waits behind everyone else who waits.
    if (turn.value[0] === this.lastOwner && this.waiting.size > 1) {
      this.waiting.delete(turn.value[0]);
      this.waiting.set(...turn.value);
      turn = this.waiting.entries().next();
    }
    const [owner, queue] = turn.value!;
    this.lastOwner = owner;
    const start = queue.shift()!;
    // The owner goes to the back of the turn order, or leaves it with nothing more to run.
    this.waiting.delete(owner);
    if (queue.length > 0) this.waiting.set(owner, queue);
    start();
  }
}
