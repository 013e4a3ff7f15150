/** Reading the client's frames of Action Cable's JSON protocol. */

export type Command = { command: 'subscribe' | 'unsubscribe' | 'message'; identifier: string; data: unknown };

/** A command frame of the protocol, or null for anything else (null, numbers, arrays, unknown commands). */
export function readCommand(text: string): Command | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null) return null;
  const { command, identifier, data } = frame as { command?: unknown; identifier?: unknown; data?: unknown };
  if (typeof identifier !== 'string') return null;
  if (command !== 'subscribe' && command !== 'unsubscribe' && command !== 'message') return null;
  return { command, identifier, data };
}

/** The action object a `message` command carries as JSON text, or null. */
export function readAction(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
