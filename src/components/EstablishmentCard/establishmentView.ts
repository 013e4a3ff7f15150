import { readEstablishment, type EstablishmentInfo } from '@/api/records';
import type { EstablishmentObject, EstablishmentRecord, PhotoObject } from '@/api/types';
import { isObject, readRecords } from '@/lib/json';

/**
 * The one establishment the establishment screen and its card show, read once from what the
 * map or search list gave (snake_case) and then from the detail record (camelCase).
 */
export type EstablishmentView = {
  id: number;
  name: string;
  street: string;
  phone: string;
  /** "11h às 2h", or empty when the hours are not known. */
  hours: string;
  /** The list object's, fixed when the screen opens: the card's opening animation settles on it. */
  listAverage: number;
  /** Rated by this user before this visit: the stars start read-only. */
  alreadyRated: boolean;
  amountPeople: number;
  canCheckin: boolean;
  /** None until a value with a photo list arrives (the list object usually has none). */
  photos: PhotoObject[] | null;
  /** As received, with the photos' cache marks: what the spy screen is handed. */
  source: EstablishmentObject | EstablishmentRecord;
};

function hoursOf({ schedule }: EstablishmentInfo): string {
  return schedule && schedule.open !== 0 && schedule.close !== 0 ? `${schedule.open}h às ${schedule.close}h` : '';
}

const photosOf = (e: unknown) =>
  isObject(e) && Array.isArray(e.photos) ? readRecords<PhotoObject>(e, 'photos') : null;

/** What the map or search list gave; anything else reads as an empty establishment. */
export function viewOfListObject(given: unknown): EstablishmentView {
  const source: EstablishmentObject = isObject(given) ? given : {};
  const info = readEstablishment(source);
  return {
    id: info.id,
    name: info.name,
    street: info.street,
    phone: info.phone,
    hours: hoursOf(info),
    listAverage: info.averageRating,
    alreadyRated: info.alreadyClassified,
    amountPeople: 0,
    canCheckin: false,
    photos: photosOf(source),
    source,
  };
}

/**
 * The detail record replaces what the list said. It carries no phone or hours, so the list's
 * stay; the creation values of the card (list average, already rated) stay too.
 */
export function withDetail(view: EstablishmentView, record: EstablishmentRecord): EstablishmentView {
  const info = readEstablishment(record);
  return {
    ...view,
    id: info.id || view.id,
    name: info.name,
    street: info.street,
    phone: info.phone || view.phone,
    hours: hoursOf(info) || view.hours,
    amountPeople: info.amountPeople,
    canCheckin: info.canCheckin,
    photos: photosOf(record),
    source: record,
  };
}

/** Marks the photo at `index` as fetched into the cache, so its full picture shows. */
export function withPhotoCharged(view: EstablishmentView, index: number): EstablishmentView {
  if (!view.photos?.[index]) return view;
  const photos = view.photos.map((p, i) => (i === index ? { ...p, fullyCharged: true } : p));
  return { ...view, photos, source: { ...view.source, photos } as EstablishmentView['source'] };
}
