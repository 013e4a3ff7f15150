import type { PhotoObject } from '@/api/wire';

export const SLOT_COUNT = 5;

export type EmptySlot = { emptyPhoto: true };
export type StoredPhoto = PhotoObject & { fullyCharged?: boolean };

export const isEmptySlot = (slot: object): slot is EmptySlot => (slot as EmptySlot).emptyPhoto === true;

/** A copy of the list with empty slots appended up to five; five or more are kept as they are. */
export function fillSlots<T extends object>(list: readonly T[]): (T | EmptySlot)[] {
  const slots: (T | EmptySlot)[] = [...list];
  while (slots.length < SLOT_COUNT) slots.push({ emptyPhoto: true });
  return slots;
}
