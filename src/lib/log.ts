/**
 * The developers' debug log. Callers pass only routes, statuses and fixed texts: never tokens,
 * passwords, bodies or headers.
 */

export type DebugLevel = 'log' | 'warn';
export type DebugSink = (level: DebugLevel, parts: (string | number)[]) => void;

const consoleSink: DebugSink = (level, parts) => console[level]('[api]', ...parts);

// Quiet under jest so test output stays readable; tests that look at the log install a sink.
const quiet = typeof __DEV__ === 'undefined' || !__DEV__ || process.env.NODE_ENV === 'test';
let sink: DebugSink | null = quiet ? null : consoleSink;

/** Replaces where log lines go (null: nowhere); returns the previous sink. */
export function setDebugSink(next: DebugSink | null): DebugSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

export function debugLog(...parts: (string | number)[]) {
  sink?.('log', parts);
}

export function debugWarn(...parts: (string | number)[]) {
  sink?.('warn', parts);
}

/** The path of a URL without its query (which can hold coordinates or typed text). */
export function routeOf(url: string): string {
  const withoutQuery = url.split('?')[0] ?? '';
  return withoutQuery.replace(/^[a-z]+:\/\/[^/]*/i, '');
}
