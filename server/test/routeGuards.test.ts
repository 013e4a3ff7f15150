/*
 * Runs HTTP requests against one test server that the whole suite shares, covering both the API
 * and the web files it serves. Two tables of methods and routes generate the tests for missing
 * tokens and for unusable bodies; the other tests are written out one by one. The before hook must
 * finish first: it fills a temporary web folder, starts the server on it, then fetches the tokens
 * and record ids that later tests send. Tests also create users and rewrite csp.json in that
 * folder, so whatever one leaves behind is there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

/**
 * Compared with strict deepEqual, so an extra or missing member fails just as a changed text does.
 */
const NOT_AUTHORIZED = { error: { message: 'Not Authorized' } };

/** Every route that needs a bearer token, with a body that would otherwise be acceptable. */
const BEARER_ROUTES: [string, string, unknown?][] = [
  ['POST', 'api/jwt/sign_out.json', { refresh_token: { token: 'x' } }],
  ['GET', 'api/user'],
  ['PUT', 'api/user', { user: { description: 'oi' } }],
  ['DELETE', 'api/user'],
  ['GET', 'api/user_profiles/2'],
  ['POST', 'api/user_blocks', { user_block: { blocked_user_id: 2 } }],
  ['POST', 'api/user_reports', { user_report: { reported_user_id: 2, reason: 'spam', reason_text: '' } }],
  [
    'POST',
    'api/rabisquetes',
    { rabisquete: { message: 'oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: 2 }] } },
  ],
  ['PUT', 'api/rabisquete_users/1', { rabisquete_user: { status: 'accept' } }],
  ['POST', 'api/likes', { user_liked_id: 2 }],
  ['GET', 'api/pending_rabisquetes?per_page=10&page=1'],
  ['GET', 'api//user/chat_users?per_page=10&page=1'],
  ['GET', 'api/chat/1/messages?per_page=9999&page=1'],
  ['PUT', 'api/chat/1/messages', { message: { visualized_at: '2026-12-23 10:00:00' } }],
  ['GET', 'api/establishments?latitude=-23.5558&longitude=-46.6896&per_page=10&page=1'],
  ['GET', 'api/establishments?latitude=-23.5558&longitude=-46.6896&per_page=10&page=1&q[name_cont]=bar'],
  ['GET', 'api/establishments/1?latitude=-23.5558&longitude=-46.6896'],
  ['GET', 'api/establishments/1/users?per_page=10&page=1'],
  ['POST', 'api/registration_requests', { registration_request: { establishment_id: 4 } }],
  ['POST', 'api/rating', { establishment_id: 1, note: 4 }],
  ['POST', 'api/checkin', { establishment_id: 1, latitude: -23.5558, longitude: -46.6896 }],
  ['POST', 'api/push/sync.json', { device: { device_token: 'abc' } }],
  ['POST', 'api/push/unregister.json', { device: { device_token: 'abc' } }],
];

/** Bodies that miss their required member, per route: 422 with a Portuguese message. */
const EMPTY_BODY_ROUTES: [string, string][] = [
  ['PUT', 'api/user'],
  ['POST', 'api/user_blocks'],
  ['POST', 'api/user_reports'],
  ['POST', 'api/rabisquetes'],
  ['POST', 'api/likes'],
  ['POST', 'api/registration_requests'],
  ['POST', 'api/rating'],
  ['POST', 'api/checkin'],
  ['POST', 'api/push/sync.json'],
  ['PUT', 'api/chat/1/messages'],
  ['POST', 'api/users'],
  ['POST', 'api/recover_password'],
  ['POST', 'api/push/register.json'],
];

// The variables below get their values in the before hook, so only test callbacks may read them.
// The loops that register tests run earlier, while this callback executes, and use nothing but the
// constant tables.
describe('route guards', () => {
  let server: TestServer;
  let demo: string;
  let strangerToken: string;
  let demoChatId: number;
  let demoPendingId: number;
  // The served folder is one level below the temporary one, which leaves room for a file beside it
  // that must not be served, and lets a single removal in the after hook clear both.
  const webParent = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-web-'));
  const webDir = path.join(webParent, 'web');

  before(async () => {
    // The recursive option creates webDir itself too, which the writes that follow rely on.
    fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    // Lies beside the web folder, not in it; the static file test asks for it through an encoded
    // parent path and must not receive this text.
    fs.writeFileSync(path.join(webParent, 'outside-web.txt'), 'secret');
    server = await startTestServer({ webDir });
    // This account needs at least one chat and one pending entry: with an empty list, the [0]
    // lookups below would be undefined and the hook would throw.
    demo = (await server.api.signIn()).access_token;
    strangerToken = (await server.api.newUser('Curiosa')).access_token;
    demoChatId = (await server.api.get('api//user/chat_users?per_page=1&page=1', demo)).body.chat_users[0].chat_id;
    demoPendingId = (await server.api.get('api/pending_rabisquetes?per_page=1&page=1', demo)).body.rabisquete_users[0]
      .id;
  });
  after(async () => {
    // Closed before the removal, so the server is no longer running when its web folder
    // disappears.
    await server.close();
    fs.rmSync(webParent, { recursive: true, force: true });
  });

  for (const [method, route, body] of BEARER_ROUTES) {
    test(`${method} ${route} without a token → 401`, async () => {
      // Routes without a body in the table send no JSON at all. The others send a plausible one,
      // so that the missing token is the only reason left for a refusal.
      const reply = await server.api.request(method, route, body === undefined ? {} : { json: body });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, NOT_AUTHORIZED);
    });
  }

  for (const [method, route] of EMPTY_BODY_ROUTES) {
    test(`${method} ${route} with malformed JSON → 400, with an empty body → 422`, async () => {
      // The text breaks off after "user": and cannot be parsed, so the same string serves each
      // route whatever member it expects. It goes out raw, with the JSON content type set by hand.
      const malformed = await server.api.request(method, route, {
        token: demo,
        rawBody: '{"user": ',
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(malformed.status, 400);
      assert.equal(typeof malformed.body.message, 'string');
      // An empty object is valid JSON, so it gets past parsing and fails on the missing member
      // instead: 422, not 400.
      const empty = await server.api.request(method, route, { token: demo, json: {} });
      assert.equal(empty.status, 422);
      assert.ok(empty.body.message.length > 0);
    });
  }

  test("a user outside a chat neither reads nor marks it, nor answers another's Rabisquete", async () => {
    // The status is 404 rather than 403, so the reply does not confirm to a stranger that the chat
    // exists.
    assert.equal((await server.api.get(`api/chat/${demoChatId}/messages`, strangerToken)).status, 404);
    assert.equal(
      (
        await server.api.put(
          `api/chat/${demoChatId}/messages`,
          { message: { visualized_at: '2026-12-23 10:00:00' } },
          strangerToken,
        )
      ).status,
      404,
    );
    // The answer and the seen mark travel through the same route but are separate changes, so each
    // is tried alone.
    for (const change of [{ status: 'accept' }, { visualized_at: '2026-12-23 10:00:00' }]) {
      assert.equal(
        (await server.api.put(`api/rabisquete_users/${demoPendingId}`, { rabisquete_user: change }, strangerToken))
          .status,
        404,
      );
    }
    // The 404s alone would not show whether something was written before the refusal, so the list
    // is read again as the demo user. A page of 99 leaves room for entries that would push this
    // one off a shorter page.
    const stillPending = await server.api.get('api/pending_rabisquetes?per_page=99&page=1', demo);
    const entry = stillPending.body.rabisquete_users.find((e: { id: number }) => e.id === demoPendingId);
    assert.ok(entry, 'the pending Rabisquete is untouched');
  });

  test('self-directed actions are refused', async () => {
    const me = (await server.api.get('api/user', demo)).body.id;
    for (const [route, body] of [
      ['api/likes', { user_liked_id: me }],
      ['api/user_blocks', { user_block: { blocked_user_id: me } }],
      [
        'api/rabisquetes',
        { rabisquete: { message: 'eu', anonymous: false, rabisquete_users_attributes: [{ receiver_id: me }] } },
      ],
    ] as const) {
      // The route is the assertion message, so a failure inside the loop tells which action was
      // let through.
      assert.equal((await server.api.post(route, body, demo)).status, 422, route);
    }
  });

  test('over-long texts are refused with 422', async () => {
    // A newly created receiver is a valid target other than the sender, leaving the length as the
    // only thing wrong with the request.
    const other = (await server.api.newUser('Destino')).user.id;
    const long = await server.api.post(
      'api/rabisquetes',
      {
        rabisquete: {
          message: 'a'.repeat(501),
          anonymous: true,
          rabisquete_users_attributes: [{ receiver_id: other }],
        },
      },
      demo,
    );
    // 501 characters is one more than the 500 named in the message, so this checks the first
    // refused length.
    assert.equal(long.status, 422);
    assert.match(long.body.message, /500 caracteres/);
    const report = await server.api.post(
      'api/user_reports',
      { user_report: { reported_user_id: other, reason: 'another', reason_text: 'b'.repeat(501) } },
      demo,
    );
    assert.equal(report.status, 422);
  });

  test('unknown API routes are JSON 404s; wrong methods 405', async () => {
    // A valid token is sent so that the unknown route, not a missing login, decides the status.
    const missing = await server.api.get('api/nada', demo);
    assert.equal(missing.status, 404);
    assert.ok(missing.body.message);
    // The path exists for GET, PUT and DELETE, hence 405 and not the 404 of an unknown path.
    assert.equal((await server.api.request('PATCH', 'api/user', { token: demo })).status, 405);
  });

  test('the web app is served at /, with index.html for app routes and nothing outside its folder', async () => {
    const root = await fetch(server.url);
    assert.equal(await root.text(), '<!doctype html><title>app</title>');
    // No file has this path. The page itself comes back, so that the app's own router can handle a
    // reloaded or shared address.
    const deep = await fetch(`${server.url}chat/42`);
    assert.equal(await deep.text(), '<!doctype html><title>app</title>');
    const script = await fetch(`${server.url}_expo/static/js/app.js`);
    assert.match(script.headers.get('content-type')!, /javascript/);
    assert.match(script.headers.get('cache-control')!, /immutable/);
    // The slash is encoded because fetch would resolve a plain ../ before sending. As ..%2F it
    // stays inside one segment and reaches the server, where decoding it would lead from the web
    // folder to the file beside it.
    const escape = await fetch(`${server.url}..%2Foutside-web.txt`);
    assert.notEqual(await escape.text(), 'secret');
  });

  test('the web app carries a Content-Security-Policy and may not be framed; API replies are left alone', async () => {
    // Three ways to the same page: the root, an app route that falls back to it, and the file by
    // name.
    for (const route of ['', 'chat/42', 'index.html']) {
      const res = await fetch(server.url + route);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.equal(res.headers.get('x-frame-options'), 'DENY', route);
      // Turns the policy into a map from directive name to its sources: "script-src 'self'"
      // becomes the key script-src with the list ["'self'"].
      const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], route);
      assert.deepEqual(directives.get('script-src'), ["'self'"], route);
      assert.deepEqual(directives.get('object-src'), ["'none'"], route);
      // The live link is on this same host: ws://127.0.0.1:<port>.
      assert.ok(directives.get('connect-src')?.includes(`ws://127.0.0.1:${server.port}`), policy);
    }
    // An API reply, even a 404, must not carry the page policy; get returns null for an absent
    // header.
    const api = await fetch(`${server.url}api/nada`);
    assert.equal(api.headers.get('content-security-policy'), null);
  });

  test('the service worker is served fresh on every check, for the whole site, under a policy that lets it run', async () => {
    const res = await fetch(`${server.url}sw.js`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
    // With no-cache a stored copy may be kept but must be revalidated before use, so a new worker
    // is noticed. The hashed-bundle style of caching, immutable, would hold the old one back.
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    assert.equal(res.headers.get('service-worker-allowed'), '/');
    const policy = res.headers.get('content-security-policy') ?? '';
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // worker-src governs whether the worker may load, while connect-src in the worker's own policy
    // governs the requests it makes itself.
    assert.ok(directives.get('worker-src')?.includes("'self'"), policy);
    assert.ok(directives.get('connect-src')?.includes("'self'"), policy);
    // Other files of the build name no scope.
    assert.equal((await fetch(`${server.url}index.html`)).headers.get('service-worker-allowed'), null);
  });

  test("the build's inline-script hashes (csp.json) join script-src; malformed entries and a missing file add nothing", async () => {
    const cspFile = path.join(webDir, 'csp.json');
    const hash = 'sha256-zLvSunt+WP85OM0TRlS4hOKIAL7ZCoO8zA1Sxz+zcw4=';
    // The space after script-src keeps the search from matching longer names such as
    // script-src-elem. The result is the source list without the directive name, or undefined if
    // the directive is absent.
    const scriptSrc = async () => {
      const policy = (await fetch(server.url)).headers.get('content-security-policy') ?? '';
      return policy
        .split('; ')
        .find((d) => d.startsWith('script-src '))
        ?.split(' ')
        .slice(1);
    };
    try {
      // Only the first entry is a bare hash, and it comes back in single quotes. The second is a
      // keyword, the third contains a semicolon that would start a new directive, and the last is
      // not a string.
      fs.writeFileSync(
        cspFile,
        JSON.stringify({ scriptHashes: [hash, "'unsafe-inline'", 'sha256-x; script-src *', 7] }),
      );
      assert.deepEqual(await scriptSrc(), ["'self'", `'${hash}'`]);
      fs.writeFileSync(cspFile, '{not json');
      // A rewrite within the same millisecond would keep the old reading: give the file a new time.
      fs.utimesSync(cspFile, new Date(), new Date(Date.now() + 5000));
      assert.deepEqual(await scriptSrc(), ["'self'"]);
    } finally {
      fs.rmSync(cspFile, { force: true });
    }
    // The file is gone by now, so the hashes read earlier must not linger.
    assert.deepEqual(await scriptSrc(), ["'self'"]);
  });

  test('the terms of use are a PDF', async () => {
    const res = await fetch(`${server.url}arquivos/terms_of_use.pdf`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    // The content type is only a label; a PDF file itself starts with these five bytes.
    assert.equal(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
  });

  test('the API root answers the connectivity check without a token, with no body and uncached', async () => {
    for (const route of ['api/', 'api']) {
      const res = await fetch(`${server.url}${route}`, { method: 'HEAD' });
      assert.equal(res.status, 204, route);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
    assert.equal((await fetch(`${server.url}api/`)).status, 204);
  });

  test('CORS preflight is answered for the API', async () => {
    // Browsers send a preflight without the Authorization header, so it has to succeed without a
    // token although GET on this route needs one.
    const res = await fetch(`${server.url}api/user`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Authorization has to be listed by name, because a wildcard does not cover it in CORS.
    assert.match(res.headers.get('access-control-allow-headers')!, /Authorization/);
  });

  test('picture URLs follow the Host the client used', async () => {
    const photoUrl = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const req = http.get(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/api/user',
            headers: { Host: host, Authorization: `Bearer ${demo}` },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve(JSON.parse(text).photos[0].url));
          },
        );
        req.on('error', reject);
      });
    assert.ok((await photoUrl(`localhost:${server.port}`)).startsWith(`http://localhost:${server.port}/media/`));
    assert.ok((await photoUrl('evil.example"><script>')).startsWith(`http://127.0.0.1:${server.port}/media/`));
  });
});
