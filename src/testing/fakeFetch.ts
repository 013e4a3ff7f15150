/**
 * A stateful stand-in for the global fetch: records every call, answers from a queue or a
 * handler, can fail a call or hold it open until its signal aborts.
 */

export type FakeCall = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Parsed JSON for text bodies, the FormData itself for multipart, undefined for none. */
  body: unknown;
  signal: AbortSignal | undefined;
};

export type FakeReply = { status: number; body?: unknown; text?: string } | { fail: unknown } | { hold: true };

type Handler = (call: FakeCall) => FakeReply | Promise<FakeReply> | undefined;

function abortError() {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function createFakeFetch() {
  const calls: FakeCall[] = [];
  const queue: FakeReply[] = [];
  let handler: Handler | undefined;

  async function answer(call: FakeCall, reply: FakeReply) {
    if ('hold' in reply) {
      return new Promise<never>((_, reject) => {
        if (call.signal?.aborted) reject(abortError());
        call.signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    if ('fail' in reply) throw reply.fail;
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return { status: reply.status, ok: reply.status >= 200 && reply.status < 300, text: async () => text };
  }

  const fetch = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const raw = init.body;
    const call: FakeCall = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof raw === 'string' ? JSON.parse(raw) : (raw ?? undefined),
      signal: init.signal ?? undefined,
    };
    calls.push(call);
    const reply = queue.shift() ?? (await handler?.(call)) ?? { status: 200, body: { ok: true } };
    return answer(call, reply);
  });

  return {
    fetch,
    calls,
    /** Queues replies for the next calls, in order. */
    queue: (...replies: FakeReply[]) => void queue.push(...replies),
    /** Answers every call that the queue does not. */
    handle: (next: Handler) => void (handler = next),
    /** Forgets calls, queued replies and the handler. */
    reset() {
      calls.length = 0;
      queue.length = 0;
      handler = undefined;
      fetch.mockClear();
    },
    install() {
      const previous = globalThis.fetch;
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
      return () => void (globalThis.fetch = previous);
    },
  };
}

export type FakeFetch = ReturnType<typeof createFakeFetch>;

/** Field names and values of a FormData body, in order. */
export function formFields(body: unknown): [string, unknown][] {
  return [...(body as FormData).entries()];
}

/** Lets every pending promise callback run. */
export const flush = () => new Promise((resolve) => setImmediate(resolve));
