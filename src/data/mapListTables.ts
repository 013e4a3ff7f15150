import KDBush from 'kdbush';
import Supercluster from 'supercluster';

import { readObject, readText } from '@/lib/json';

/*
 * The map list as flat typed arrays: built where the reply is decoded (the list worker on web, a
 * task of its own on the phones) and handed over whole. Every array's buffer is transferable.
 * Pure: imports nothing that reaches React Native.
 */

/** Zooms below this group close pins into count bubbles; from it up every bar has its pin. */
export const CLUSTER_BELOW_ZOOM = 14;
/** Pins whose centres fall within this many pixels of each other share a bubble. */
const CLUSTER_RADIUS_PX = 80;

/** Which picture marks a place. */
export const PLACE_KIND = { closed: 0, cold: 1, hot: 2 } as const;
export type PlaceKind = (typeof PLACE_KIND)[keyof typeof PLACE_KIND];

/** One zoom's bubbles and lone pins. `ref` is the pin's position, or -(cluster id + 1) for a bubble. */
export type ClusterLevel = {
  lat: Float64Array;
  lng: Float64Array;
  ref: Int32Array;
  count: Uint32Array;
  /** west, south, east, north of each entry's members. */
  box: Float64Array;
  tree: ArrayBuffer;
};

/** Positions p = 0…size-1 are the list's establishments that have a coordinate, in list order. */
export type PlaceTables = {
  size: number;
  lat: Float64Array;
  lng: Float64Array;
  /** NaN where the record has no usable id. */
  ids: Float64Array;
  /** Each place's index in the reply's list. */
  source: Uint32Array;
  kinds: Uint8Array;
  /** 1 where an earlier place has the same id (its key then carries its list index). */
  repeated: Uint8Array;
  /** Every place's name, one after the other, as UTF-16 code units (what a JS string holds). */
  names: Uint16Array;
  /** Where each place's name ends in `names`; it starts where the one before ends. */
  nameEnds: Uint32Array;
  pinTree: ArrayBuffer;
  /** Index z holds zoom z, for z below CLUSTER_BELOW_ZOOM. */
  levels: ClusterLevel[];
};

