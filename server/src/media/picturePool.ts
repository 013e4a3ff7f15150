type Owner = string | number;

export interface PicturePoolSettings {
  /** Encodes of any size that may run at once. */
  slots: number;
  /** Further encodes kept for small pictures only, so a small one never waits for a big one. */
  expressSlots?: number;
  /** Up to this many pixels a picture counts as small. */
  smallPixels?: number;
}

interface Waiting {
  pixels: number;
  start: (lane: Lane) => void;
}

type Lane = 'any' | 'express';

/**
 * Runs picture encodes a few at a time, shared fairly between users. One user holds at most one
 * slot, so a burst of big uploads takes one slot and leaves the rest to everyone else; waiting
 * users are served in turn (round-robin), one task per turn, the one just served last. Small
 * pictures may also take an express slot, which big ones never hold. A task in work is never
 * interrupted: keeping tasks short (one encode each) keeps the turns short. Memory stays bounded:
 * `slots` encodes of at most the pixel limit, plus the express ones of small pictures.
 */
export class PicturePool {
  private readonly slots: number;
  private readonly expressSlots: number;
  private readonly smallPixels: number;
  private readonly busy = { any: 0, express: 0 };
  private readonly inWork = new Set<Owner>();
  /** Waiting tasks per owner; the map's order is the turn order. */
  private readonly waiting = new Map<Owner, Waiting[]>();

  constructor({ slots, expressSlots = 0, smallPixels = 0 }: PicturePoolSettings) {
    this.slots = slots;
    this.expressSlots = expressSlots;
    this.smallPixels = smallPixels;
  }

  /** Runs `task` for `owner` once a slot is free; `pixels` is what the picture decodes to. */
  run<T>(owner: Owner, task: () => Promise<T>, pixels = Infinity): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (lane: Lane) => {
        this.busy[lane] += 1;
        this.inWork.add(owner);
        // Through an async call, so a task that throws at once still frees its slot.
        (async () => task())()
          .then(resolve, reject)
          .finally(() => {
            this.busy[lane] -= 1;
            this.inWork.delete(owner);
            // The owner just served waits behind everyone else who waits.
            const queue = this.waiting.get(owner);
            if (queue) {
              this.waiting.delete(owner);
              this.waiting.set(owner, queue);
            }
            this.next();
          });
      };
      const queue = this.waiting.get(owner);
      if (queue) queue.push({ pixels, start });
      else this.waiting.set(owner, [{ pixels, start }]);
      this.next();
    });
  }

  /** How many tasks wait, for tests and logs. */
  get waitingCount(): number {
    let count = 0;
    for (const queue of this.waiting.values()) count += queue.length;
    return count;
  }

  private laneFor(pixels: number): Lane | null {
    if (this.busy.any < this.slots) return 'any';
    if (pixels <= this.smallPixels && this.busy.express < this.expressSlots) return 'express';
    return null;
  }

  private next(): void {
    for (const [owner, queue] of [...this.waiting]) {
      if (this.inWork.has(owner)) continue;
      const lane = this.laneFor(queue[0].pixels);
      // A big picture that finds no slot does not hold back a small one of a later turn.
      if (lane === null) continue;
      const { start } = queue.shift()!;
      // The owner goes to the back of the turn order, or leaves it with nothing more to run.
      this.waiting.delete(owner);
      if (queue.length > 0) this.waiting.set(owner, queue);
      start(lane);
    }
  }
}
