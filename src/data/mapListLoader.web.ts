// Web: the list is fetched, decoded and indexed in a worker (establishmentList.worker.ts), with
// the URL and headers the client gives; a failure goes back to the client, which refreshes the
// token on a 401 and gives the repeat, or makes the ApiError.
import type { AuthorizedRequest } from '@/api/request';
import type { EstablishmentObject } from '@/api/wire';

import type { FetchAnswer, ListPayload, RecordsAnswer, WorkerAnswer, WorkerAsk } from './listWorkerProtocol';
import { carryList, type LoadPlaces, type RecordSource, type ShownList } from './mapListPort';
import type { Carried } from './mapListReply';

type Waiting = (answer: WorkerAnswer) => void;

let worker: Worker | null = null;
let asks = 0;
const waiting = new Map<number, Waiting>();

function ask<A extends WorkerAnswer>(message: WorkerAsk & { id: number }): Promise<A> {
  worker ??= createWorker();
  return new Promise<A>((resolve) => {
    waiting.set(message.id, resolve as Waiting);
    worker!.postMessage(message);
  });
}

function createWorker(): Worker {
  const created = new Worker(new URL('./establishmentList.worker.ts', import.meta.url));
  created.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    const resolve = waiting.get(data.id);
    waiting.delete(data.id);
    resolve?.(data);
  };
  return created;
}

function workerRecords(generation: number): RecordSource {
  const cache = new Map<number, EstablishmentObject | null>();
  return {
    get: (source) => cache.get(source),
    async load(sources) {
      const missing = sources.filter((s) => !cache.has(s));
      if (missing.length === 0) return;
      asks += 1;
      const answer = await ask<RecordsAnswer>({ type: 'records', id: asks, generation, sources: missing });
      missing.forEach((s, i) => {
        const record = answer.records[i];
        cache.set(s, record && typeof record === 'object' ? (record as EstablishmentObject) : null);
      });
    },
  };
}

/** One fetch in the worker; `order` lets a newer map request stop the older ones still under way. */
function fetchInWorker(order: number, shown: ShownList | null) {
  return async ({ url, method, headers, limits }: AuthorizedRequest): Promise<Carried<ListPayload>> => {
    asks += 1;
    const answer = await ask<FetchAnswer>({
      type: 'fetch',
      id: asks,
      order,
      url,
      method,
      headers,
      limits,
      shown: shown && { generation: shown.generation, etag: shown.etag },
    });
    return 'failure' in answer ? { ok: false, failure: answer.failure } : { ok: true, value: answer.payload };
  };
}

export const loadPlaces: LoadPlaces = async (api, position, order, shown) => {
  const payload = await carryList(api, position, fetchInWorker(order, shown));
  switch (payload.kind) {
    case 'unchanged':
    case 'noList':
      return payload;
    case 'samePlaces': {
      if (!shown) return { kind: 'noList' };
      const tables = { ...shown.tables, ...payload.marks };
      const { generation, etag } = payload;
      return { kind: 'places', generation, etag, tables, records: workerRecords(generation) };
    }
    case 'places': {
      const { generation, etag, tables } = payload;
      return { kind: 'places', generation, etag, tables, records: workerRecords(generation) };
    }
  }
};

/** The screen shows `generation` now: the worker may drop older lists. */
export function keepOnly(generation: number) {
  if (worker) worker.postMessage({ type: 'keep', generation } satisfies WorkerAsk);
}
