export interface TimedWrite {
  /** Seconds before the seed's "now". */
  agoS: number;
  write: () => void;
}

/**
 * Seeded writes played oldest first, so row ids follow time as on a server that writes rows as they
 * happen (lists ordered by id then read newest first). Writes at the same time keep their order.
 */
export class Timeline {
  private readonly planned: (TimedWrite & { order: number })[] = [];

  at(agoS: number, write: () => void): void {
    this.planned.push({ agoS, write, order: this.planned.length });
  }

  /** Plays the planned writes, merged with `inOrder`: more writes already oldest first (a long chat). */
  play(inOrder: Iterable<TimedWrite> = []): void {
    const sorted = [...this.planned].sort((a, b) => b.agoS - a.agoS || a.order - b.order);
    const more = inOrder[Symbol.iterator]();
    let next = more.next();
    for (const planned of sorted) {
      for (; !next.done && next.value.agoS >= planned.agoS; next = more.next()) next.value.write();
      planned.write();
    }
    for (; !next.done; next = more.next()) next.value.write();
  }
}
