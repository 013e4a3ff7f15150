/*
 * Loads the establishments, their photos and their rating totals from the database into one map,
 * then answers lookups, distance searches and JSON replies from it. idsNear yields ordered ids,
 * viewerFor gathers one user's state with fresh queries, and json or listJson combine the two into
 * text. Each object's text comes in two halves: a fixed one cached as bytes per origin, and a
 * viewer one built for every reply. Ratings and other changing values belong in the second half,
 * because the first is rebuilt only after the cache is cleared.
 */
import type { Db } from '../db/database';
import { isoSecondsAgo } from '../time';
import { distanceM, type Position } from './geo';
import { establishmentPhotos, photoJson, type PhotoRow } from './photos';
import { searchForm } from './searchText';

interface EstablishmentRow {
  id: number;
  name: string;
  name_search: string;
  description: string;
  registration_status: string;
  status: string;
  street: string;
  neighborhood: string;
  city: string;
  latitude: number;
  longitude: number;
  phone: string;
  open_hour: number | null;
  close_hour: number | null;
  opening_hours: string;
}

interface Entry {
  row: EstablishmentRow;
  /** The name in the form searches compare (see searchForm), made here so older data folders agree. */
  searchName: string;
  photos: PhotoRow[];
  /**
   * Sum and count are kept instead of the average, so a new note can be added without rereading
   * the ratings or piling up rounding errors.
   */
  ratingSum: number;
  ratingCount: number;
}

/** What a reply needs to know about the signed-in user and the moment. */
export interface Viewer {
  rated: Set<number>;
  checkedIn: Set<number>;
  peopleCount: Map<number, number>;
  /**
   * Null when no position is known; can_checkin is then false everywhere.
   */
  position: Position | null;
}

/**
 * Bounds the memory spent on cached text, since each origin holds its own copy of the
 * establishments it has served.
 */
const MAX_CACHED_ORIGINS = 8;
export const PEOPLE_WINDOW_S = 24 * 3600;

/**
 * Establishments are read-mostly (only ratings change them), so they live in memory and
 * each keeps its fixed JSON text per origin; a list reply then only splices in the
 * viewer's own fields. This keeps a 10,000-item page to a few milliseconds.
 */
export class EstablishmentCatalogue {
  private entries = new Map<number, Entry>();
  private staticJson = new Map<string, Map<number, Buffer>>();

  constructor(
    private readonly db: Db,
    private readonly checkinRadiusM: number,
  ) {
    this.reload();
  }

  /**
   * Rebuilds the map from the database and drops the cached text, which would otherwise keep
   * showing old names and photos. Running totals are replaced by those of the ratings table.
   */
  reload(): void {
    const rows = this.db.prepare('SELECT * FROM establishments ORDER BY id').all() as EstablishmentRow[];
    const photos = establishmentPhotos(
      this.db,
      rows.map((row) => row.id),
    );
    // Grouping returns no row for an establishment without ratings, hence the zero defaults below.
    const ratings = new Map(
      (
        this.db
          .prepare(
            'SELECT establishment_id AS id, SUM(note) AS total, COUNT(*) AS n FROM ratings GROUP BY establishment_id',
          )
          .all() as { id: number; total: number; n: number }[]
      ).map((r) => [r.id, r]),
    );
    this.entries = new Map(
      rows.map((row) => [
        row.id,
        {
          row,
          searchName: searchForm(row.name),
          photos: photos.get(row.id) ?? [],
          ratingSum: ratings.get(row.id)?.total ?? 0,
          ratingCount: ratings.get(row.id)?.n ?? 0,
        },
      ]),
    );
    this.staticJson.clear();
  }

  has(id: number): boolean {
    return this.entries.has(id);
  }

  isRegistered(id: number): boolean {
    return this.entries.get(id)?.row.registration_status === 'registered';
  }

  /**
   * An unknown id is infinitely far, so it fails a check against any finite radius.
   */
  distanceTo(id: number, position: Position): number {
    const row = this.entries.get(id)?.row;
    return row ? distanceM(position, row) : Infinity;
  }

  /**
   * Changes memory only: a note that is not also stored in the ratings table is lost at the next
   * reload. Answers the new average, or 0 for an unknown id. The cached text stays valid because
   * it holds no rating values.
   */
  recordRating(id: number, note: number): number {
    const entry = this.entries.get(id);
    if (!entry) return 0;
    entry.ratingSum += note;
    entry.ratingCount += 1;
    return averageOf(entry);
  }

  /** Ids ordered by distance from `position`, nearest first; `nameQuery` keeps those whose name holds it. */
  idsNear(position: Position, nameQuery?: string): number[] {
    const needle = nameQuery === undefined ? undefined : searchForm(nameQuery);
    const found: { id: number; d: number }[] = [];
    for (const entry of this.entries.values()) {
      if (needle !== undefined && !entry.searchName.includes(needle)) continue;
      found.push({ id: entry.row.id, d: distanceM(position, entry.row) });
    }
    // Equal distances fall back to the id, so the order is the same on each call and pages cut
    // from it don't shuffle.
    found.sort((a, b) => a.d - b.d || a.id - b.id);
    return found.map((item) => item.id);
  }

