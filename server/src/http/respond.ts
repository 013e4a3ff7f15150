import type { ServerResponse } from 'node:http';

/** `json`: an object to encode, or JSON already built as text or bytes. */
export function sendJson(res: ServerResponse, status: number, json: unknown): void {
  const text = Buffer.isBuffer(json) ? json : typeof json === 'string' ? json : JSON.stringify(json ?? {});
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The app may be served by the Expo dev server on another port, so the API allows any origin; it uses bearer tokens, not cookies. */
export function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, If-None-Match');
  res.setHeader('Access-Control-Expose-Headers', 'ETag');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}
