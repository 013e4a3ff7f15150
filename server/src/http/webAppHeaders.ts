import fs from 'node:fs';
import path from 'node:path';

/**
 * The web app's own needs: its bundle and fonts from this origin, inline styles (react-native-web
 * writes <style> tags), data: and blob: pictures and sounds (read back by fetch when uploaded), the API and Action Cable on this host.
 * The build's own inline scripts run by their hashes (`scriptHashes`), no other inline script does.
 * No page may frame it.
 */
export function webAppHeaders(origin: string, scriptHashes: readonly string[] = []): Record<string, string> {
  const host = origin.replace(/^https?:\/\//, '');
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' data: blob: ws://${host} wss://${host}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}

const HASH = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/**
 * The hashes of the inline scripts the web build put in index.html, from the csp.json it writes
 * beside it (scripts/prerenderWelcome.mjs); none when there is no such file or it is unreadable.
 * Read again when the file changes, so a rebuild while the server runs is picked up.
 */
export function buildScriptHashes(webRoot: string): () => string[] {
  const file = path.join(webRoot, 'csp.json');
  let seen: { mtimeMs: number; hashes: string[] } | undefined;
  return () => {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return [];
    }
    if (seen?.mtimeMs === mtimeMs) return seen.hashes;
    let hashes: string[] = [];
    try {
      const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      const listed = (value as { scriptHashes?: unknown } | null)?.scriptHashes;
      if (Array.isArray(listed)) hashes = listed.filter((h): h is string => typeof h === 'string' && HASH.test(h));
    } catch {
      hashes = [];
    }
    seen = { mtimeMs, hashes };
    return hashes;
  };
}