  viewerFor(userId: number, position: Position | null): Viewer {
    // One cutoff serves both check-in queries, so the viewer's own flag and the head count cover
    // the same window.
    const since = isoSecondsAgo(PEOPLE_WINDOW_S);
    const rated = new Set(
      this.db.prepare('SELECT establishment_id FROM ratings WHERE user_id = ?').pluck().all(userId) as number[],
    );
    const checkedIn = new Set(
      this.db
        .prepare('SELECT DISTINCT establishment_id FROM checkins WHERE user_id = ? AND created_at >= ?')
        .pluck()
        .all(userId, since) as number[],
    );
    // Counts distinct people, the viewer included: someone who checked in three times within the
    // window adds one.
    const peopleCount = new Map(
      (
        this.db
          .prepare(
            `SELECT establishment_id AS id, COUNT(DISTINCT user_id) AS n FROM checkins
             WHERE created_at >= ? GROUP BY establishment_id`,
          )
          .all(since) as { id: number; n: number }[]
      ).map((r) => [r.id, r.n]),
    );
    return { rated, checkedIn, peopleCount, position };
  }

  private fixedPart(origin: string, entry: Entry): Buffer {
    let cache = this.staticJson.get(origin);
    if (!cache) {
      // A ninth origin empties the whole cache instead of evicting one entry; the texts are simply
      // built again on demand.
      if (this.staticJson.size >= MAX_CACHED_ORIGINS) this.staticJson.clear();
      cache = new Map();
      this.staticJson.set(origin, cache);
    }
    let fixed = cache.get(entry.row.id);
    if (fixed === undefined) {
      fixed = Buffer.from(fixedJson(origin, entry));
      cache.set(entry.row.id, fixed);
    }
    return fixed;
  }

  /**
   * Continues the object that fixedJson left open: it must start with a comma and end with the
   * closing brace. The values are numbers and booleans, so they need no JSON escaping.
   */
  private viewerPart(entry: Entry, viewer: Viewer): string {
    const { id } = entry.row;
    const registered = entry.row.registration_status === 'registered';
    // A distance exactly equal to the radius still counts as near.
    const near = viewer.position !== null && distanceM(viewer.position, entry.row) <= this.checkinRadiusM;
    return (
      `,"average_rating":${averageOf(entry)},"ratings_count":${entry.ratingCount}` +
      `,"amount_people":${viewer.peopleCount.get(id) ?? 0}` +
      `,"already_classified":${viewer.rated.has(id)}` +
      `,"can_checkin":${registered && near},"already_checkin":${viewer.checkedIn.has(id)}}`
    );
  }

  /**
   * Throws on an unknown id, so one bad id fails the whole list; callers pass ids known to exist.
   */
  private entry(id: number): Entry {
    const entry = this.entries.get(id);
    if (!entry) throw new Error(`unknown establishment ${id}`);
    return entry;
  }

  /** JSON text of one establishment object. */
  json(origin: string, id: number, viewer: Viewer): string {
    const entry = this.entry(id);
    return this.fixedPart(origin, entry).toString() + this.viewerPart(entry, viewer);
  }

  /** The JSON array of the given establishments, as bytes: cached fixed parts plus the viewer's fields. */
  listJson(origin: string, ids: number[], viewer: Viewer): Buffer {
    const parts: Buffer[] = [Buffer.from('[')];
    ids.forEach((id, i) => {
      const entry = this.entry(id);
      // The last item gets no comma, as JSON forbids a trailing one; an empty id list gives [].
      const separator = i === ids.length - 1 ? '' : ',';
      parts.push(this.fixedPart(origin, entry), Buffer.from(this.viewerPart(entry, viewer) + separator));
    });
    parts.push(Buffer.from(']'));
    return Buffer.concat(parts);
  }
}

/**
 * Rounds to two decimals: notes summing to 13 over 3 ratings give 4.333, then 433, then 4.33.
 * Without ratings it answers 0, avoiding 0/0, whose NaN would break the JSON text.
 */
const averageOf = (entry: Entry) =>
  entry.ratingCount === 0 ? 0 : Math.round((entry.ratingSum / entry.ratingCount) * 100) / 100;

/**
 * The origin goes into the photo URLs, which is why the text is cached per origin. opening_hours
 * is stored as JSON text and parsed here so it nests as a value instead of a quoted string;
 * malformed text would throw.
 */
function fixedJson(origin: string, { row, photos }: Entry): string {
  const text = JSON.stringify({
    id: row.id,
    name: row.name,
    description: row.description,
    registration_status: row.registration_status,
    status: row.status,
    address_attributes: {
      address: {
        street: row.street,
        neighborhood: row.neighborhood,
        city: row.city,
        latitude: String(row.latitude),
        longitude: String(row.longitude),
      },
    },
    phone: row.phone,
    schedule: { open: row.open_hour, close: row.close_hour },
    opening_hours: JSON.parse(row.opening_hours) as unknown,
    photos: photos.map((photo) => photoJson(origin, photo)),
  });
  // Cuts the final closing brace so that viewerPart can append its fields: {"id":1} becomes
  // {"id":1 and stays invalid JSON until then.
  return text.slice(0, -1);
}
