/**
 * Time limits of one request. The limit covers the wait for the server's answer (its status and
 * headers) and, after that, any stall of the body: no bytes for that long. A body that keeps
 * arriving is never cut, however long it takes (a 12.8 MB list over a slow link).
 * Pure: the list worker uses it too, so it imports nothing of the app.
 */
export type TimeLimits = { replyMs: number; stallMs: number };

export type TimedReply = { status: number; text: string; header(name: string): string | null };

type BodyReader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel?(): Promise<void> };
type Streamed = { getReader(): BodyReader };

async function readStream(body: Streamed, onBytes: () => void): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    if (value && value.byteLength > 0) parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * fetch, then the body as text, within `limits`; aborts `controller` when a limit runs out
 * (the caller tells a time limit from other failures by its signal). Without a readable body
 * stream (React Native's fetch) there is no progress to watch, so the stall limit then bounds
 * the whole body.
 */
export async function timedFetch(
  url: string,
  init: RequestInit,
  limits: TimeLimits,
  controller: AbortController,
): Promise<TimedReply> {
  let timer = setTimeout(() => controller.abort(), limits.replyMs);
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), limits.stallMs);
  };
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    restart();
    const body = (response as { body?: unknown }).body as Streamed | null | undefined;
    const streamed = typeof body?.getReader === 'function' && typeof TextDecoder !== 'undefined';
    const text = streamed ? await readStream(body!, restart) : await response.text();
    const headers = (response as { headers?: { get?(name: string): string | null } }).headers;
    return { status: response.status, text, header: (name) => headers?.get?.(name) ?? null };
  } finally {
    clearTimeout(timer);
  }
}
