import os from 'node:os';

import { isLoopbackHost } from '../config';

/** The Android emulator's name for this machine's loopback (the app's default there). */
const EMULATOR_HOST = '10.0.2.2';
const REFRESH_MS = 10_000;

/** The host part of a Host header, lower-cased, without port, brackets or a final dot; null when malformed. */
export function hostOf(header: string | undefined): string | null {
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(header ?? '');
  if (!match) return null;
  return (match[1] ?? match[2]).toLowerCase().replace(/\.$/, '');
}

function localAddresses(): Set<string> {
  const names = new Set<string>([os.hostname().toLowerCase()]);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  }
  return names;
}

/**
 * Whether a Host header names this server: a loopback name or address, the configured HOST, an
 * address or the name of this machine, or the emulator's alias. A page served from another name
 * that resolves here (DNS rebinding) sends its own name and is turned away.
 */
export function ownHostCheck(configHost: string, readLocal: () => Set<string> = localAddresses) {
  const configured = hostOf(configHost) ?? configHost.toLowerCase();
  let local = readLocal();
  let readAt = Date.now();
  return (header: string | undefined): boolean => {
    const host = hostOf(header);
    if (host === null) return false;
    if (isLoopbackHost(host) || host === configured || host === EMULATOR_HOST) return true;
    // Addresses change (a new network): read them again on a miss, at most every few seconds.
    if (!local.has(host) && Date.now() - readAt > REFRESH_MS) {
      local = readLocal();
      readAt = Date.now();
    }
    return local.has(host);
  };
}
