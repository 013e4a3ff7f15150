/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ROUTES } from '@/constants';
import { store } from '@/store';
import { logInNormal } from '@/store/actions';
import { testApi } from '@/testing/apiClient';

import { updateUser } from './user';

// Jest hoists this call above the imports, so the `store` imported at the top is already the
// mocked one. The factory uses `require` because imported names are not ready when it runs.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
const api = testApi();
// Node's FormData is the standard one, as on web: file parts must be Blobs.
jest.mock('./fileField', () => jest.requireActual('./fileField.web'));

/**
 * One request as the server saw it. The body stays raw bytes, so binary file parts can be compared
 * exactly.
 */
type Received = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
type Part = { name: string; filename?: string; type?: string; content: Buffer };

let server: Server;
let baseUrl: string;
let received: Received[] = [];
/**
 * Each test assigns this before it sends; the server calls it once the request body has fully
 * arrived.
 */
let respond: (req: IncomingMessage, res: ServerResponse) => void;
const closed: string[] = [];

// jest-expo installs expo's native fetch (stubbed in tests) over Node's; its installer keeps
// Node's own as `originalfetch`, which is what talks to a real socket here.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
let jestFetch: typeof fetch;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this environment");
  jestFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so a test that has its reply can already read the
      // request here.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      respond(req, res);
    });
    req.socket.on('close', () => closed.push(req.url ?? ''));
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  // `apiUrl` reads this at call time and joins by plain concatenation, so the base must end in a
  // slash: `/api/` plus `user` gives `/api/user`.
  (ROUTES as { routeUrl: string }).routeUrl = baseUrl;
});

afterAll(async () => {
  globalThis.fetch = jestFetch;
  // `close` calls back only after every connection has ended, so sockets still open, such as one
  // left unanswered, are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  // Signs in afresh for each test; the token `tok` is what the first test expects back in the
  // Authorization header.
  store.dispatch(logInNormal({ access_token: 'tok', refresh_token: 'ref' }));
});

/** A minimal multipart/form-data reader, enough to see names, order, file names and types. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare, which fills group 1 or group 2.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const marker = Buffer.from(`--${boundary?.[1] ?? boundary?.[2]}`);
  const parts: Part[] = [];
  let start = body.indexOf(marker) + marker.length;
  for (;;) {
    // Each part lies between two markers. After the closing marker no further one is found, which
    // ends the loop.
    const next = body.indexOf(marker, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // skip CRLF after the marker and before the next
    // The first blank line ends the part's headers. In `name="x"`, CRLF, CRLF, `Oi`, the content
    // starts 4 bytes after the split and is `Oi`.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({ name: disposition?.[1] ?? '', filename: disposition?.[2], type, content: chunk.subarray(split + 4) });
    start = next + marker.length;
  }
  return parts;
}

it('a multipart updateUser arrives with its fields in order and the picture as a named, typed file part', async () => {
  respond = (_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ id: 3, description: 'Oi', photos: [{ id: 13, url: 'u', thumb_url: 't' }] }));
  };
  // The byte 0xff never occurs in valid UTF-8, so a picture that went through a text conversion
  // would fail the byte comparison below.
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const record = await updateUser(api, {
    user: {
      description: 'Oi',
      show_age: true,
      photos_attributes: [
        { id: 12, _destroy: true },
        { file: { uri: `data:image/jpeg;base64,${picture.toString('base64')}`, name: 'p.jpg', type: 'image/jpeg' } },
      ],
    },
  });

  expect(record).toMatchObject({ id: 3, description: 'Oi', photos: [{ id: 13 }] });
  const [sent] = received;
  expect(sent).toMatchObject({ method: 'PUT', url: '/api/user' });
  expect(sent!.headers.authorization).toBe('Bearer tok');
  expect(sent!.headers.accept).toBe('application/json');
  expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  const parts = parseMultipart(sent!.body, sent!.headers['content-type'] ?? '');
  // Nested keys become brackets and array positions become indexes. The file part shows undefined
  // here because its bytes are checked separately.
  expect(parts.map((p) => [p.name, p.filename ? undefined : p.content.toString('utf8')])).toEqual([
    ['user[description]', 'Oi'],
    ['user[show_age]', 'true'],
    ['user[photos_attributes][0][id]', '12'],
    ['user[photos_attributes][0][_destroy]', 'true'],
    ['user[photos_attributes][1][file]', undefined],
  ]);
  const file = parts[4]!;
  expect(file).toMatchObject({ filename: 'p.jpg', type: 'image/jpeg' });
  expect(file.content.equals(picture)).toBe(true);
});

it('a server that never answers: the time limit aborts the request and it fails as "no reply"', async () => {
  // Leaves the response open, so only the 200 ms limit can end the request.
  respond = () => undefined;
  const failure = await api
    .requestWithAuth({ path: 'user', method: 'get' }, { contentType: 'application/json', timeoutMs: 200 })
    .catch((e: unknown) => e);
  expect(failure).toMatchObject({ kind: 'timeout', status: 0, message: 'Aconteceu algo inesperado' });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(closed).toContain('/api/user');
});

it('a JSON request reaches the server as JSON', async () => {
  respond = (_, res) => {
    res.writeHead(422, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'Inválido', error: { email: ['x'] } }));
  };
  // The catch turns the rejection into a value; had the request succeeded, its reply would land
  // here and fail the match on status 422.
  const failure = await api
    .request({ path: 'users', method: 'post' }, { body: { user: { email: 'a' } } })
    .catch((e: unknown) => e);
  expect(failure).toMatchObject({ status: 422, message: 'Inválido', body: { error: { email: ['x'] } } });
  expect(received[0]!.headers['content-type']).toBe('application/json');
  expect(JSON.parse(received[0]!.body.toString('utf8'))).toEqual({ user: { email: 'a' } });
});
