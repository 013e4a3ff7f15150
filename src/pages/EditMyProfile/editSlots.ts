import type { PhotoObject } from '@/api/wire';
import { fillSlots, isEmptySlot, type EmptySlot } from '@/components/ProfileSheet/photoSlots';
import type { PickerAnswer } from '@/platform/imagePicker/types';

/** A picture picked in this visit, not yet uploaded. */
export type LocalPick = { uri: string; name: string; type: string };
export type EditSlot = PhotoObject | LocalPick | EmptySlot;
export type DeletionEntry = PhotoObject & { _destroy: true };
export type PhotoChange = DeletionEntry | { file: LocalPick };

export const GENDER_VALUES = ['men', 'women', 'both'] as const;

export const isStoredPhoto = (slot: EditSlot): slot is PhotoObject =>
  !isEmptySlot(slot) && (slot as PhotoObject).id !== undefined && (slot as PhotoObject).id !== null;

export const isLocalPick = (slot: EditSlot): slot is LocalPick => !isEmptySlot(slot) && !isStoredPhoto(slot);

/** 0 for "men", 1 for "women", 2 ("Todos") for anything else. */
export function genderIndex(preference: string): 0 | 1 | 2 {
  if (preference === 'men') return 0;
  if (preference === 'women') return 1;
  return 2;
}

export function makePick(answer: Extract<PickerAnswer, { kind: 'picked' }>): LocalPick {
  return {
    uri: answer.uri,
    name: answer.fileName || `fileName_${answer.uri}`,
    type: answer.type || 'image/jpeg',
  };
}

/** A new pick always lands right after the last filled slot. */
export function addPick(slots: readonly EditSlot[], pick: LocalPick): EditSlot[] {
  return fillSlots<PhotoObject | LocalPick>([
    ...(slots.filter((slot) => !isEmptySlot(slot)) as (PhotoObject | LocalPick)[]),
    pick,
  ]);
}

/** Takes slot `index` out; a stored photo joins the deletion list, a local pick is just dropped. */
export function removeSlot(
  slots: readonly EditSlot[],
  index: number,
  deletions: readonly DeletionEntry[],
): { slots: EditSlot[]; deletions: DeletionEntry[] } {
  const removed = slots[index];
  const nextDeletions =
    removed && isStoredPhoto(removed) ? [...deletions, { ...removed, _destroy: true as const }] : [...deletions];
  const rest = slots.filter((slot, i) => i !== index && !isEmptySlot(slot)) as (PhotoObject | LocalPick)[];
  return { slots: fillSlots(rest), deletions: nextDeletions };
}

/** The deletions in the order of removal, then each local pick in slot order. */
export function photoChanges(slots: readonly EditSlot[], deletions: readonly DeletionEntry[]): PhotoChange[] {
  return [...deletions, ...slots.filter(isLocalPick).map((pick) => ({ file: pick }))];
}