export function degrees(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function placeKind(e: unknown): PlaceKind {
  if (readText(e, 'registration_status') !== 'registered') return PLACE_KIND.closed;
  return readText(e, 'status') === 'cold' ? PLACE_KIND.cold : PLACE_KIND.hot;
}

export type Places = Pick<
  PlaceTables,
  'size' | 'lat' | 'lng' | 'ids' | 'source' | 'kinds' | 'repeated' | 'names' | 'nameEnds'
>;
/** What a pin shows and how its key is told apart: each reply's own, even at the same places. */
export type PlaceMarks = Pick<Places, 'kinds' | 'repeated' | 'names' | 'nameEnds'>;
/** What decides where pins and bubbles stand and what they are keyed by. */
export type Placement = Pick<Places, 'size' | 'lat' | 'lng' | 'ids' | 'source'>;

function nameTable(names: readonly string[]): Pick<Places, 'names' | 'nameEnds'> {
  let length = 0;
  for (const name of names) length += name.length;
  const text = new Uint16Array(length);
  const nameEnds = new Uint32Array(names.length);
  let at = 0;
  names.forEach((name, p) => {
    for (let i = 0; i < name.length; i += 1) text[at + i] = name.charCodeAt(i);
    at += name.length;
    nameEnds[p] = at;
  });
  return { names: text, nameEnds };
}

/** Code units per String.fromCharCode call, well under any engine's argument limit. */
const NAME_CHUNK = 4096;

/** The name of place p, read back from the tables. */
export function nameOf(tables: Pick<Places, 'names' | 'nameEnds'>, p: number): string {
  const end = tables.nameEnds[p];
  let start = p > 0 ? tables.nameEnds[p - 1] : 0;
  let name = '';
  for (; start < end; start += NAME_CHUNK)
    name += String.fromCharCode(...tables.names.subarray(start, Math.min(end, start + NAME_CHUNK)));
  return name;
}

/** The coordinates, ids, kinds and names of a list, read field by field without a record per establishment. */
export function readPlaces(list: readonly unknown[]): Places {
  const n = list.length;
  const source = new Uint32Array(n);
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  const ids = new Float64Array(n);
  const kinds = new Uint8Array(n);
  const names: string[] = [];
  let size = 0;
  for (let i = 0; i < n; i += 1) {
    const establishment = list[i];
    const address = readObject(readObject(establishment, 'address_attributes'), 'address');
    const latitude = degrees(address.latitude, 90);
    const longitude = latitude === null ? null : degrees(address.longitude, 180);
    if (latitude === null || longitude === null) continue;
    const id = (establishment as { id?: unknown }).id;
    lat[size] = latitude;
    lng[size] = longitude;
    ids[size] = typeof id === 'number' && Number.isFinite(id) ? id : NaN;
    kinds[size] = placeKind(establishment);
    names.push(readText(establishment, 'name'));
    source[size] = i;
    size += 1;
  }
  const repeated = new Uint8Array(size);
  const order = new Uint32Array(size);
  let numbered = 0;
  for (let p = 0; p < size; p += 1) if (!Number.isNaN(ids[p])) order[numbered++] = p;
  const byId = order.subarray(0, numbered).sort((a, b) => ids[a] - ids[b] || a - b);
  for (let k = 1; k < numbered; k += 1) if (ids[byId[k]] === ids[byId[k - 1]]) repeated[byId[k]] = 1;
  // Copies, not views: each buffer is handed over on its own.
  return {
    size,
    lat: lat.slice(0, size),
    lng: lng.slice(0, size),
    ids: ids.slice(0, size),
    source: source.slice(0, size),
    kinds: kinds.slice(0, size),
    repeated,
    ...nameTable(names),
  };
}

/** Same coordinates, ids and list positions give the same pins, keys and bubbles. */
export function samePlaces(a: Placement, b: Placement): boolean {
  if (a.size !== b.size) return false;
  for (let p = 0; p < a.size; p += 1) {
    if (a.lat[p] !== b.lat[p] || a.lng[p] !== b.lng[p] || a.source[p] !== b.source[p]) return false;
    if (a.ids[p] !== b.ids[p] && !(Number.isNaN(a.ids[p]) && Number.isNaN(b.ids[p]))) return false;
  }
  return true;
}

export function buildPinTree(places: Placement): ArrayBuffer {
  const tree = new KDBush(Math.max(1, places.size));
  if (places.size === 0) tree.add(0, 0);
  for (let p = 0; p < places.size; p += 1) tree.add(places.lng[p], places.lat[p]);
  tree.finish();
  return tree.data as ArrayBuffer;
}

type PointProps = { p: number };
type Box = [number, number, number, number];

/** Each zoom's bubbles, with the box of their members so a tap can fit them in view. */
export function buildClusterLevels(places: Placement): ClusterLevel[] {
  if (places.size === 0) return [];
  const cluster = new Supercluster<PointProps>({ maxZoom: CLUSTER_BELOW_ZOOM - 1, radius: CLUSTER_RADIUS_PX });
  const features = new Array(places.size);
  for (let p = 0; p < places.size; p += 1)
    features[p] = {
      type: 'Feature',
      properties: { p },
      geometry: { type: 'Point', coordinates: [places.lng[p], places.lat[p]] },
    };
  cluster.load(features);
  const boxes = new Map<number, Box>();
  const pointBox = (p: number): Box => [places.lng[p], places.lat[p], places.lng[p], places.lat[p]];
  // From the highest zoom down: a bubble's children are pins or bubbles already boxed.
  const boxOf = (id: number): Box => {
    const known = boxes.get(id);
    if (known) return known;
    const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
    for (const child of cluster.getChildren(id)) {
      const props = child.properties as PointProps & { cluster?: boolean; cluster_id?: number };
      const b = props.cluster ? boxOf(props.cluster_id!) : pointBox(props.p);
      box[0] = Math.min(box[0], b[0]);
      box[1] = Math.min(box[1], b[1]);
      box[2] = Math.max(box[2], b[2]);
      box[3] = Math.max(box[3], b[3]);
    }
    boxes.set(id, box);
    return box;
  };
  const levels: ClusterLevel[] = new Array(CLUSTER_BELOW_ZOOM);
  for (let z = CLUSTER_BELOW_ZOOM - 1; z >= 0; z -= 1) {
    const found = cluster.getClusters([-180, -90, 180, 90], z);
    const n = found.length;
    const level: ClusterLevel = {
      lat: new Float64Array(n),
      lng: new Float64Array(n),
      ref: new Int32Array(n),
      count: new Uint32Array(n),
      box: new Float64Array(n * 4),
      tree: new ArrayBuffer(0),
    };
    const tree = new KDBush(Math.max(1, n));
    if (n === 0) tree.add(0, 0);
    found.forEach((feature, i) => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties as PointProps & { cluster?: boolean; cluster_id?: number; point_count?: number };
      level.lat[i] = latitude;
      level.lng[i] = longitude;
      const box = props.cluster ? boxOf(props.cluster_id!) : pointBox(props.p);
      level.box.set(box, i * 4);
      level.ref[i] = props.cluster ? -(props.cluster_id! + 1) : props.p;
      level.count[i] = props.cluster ? props.point_count! : 1;
      tree.add(longitude, latitude);
    });
    tree.finish();
    level.tree = tree.data as ArrayBuffer;
    levels[z] = level;
  }
  return levels;
}

export function buildTables(list: readonly unknown[]): PlaceTables {
  const places = readPlaces(list);
  return { ...places, pinTree: buildPinTree(places), levels: buildClusterLevels(places) };
}

/** The buffers a worker hands over without copying. */
export function transferablesOf(tables: PlaceTables): ArrayBuffer[] {
  const buffers: ArrayBufferLike[] = [
    tables.lat.buffer,
    tables.lng.buffer,
    tables.ids.buffer,
    tables.source.buffer,
    tables.kinds.buffer,
    tables.repeated.buffer,
    tables.names.buffer,
    tables.nameEnds.buffer,
    tables.pinTree,
  ];
  for (const level of tables.levels)
    buffers.push(
      level.lat.buffer,
      level.lng.buffer,
      level.ref.buffer,
      level.count.buffer,
      level.box.buffer,
      level.tree,
    );
  return [...new Set(buffers)] as ArrayBuffer[];
}
