import type { IncomingMessage } from 'node:http';

import { HttpError } from './errors';
import { parseMultipart } from './multipart';
import { nestFields } from './nestedFields';

export const JSON_LIMIT_BYTES = 1024 * 1024;
export const MULTIPART_LIMIT_BYTES = 12 * 1024 * 1024;
/** Past this much of an oversized upload the socket is dropped instead of drained. */
const DRAIN_LIMIT_BYTES = 128 * 1024 * 1024;

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

export const tooLarge = (limit: number) =>
  limit === MULTIPART_LIMIT_BYTES
    ? new HttpError(413, `Arquivo muito grande. O limite é de ${megabytes(limit)} por envio.`)
    : new HttpError(413, `Corpo da requisição muito grande. O limite é de ${megabytes(limit)}.`);

const stalled = () => new HttpError(408, 'O envio parou no meio. Tente novamente.');

/** Lets an unread request body flow away so the reply reaches the client. */
export function drainRequest(req: IncomingMessage): void {
  if (req.readableEnded) return;
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT_BYTES) req.socket.destroy();
  });
  req.resume();
}

/**
 * A body must bring at least this much in every idle period: a client that trickles a byte now and
 * then holds a connection as surely as one that sends nothing.
 */
const BODY_MIN_BYTES_PER_PERIOD = 1024;

/** The body, refused past `limit` bytes or when an idle period of `idleMs` brings too little of it. */
function readRaw(req: IncomingMessage, limit: number, idleMs: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let sizeAtPeriodStart = 0;
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(period);
      req.off('data', onData);
      reject(error);
    };
    const endPeriod = () => {
      if (size - sizeAtPeriodStart < BODY_MIN_BYTES_PER_PERIOD) {
        fail(stalled());
        return;
      }
      sizeAtPeriodStart = size;
      period = setTimeout(endPeriod, idleMs);
    };
    let period = setTimeout(endPeriod, idleMs);
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (settled) return;
      settled = true;
      clearTimeout(period);
      resolve(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

/**
 * Reads a JSON or multipart body into a plain object; no body gives {}. An HTML form's
 * url-encoded body is read only where `acceptForm` says so (the pages this server serves).
 */
export async function readBody(
  req: IncomingMessage,
  idleMs: number,
  acceptForm = false,
): Promise<Record<string, unknown>> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (acceptForm && type.startsWith('application/x-www-form-urlencoded')) {
    const raw = await readRaw(req, JSON_LIMIT_BYTES, idleMs);
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers['content-type']));
    if (!boundary) throw new HttpError(400, 'Envio multipart sem delimitador.');
    const raw = await readRaw(req, MULTIPART_LIMIT_BYTES, idleMs);
    return nestFields(parseMultipart(raw, (boundary[1] ?? boundary[2]).trim()));
  }
  const raw = await readRaw(req, JSON_LIMIT_BYTES, idleMs);
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'JSON inválido no corpo da requisição.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'O corpo da requisição deve ser um objeto JSON.');
  }
  return value as Record<string, unknown>;
}
