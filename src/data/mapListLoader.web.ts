// Web: the list is fetched, decoded and indexed in a worker (establishmentList.worker.ts). The
// request still goes through the request layer, which adds the token, refreshes it on a 401 and
// repeats, applies the time limits and makes the failure texts; only the wire step is the worker's.
import { getEstablishmentPlaces } from '@/api/establishment';
import type { Transport } from '@/api/request';
import type { EstablishmentObject } from '@/api/wire';

import type { FetchAnswer, ListPayload, RecordsAnswer, WorkerAnswer, WorkerAsk } from './listWorkerProtocol';
import type { LoadPlaces, RecordSource, ShownList } from './mapListPort';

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

function workerTransport(order: number, shown: ShownList | null): Transport {
  return async (url, init, limits) => {
    asks += 1;
    const answer = await ask<FetchAnswer>({
      type: 'fetch',
      id: asks,
      order,
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      limits,
      shown: shown && { generation: shown.generation, etag: shown.etag },
    });
    if ('failed' in answer) throw new Error(answer.timedOut ? 'time limit' : 'no reply');
    return answer;
  };
}

export const loadPlaces: LoadPlaces = async (api, position, order, shown) => {
  const payload = (await getEstablishmentPlaces(api, position, workerTransport(order, shown))) as ListPayload;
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
