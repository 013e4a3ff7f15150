// Splits a generated script into the byte ranges each source produced, read from its source map,
// so a bundle's size can be told per module and per package.

export type SourceMap = { sources: string[]; sourcesContent?: (string | null)[]; mappings: string };

export const UNMAPPED = '(unmapped)';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source index of each mapping segment's start column, per generated line (source-map v3 VLQ). */
export function decodeMappings(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    lines.push(segments);
  }
  return lines;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The JSON source holding the first entries of this module line's `exports={…}`, when exactly one does. */
function jsonSourceFor(line: string, map: SourceMap) {
  const body = /exports=\{(.{0,400})/.exec(line)?.[1];
  if (!body || !map.sourcesContent) return undefined;
  // Key order may differ from the file (integer-like keys come first in JS objects), so look for each.
  const entries = [...body.matchAll(/"?([^":,{}]+)"?:(-?\d+(?:\.\d+)?|"[^"]*"|true|false|null)(?=[,}])/g)].slice(0, 4);
  if (entries.length === 0) return undefined;
  const patterns = entries.map(
    ([, key, value]) => new RegExp(`"${escapeRegExp(key)}"\\s*:\\s*${escapeRegExp(value)}\\s*[,}\\n]`),
  );
  const matches = map.sources.filter(
    (source, i) => source.endsWith('.json') && patterns.every((pattern) => pattern.test(map.sourcesContent?.[i] ?? '')),
  );
  return matches.length === 1 ? matches[0] : undefined;
}

/**
 * The code of one script split by the source it maps to (Metro writes one module per line). Each
 * range runs from a segment's column to the next one's; a line's newline goes with its last range.
 * The pieces of all sources, put together, are the script: nothing is counted twice or dropped.
 */
export function splitBySource(code: string, map: SourceMap | undefined): Map<string, string[]> {
  const parts = new Map<string, string[]>();
  const add = (source: string | undefined, text: string) => {
    if (!text) return;
    const key = source ?? UNMAPPED;
    const list = parts.get(key) ?? [];
    list.push(text);
    parts.set(key, list);
  };
  if (!map) {
    add(undefined, code);
    return parts;
  }
  const mapped = decodeMappings(map.mappings);
  const lines = code.split('\n');
  lines.forEach((text, lineIndex) => {
    const line = lineIndex + 1 < lines.length ? `${text}\n` : text;
    const segments = mapped[lineIndex] ?? [];
    if (segments.length === 0) {
      add(undefined, line);
      return;
    }
    // JSON modules carry no source mapping at all: find them by content.
    const firstMapped = segments.find((segment) => segment.source >= 0);
    if (!firstMapped) {
      add(jsonSourceFor(line, map), line);
      return;
    }
    // Code a segment maps nowhere (the module wrapper, its dependency list) belongs to the module of
    // the line: the mapped source before it, or at the line's start the first one after.
    let source = map.sources[firstMapped.source];
    add(source, line.slice(0, segments[0].column));
    segments.forEach((segment, i) => {
      if (segment.source >= 0) source = map.sources[segment.source];
      const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
      add(source, line.slice(segment.column, end));
    });
  });
  return parts;
}

/** The bytes each name (a module, a package) produced, its pieces put back together as they were. */
export function codeByName(parts: Map<string, string[]>, keyOf: (source: string) => string): Map<string, Buffer> {
  const grouped = new Map<string, string[]>();
  for (const [source, texts] of parts) {
    const key = source === UNMAPPED ? source : keyOf(source);
    grouped.set(key, [...(grouped.get(key) ?? []), ...texts]);
  }
  return new Map([...grouped].map(([name, texts]) => [name, Buffer.from(texts.join(''))]));
}
