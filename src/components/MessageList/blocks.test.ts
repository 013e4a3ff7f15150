/*
 * Checks how drawn rows are cut into blocks and which blocks count as changed when the chat grows.
 * Each case builds a chat oldest first, takes its newest rows and passes them with the chat's
 * total, from which the cuts are counted. Blocks from before and after are then matched by key and
 * compared with `sameRows`, which goes by object identity.
 */
import { rowBlocks, sameRows } from './blocks';
import type { ListMessage } from './types';

const message = (id: number): ListMessage => ({
  _id: id,
  text: `mensagem ${id}`,
  createdAt: new Date(1_700_000_000_000 + id * 1000),
  user: { _id: id % 2 ? 3 : 5 },
});
// The chat's messages 1..total, oldest first; the newest `drawn` of them are drawn.
const chat = (total: number) => Array.from({ length: total }, (_, i) => message(i + 1));
/**
 * Counting from the length keeps `drawn` = 0 empty, where `slice(-0)` would return the whole chat.
 */
const drawnOf = (all: ListMessage[], drawn: number) => all.slice(all.length - drawn);
const ids = (rows: ListMessage[]) => rows.map((row) => Number(row._id));

describe('rowBlocks', () => {
  it('cuts every drawn row into one block, in order, each with the rows beside it', () => {
    const all = chat(100);
    // 55 rows are hidden and 55 / 30 floors to 1, so the first block is number 1 and ends at 60.
    const blocks = rowBlocks(drawnOf(all, 45), 100, 30);
    expect(blocks.flatMap((block) => ids(block.rows))).toEqual(ids(drawnOf(all, 45)));
    // Counted from the chat's oldest message: 56..60 end a block, 61..90 and 91..100 follow.
    expect(blocks.map((block) => [block.rows[0]._id, block.rows.at(-1)?._id])).toEqual([
      [56, 60],
      [61, 90],
      [91, 100],
    ]);
    expect(blocks[1].older?._id).toBe(60);
    expect(blocks[1].newer?._id).toBe(91);
    expect(blocks[0].older).toBeUndefined();
    expect(blocks[2].newer).toBeUndefined();
  });

  it.each([
    // The block 56..60 fills up to 31..60 and 1..30 comes above it.
    ['a page of older rows', 100, 45, 100, 75, ['block-0', 'block-1']],
    // The newest block takes it.
    ['a new message at the bottom', 100, 45, 101, 46, ['block-3']],
  ])('%s draws again only the blocks it reaches', (_, total, drawn, nextTotal, nextDrawn, redrawn) => {
    // Both cuts come from this one array, so unchanged rows are the same objects; a second `chat`
    // call would make every block differ.
    const all = chat(nextTotal);
    const before = rowBlocks(drawnOf(all.slice(0, total), drawn), total, 30);
    const after = rowBlocks(drawnOf(all, nextDrawn), nextTotal, 30);
    // A key with no earlier block counts as drawn again. With 75 of 100 drawn, block-0 is new and
    // block-1 grows, while block-2 keeps its rows and neighbours.
    const changed = after.filter((block) => {
      const was = before.find((old) => old.key === block.key);
      return was === undefined || !sameRows(was, block);
    });
    expect(changed.map((block) => block.key).sort()).toEqual(redrawn);
  });

  it('the same rows under a new array are the same block; a changed neighbour is not', () => {
    const all = chat(40);
    // 30 of 40 are hidden, so the ten drawn rows make a single block, 31..40.
    const [block] = rowBlocks(drawnOf(all, 10), 40, 30);
    const [again] = rowBlocks([...drawnOf(all, 10)], 40, 30);
    expect(sameRows(block, again)).toBe(true);
    expect(sameRows(block, { ...again, older: message(0) })).toBe(false);
  });
});
