/*
 * Checks the slot rules behind profile editing without rendering a page. Lists of photos go
 * through the add and remove functions, and the results show which slots remain and which
 * deletions are due. `photoChanges` then turns both into the list to send, so the deletions
 * returned by one removal must be passed to the next.
 */
import { fillSlots } from '@/components/ProfileSheet/photoSlots';

import { addPick, genderIndex, makePick, photoChanges, removeSlot, type EditSlot, type LocalPick } from './editSlots';

const stored = (id: number) => ({ id, url: `u${id}`, thumb_url: `t${id}` });
const pick = (n: number): LocalPick => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg' });
/**
 * The placeholder that pads a list to five slots.
 */
const EMPTY = { emptyPhoto: true };

describe('edit-profile slots', () => {
  test.each([
    ['men', 0],
    ['women', 1],
    ['both', 2],
    ['', 2],
    ['anything', 2],
  ])('gender preference %p preselects option %p', (preference, index) => {
    expect(genderIndex(preference)).toBe(index);
  });

  test.each([
    [
      'a named, typed answer',
      { uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/png' },
      { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/png' },
    ],
    [
      'an answer without name or type',
      { uri: 'file:///b', fileName: null, type: null },
      { uri: 'file:///b', name: 'fileName_file:///b', type: 'image/jpeg' },
    ],
  ])('makePick: %s', (_, answer, expected) => {
    expect(makePick({ kind: 'picked', ...answer })).toEqual(expected);
  });

  it('a new pick lands right after the last filled slot, whichever empty slot was tapped', () => {
    const slots = fillSlots<EditSlot>([stored(1), stored(2)]);
    expect(addPick(slots, pick(1))).toEqual([stored(1), stored(2), pick(1), EMPTY, EMPTY]);
  });

  it('removing the main stored photo moves slot 1 up, marks it for deletion and appends a placeholder', () => {
    const slots = fillSlots<EditSlot>([stored(1), stored(2), pick(1)]);
    // Slots 1 and 2 move to 0 and 1, and the padding restores the length of five.
    const { slots: next, deletions } = removeSlot(slots, 0, []);
    expect(next).toEqual([stored(2), pick(1), EMPTY, EMPTY, EMPTY]);
    expect(deletions).toEqual([{ ...stored(1), _destroy: true }]);
  });

  // Removing photos 3 and then 1 leaves photo 2 and deletions [3, 1]. Picks 1 and 2 follow it,
  // pick 1 is removed from slot 1 without a trace, and pick 3 joins the end: [2, pick 2, pick 3].
  it('a removed local pick is simply dropped; changes list deletions by removal order, then picks in slot order', () => {
    let slots = fillSlots<EditSlot>([stored(1), stored(2), stored(3)]);
    let deletions: ReturnType<typeof removeSlot>['deletions'] = [];
    ({ slots, deletions } = removeSlot(slots, 2, deletions));
    ({ slots, deletions } = removeSlot(slots, 0, deletions));
    slots = addPick(slots, pick(1));
    slots = addPick(slots, pick(2));
    ({ slots, deletions } = removeSlot(slots, 1, deletions));
    slots = addPick(slots, pick(3));
    expect(slots).toEqual([stored(2), pick(2), pick(3), EMPTY, EMPTY]);
    expect(photoChanges(slots, deletions)).toEqual([
      { ...stored(3), _destroy: true },
      { ...stored(1), _destroy: true },
      { file: pick(2) },
      { file: pick(3) },
    ]);
  });

  // Five is the least number of slots, not a limit: six photos come back unshortened and unpadded.
  it('five filled slots leave nothing to add to; a list of more than five is kept', () => {
    const six = [1, 2, 3, 4, 5, 6].map(stored);
    expect(fillSlots(six)).toEqual(six);
    expect(fillSlots(six.slice(0, 5)).some((slot) => 'emptyPhoto' in slot)).toBe(false);
  });
});
