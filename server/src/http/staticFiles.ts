/*
 * Maps a URL path to a regular file under a root folder and streams it with its type, length and
 * cache headers. resolveInside has to run first on a path taken from a request, because sendFile
 * opens whatever path it is given. The fixed HTML page at the end tells the visitor that the web
 * app has not been built yet.
 */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export const contentTypeOf = (file: string) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Resolves a URL path inside `root`, or null when it would leave it or does not name a file. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before normalizing so that an encoded %2e%2e is treated as dots; a malformed
    // escape throws and gives null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading slash makes normalize drop any climb above the top, so a/../../b becomes /b. The
  // dot then keeps path.resolve from taking that as an absolute path and discarding root.
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Compared as text, so root must be absolute with no trailing separator. Adding the separator
  // keeps /srv/web from matching /srv/web-old.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

export function sendFile(
  res: ServerResponse,
  file: string,
  method: string,
  cacheControl: string,
  headers: Record<string, string> = {},
): void {
  // Throws for a missing file before any header is written.
  const size = fs.statSync(file).size;
  // The caller's headers are spread first, so the ones set here win under the same spelling.
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}

export const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Rabisquete</title></head>
<body style="font-family: sans-serif; padding: 2rem">
<h1>Rabisquete</h1>
<p>O servidor de desenvolvimento está no ar, mas o app web ainda não foi gerado.</p>
<p>Rode <code>npm run build:web</code> (ou <code>npm start</code>) e recarregue esta página.</p>
</body></html>
`;
