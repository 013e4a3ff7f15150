/** Pieces of a request address: numbers written out in full, texts escaped as one value. */

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** Shortest round-trip decimal text, with exponent forms (1e-7, 1e21) written out in full. */
export function decimal(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  const digits = lead + fraction;
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const integerLength = exponent + 1;
  if (digits.length <= integerLength) return sign + digits + '0'.repeat(integerLength - digits.length);
  return `${sign}${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
}

/** Lone surrogates would make encodeURIComponent throw; they become U+FFFD instead. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** Any text as one query value: `&`, `#`, `+`, `=` and emoji reach the server whole. */
export function queryValue(text: unknown): string {
  return encodeURIComponent(wellFormed(typeof text === 'string' ? text : ''));
}

/**
 * Ids and counts: numbers in plain decimal; anything else is escaped so it cannot add
 * path segments or query keys.
 */
export function numberPart(value: number | string): string {
  return typeof value === 'number' ? decimal(value) : encodeURIComponent(wellFormed(String(value)));
}
