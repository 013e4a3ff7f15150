import type { ListMessage } from './types';

/** A run of rows drawn in one element, and the rows beside it (a row's look depends on its neighbours). */
export type RowBlock = {
  key: string;
  rows: ListMessage[];
  older?: ListMessage;
  newer?: ListMessage;
};

/**
 * Cuts the drawn rows (oldest first) into blocks of `size`, counted from the chat's oldest
 * message: a page of older rows then fills the top block and adds new ones above, and a new
 * message joins the newest, so every other block keeps its rows and is not drawn again.
 * `total` is the number of messages in the chat, drawn or not.
 */
export function rowBlocks(drawn: readonly ListMessage[], total: number, size: number): RowBlock[] {
  const hidden = total - drawn.length;
  const blocks: RowBlock[] = [];
  let start = 0;
  while (start < drawn.length) {
    const number = Math.floor((hidden + start) / size);
    const end = Math.min(drawn.length, (number + 1) * size - hidden);
    blocks.push({ key: `block-${number}`, rows: drawn.slice(start, end), older: drawn[start - 1], newer: drawn[end] });
    start = end;
  }
  return blocks;
}

/** Same rows, same neighbours: the block looks the same. */
export function sameRows(a: RowBlock, b: RowBlock) {
  return (
    a.older === b.older &&
    a.newer === b.newer &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => row === b.rows[i])
  );
}
