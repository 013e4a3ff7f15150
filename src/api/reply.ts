// How a reply's status and text read as an answer. Pure: the map list's worker reads its replies
// with it too, so it imports nothing of the app.

export type ReadReply = { ok: true; value: unknown } | { ok: false; status: number; body: unknown };

/** JSON when it parses; an undecodable body is kept as its text so the failure still shows it. */
function decode(text: string): { decoded: boolean; data: unknown } {
  if (text === '') return { decoded: true, data: undefined };
  try {
    return { decoded: true, data: JSON.parse(text) as unknown };
  } catch {
    return { decoded: false, data: text };
  }
}

/**
 * A 204 is an empty success (null without a JSON body); any other 2xx answers with its decoded
 * body, unless that is empty, falsy or not JSON; the rest are failures with their status and body.
 */
export function readReply(status: number, text: string): ReadReply {
  const { decoded, data } = decode(text);
  if (status === 204) return { ok: true, value: decoded && data !== undefined ? data : null };
  if (status >= 200 && status <= 299 && decoded && data) return { ok: true, value: data };
  return { ok: false, status, body: data };
}
