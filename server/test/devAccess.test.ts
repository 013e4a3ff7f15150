/*
 * Runs real test servers and the config functions to pin down who can use the development
 * conveniences: signing in with a made-up Facebook token, and the pages under /dev. The first
 * suite derives both switches from HOST through loadConfig and hands them to a server; the later
 * ones ask which accounts the form accepts, what an account may do before its two confirmations,
 * and which Host headers are answered. Each server is started in a before hook or at the top of a
 * test and closed afterwards, so the tests of a suite share one database and use different e-mail
 * addresses to keep apart. Requests go through server.api, except where the Host header matters,
 * which needs rawRequest.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { cableUrl, createConsumer, subscribe, waitFor } from './cableClient';
import { chatBetweenNewUsers, DEMO, SEED, sleep, startTestServer, type TestServer } from './helpers';
import { exposureWarnings, isLoopbackHost, loadConfig } from '../src/config';
import { ownHostCheck } from '../src/http/hostCheck';

/**
 * Compared with the message field of a refusal. The error field is checked separately where the
 * particular reason matters.
 */
const FACEBOOK_REFUSED = 'Não foi possível entrar com o Facebook.';
const NOT_CONFIRMED = 'Confirme que você tem mais de 18 anos e aceite os termos de uso para continuar.';
/**
 * The order matters: the test that expects status 200 takes the first three with slice(0, 3), so a
 * new view that answers a plain GET belongs before the push one.
 */
const DEV_VIEWS = ['dev/outbox', 'dev/push-log', 'dev/registration-requests', 'dev/push?token=x'];

/**
 * The token carries the e-mail itself: DEMO.email is sent as "dev-fb:" followed by that address.
 * No password goes with it, which is why the suites below restrict the accounts it can open.
 */
const facebook = (server: TestServer, email: string) =>
  server.api.post('api/sign_in_facebook', { access_token: `dev-fb:${email}` });

describe('the dev sign-in and the /dev views follow HOST', () => {
  for (const [host, loopback] of [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.0.10', false],
    ['::ffff:10.0.0.1', false],
    ['bar.example', false],
  ] as const) {
    test(`HOST=${host} is ${loopback ? '' : 'not '}loopback: both are ${loopback ? 'on' : 'off'} by default`, () => {
      assert.equal(isLoopbackHost(host), loopback);
      // Only HOST is given, so both switches show their defaults and not an explicit setting.
      const config = loadConfig({ HOST: host });
      assert.equal(config.devFacebook, loopback);
      assert.equal(config.devEndpoints, loopback);
    });
  }

  test('beyond loopback each is turned on only by its own setting, and the warnings say what it exposes', () => {
    // DEMO_PASSWORD is set here so that the list holds exactly one warning. Without it the
    // default-password warning, matched further down, would join the list and the exact comparison
    // would fail.
    const plain = loadConfig({ HOST: '0.0.0.0', DEMO_PASSWORD: 'escolhida-pelo-dono' });
    assert.deepEqual(exposureWarnings(plain), ['Warning: HOST=0.0.0.0 listens beyond this machine.']);
    const facebookOnly = loadConfig({ HOST: '0.0.0.0', DEV_FACEBOOK: '1' });
    assert.deepEqual([facebookOnly.devFacebook, facebookOnly.devEndpoints], [true, false]);
    const endpointsOnly = loadConfig({ HOST: '0.0.0.0', DEV_ENDPOINTS: '1' });
    assert.deepEqual([endpointsOnly.devFacebook, endpointsOnly.devEndpoints], [false, true]);
    const warnings = exposureWarnings(loadConfig({ HOST: '0.0.0.0', DEV_FACEBOOK: '1', DEV_ENDPOINTS: '1' })).join(
      '\n',
    );
    assert.match(warnings, /default demo password; set DEMO_PASSWORD/);
    assert.match(warnings, /DEV_FACEBOOK=1: anyone can sign in as the demo account/);
    assert.match(warnings, /DEV_ENDPOINTS=1: .*recovery mails, device tokens/);
    // On loopback the list is empty even with the form switched on and no DEMO_PASSWORD given.
    assert.deepEqual(exposureWarnings(loadConfig({ HOST: '127.0.0.1', DEV_FACEBOOK: '1' })), []);
    // On loopback, 0 turns either off; a value other than 1 or 0 is a setting error.
    assert.deepEqual(
      [loadConfig({ DEV_FACEBOOK: '0' }).devFacebook, loadConfig({ DEV_ENDPOINTS: '0' }).devEndpoints],
      [false, false],
    );
    // The pattern requires the error to name the setting, so that whoever starts the server knows
    // which one to correct.
    assert.throws(() => loadConfig({ DEV_FACEBOOK: 'yes' }), /DEV_FACEBOOK/);
  });

  describe('a server whose HOST is not loopback (bound to 127.0.0.1 for the test)', () => {
    let server: TestServer;
    before(async () => {
      // Only the two switches are taken from the config for 0.0.0.0. The HOST value itself is not
      // passed on, so the test exercises the defaults without opening a port to the network.
      const { devFacebook, devEndpoints } = loadConfig({ HOST: '0.0.0.0' });
      server = await startTestServer({ devFacebook, devEndpoints });
    });
    after(() => server.close());

    test('refuses the dev Facebook form, even for the demo account, and has no /dev views', async () => {
      // One address belongs to an existing account and the other to none. Both must get the same
      // answer, since the form as a whole is off.
      for (const email of [DEMO.email, 'nova.face@teste.dev']) {
        const reply = await facebook(server, email);
        assert.equal(reply.status, 401);
        assert.equal(reply.body.message, FACEBOOK_REFUSED);
        assert.equal(reply.body.access_token, undefined);
      }
      for (const route of DEV_VIEWS) assert.equal((await server.api.get(route)).status, 404, route);
      assert.equal((await server.api.signIn()).user.name.length > 0, true, 'e-mail sign-in still works');
    });
  });

  describe('a server whose HOST is not loopback, with DEV_FACEBOOK=1 and DEV_ENDPOINTS=1', () => {
    let server: TestServer;
    before(async () => {
      const { devFacebook, devEndpoints } = loadConfig({ HOST: '0.0.0.0', DEV_FACEBOOK: '1', DEV_ENDPOINTS: '1' });
      server = await startTestServer({ devFacebook, devEndpoints });
    });
    after(() => server.close());

    test('takes the dev Facebook form and serves the /dev views', async () => {
      assert.equal((await facebook(server, DEMO.email)).status, 200);
      // The push view, last in the list, is left out, so its answer with the views switched on is
      // not checked here.
      for (const route of DEV_VIEWS.slice(0, 3)) assert.equal((await server.api.get(route)).status, 200, route);
    });
  });
});

describe('the dev Facebook form reaches only the accounts it made, and the demo one', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a new e-mail makes a Facebook account, which the form then signs in again', async () => {
    // Sent in mixed case, returned in lower case, then found again by the lower-case spelling with
    // the same id: addresses differing only in case must not become two accounts.
    const first = await facebook(server, 'Joana.Face@Teste.dev');
    assert.equal(first.status, 200);
    assert.equal(first.body.user.email, 'joana.face@teste.dev');
    const again = await facebook(server, 'joana.face@teste.dev');
    assert.equal(again.body.user.id, first.body.user.id);
  });

  test('the demo account signs in through the form', async () => {
    const reply = await facebook(server, DEMO.email);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.user.email, DEMO.email);
  });

  test('an account with a password, signed up or seeded, is refused and keeps its password', async () => {
    const signedUp = await server.api.newUser('Senhora Senha');
    // Opened read-only beside the running server, just to find a seeded account that has a
    // password, was not made through Facebook and is not the demo one. pluck() makes get() return
    // the e-mail itself instead of a row object; the cast relies on the seed holding such a row.
    const db = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
    const seeded = db
      .prepare('SELECT email FROM users WHERE facebook = 0 AND email != ? AND password_hash IS NOT NULL LIMIT 1')
      .pluck()
      .get(DEMO.email) as string;
    db.close();
    for (const email of [signedUp.email, seeded]) {
      const reply = await facebook(server, email);
      assert.equal(reply.status, 401, email);
      assert.equal(reply.body.message, FACEBOOK_REFUSED);
      assert.equal(reply.body.error, 'Esta conta entra com email e senha.');
      assert.equal(reply.body.access_token, undefined);
    }
    // Signs in with the password from sign-up after the refusals, which covers the "keeps its
    // password" half of the test.
    await server.api.signIn(signedUp.email, signedUp.password);
  });
});

describe('with a DEMO_PASSWORD of the owner’s own, the dev form does not reach the demo account', () => {
  const own = { demoPassword: 'so-eu-sei-esta-senha', demoPasswordFromEnv: true };
  // The suite owns this directory because two servers use it in turn: the second must find the
  // database the first one left. It is removed in the after hook, once both are closed.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-own-demo-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const refusedForDemo = async (server: TestServer) => {
    const reply = await facebook(server, DEMO.email);
    assert.equal(reply.status, 401);
    assert.equal(reply.body.error, 'Esta conta entra com email e senha.');
    assert.equal(reply.body.access_token, undefined);
  };

  test('refused while set, and after a restart without it (the stored password decides)', async () => {
    // The finally blocks close each server even when an assertion fails. The first must be closed
    // before the second opens the same directory.
    const first = await startTestServer({ ...own, dataDir });
    try {
      await refusedForDemo(first);
      // A new address is accepted by the same server, so the demo refusal concerns that account
      // and not a form that is switched off.
      assert.equal((await facebook(first, 'nova.conta.fb@teste.dev')).status, 200, 'new accounts still come in');
      await first.api.signIn(DEMO.email, own.demoPassword);
    } finally {
      await first.close();
    }
    // Started without the demoPassword options, so the refusal can only come from what the first
    // run stored in dataDir.
    const again = await startTestServer({ dataDir });
    try {
      await refusedForDemo(again);
    } finally {
      await again.close();
    }
  });
});

describe('accounts without the age and terms confirmations', () => {
  let server: TestServer;
  let demo: { access_token: string; user: { id: number } };
  let barId: number;
  // Filled by the consumer helper, so that the after hook can disconnect live links even when a
  // test stops halfway.
  const consumers: { disconnect(): void }[] = [];
  before(async () => {
    server = await startTestServer();
    demo = await server.api.signIn();
    // One result is enough: the tests need some existing bar near the seed position, not a
    // particular one.
    const list = await server.api.get(
      `api/establishments?latitude=${SEED.latitude}&longitude=${SEED.longitude}&per_page=1&page=1`,
      demo.access_token,
    );
    barId = list.body.establishments[0].id;
  });
  after(async () => {
    for (const consumer of consumers) consumer.disconnect();
    await server.close();
  });

  const sendRabisquete = (token: string, receiverId: number) =>
    server.api.post(
      'api/rabisquetes',
      { rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: receiverId }] } },
      token,
    );

  /** Each action that reaches people, with what it answers once the account is confirmed. */
  const guarded = (token: string, fixture: { copyId: number; otherId: number }) =>
    [
      ['send a Rabisquete', () => sendRabisquete(token, demo.user.id), 201],
      ['like', () => server.api.post('api/likes', { user_liked_id: demo.user.id }, token), 201],
      [
        'list the people of a bar',
        () => server.api.get(`api/establishments/${barId}/users?per_page=10&page=1`, token),
        200,
      ],
      ['check in', () => server.api.post('api/checkin', { establishment_id: barId, ...SEED }, token), 201],
      ['rate a bar', () => server.api.post('api/rating', { establishment_id: barId, note: 5 }, token), 201],
      [
        'accept a Rabisquete',
        () =>
          server.api.put(`api/rabisquete_users/${fixture.copyId}`, { rabisquete_user: { status: 'accept' } }, token),
        200,
      ],
      ['list its chats', () => server.api.get('api//user/chat_users?per_page=10&page=1', token), 200],
      [
        'report someone',
        () =>
          server.api.post(
            'api/user_reports',
            { user_report: { reported_user_id: fixture.otherId, reason: 'spam', reason_text: '' } },
            token,
          ),
        201,
      ],
      [
        'block someone',
        () => server.api.post('api/user_blocks', { user_block: { blocked_user_id: fixture.otherId } }, token),
        201,
      ],
    ] as const;

  /** The complete-registration screen's request: a multipart PUT of the two confirmations. */
  const confirm = (token: string, fields: Record<string, string>) => {
    // Field names take the bracket form, such as user[over_eighteen]. Only the given fields are
    // sent, which lets a test give one confirmation at a time.
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(`user[${key}]`, value);
    return server.api.request('PUT', 'api/user', { form, token });
  };

  test('a new Facebook account is refused with 403 until both confirmations are given', async () => {
    const signUp = await facebook(server, 'sem.confirmar@teste.dev');
    assert.equal(signUp.body.user.over_eighteen, false);
    const token = signUp.body.access_token as string;
    // The demo account sends to the new one first, because accepting needs a copy addressed to the
    // account under test.
    const sent = await sendRabisquete(demo.access_token, signUp.body.user.id);
    // The person to report and block is a third account, kept apart from the demo account that the
    // send and like actions aim at.
    const fixture = {
      copyId: sent.body.rabisquete.rabisquete_users[0].id as number,
      otherId: (await server.api.newUser('Alguém Qualquer')).user.id,
    };
    // guarded returns closures, so a request goes out only when call() runs. The same nine actions
    // are tried three times: with no confirmation, with age only, and with both.
    for (const [what, call] of guarded(token, fixture)) {
      const reply = await call();
      assert.equal(reply.status, 403, what);
      assert.equal(reply.body.message, NOT_CONFIRMED, what);
    }
    assert.equal((await confirm(token, { over_eighteen: 'true' })).status, 200);
    for (const [what, call] of guarded(token, fixture)) {
      assert.equal((await call()).status, 403, `${what}, age only`);
    }
    // Only the terms are sent this time, yet both come back true: a field left out of the request
    // keeps its stored value.
    const done = await confirm(token, { privacy_policy: 'true' });
    assert.deepEqual([done.body.over_eighteen, done.body.privacy_policy], [true, true]);
    // Here the third element of each entry counts: the status expected once the same request is
    // allowed, 201 or 200 depending on the action.
    for (const [what, call, status] of guarded(token, fixture)) {
      assert.equal((await call()).status, status, `${what}, confirmed`);
    }
  });

  test('what an unconfirmed account may still do: its own record, the map and its pending list', async () => {
    const token = (await facebook(server, 'so.olhando@teste.dev')).body.access_token as string;
    for (const route of [
      'api/user',
      `api/establishments?latitude=${SEED.latitude}&longitude=${SEED.longitude}&per_page=10&page=1`,
      'api/pending_rabisquetes?per_page=10&page=1',
    ]) {
      assert.equal((await server.api.get(route, token)).status, 200, route);
    }
  });

  test('an account that withdraws a confirmation leaves the bar list and cannot use its chat', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Recuo');
    assert.equal(
      (await server.api.post('api/checkin', { establishment_id: barId, ...SEED }, beto.access_token)).status,
      201,
    );
    // A separate, confirmed account reads the list, so that Beto's own loss of access cannot be
    // mistaken for his absence from it.
    const viewer = await server.api.newUser('Olhadora');
    const people = async () =>
      (
        (await server.api.get(`api/establishments/${barId}/users?per_page=100&page=1`, viewer.access_token)).body
          .users as { id: number }[]
      ).map((user) => user.id);
    // Establishes that Beto is listed beforehand; without this the later check for his absence
    // would prove nothing.
    assert.ok((await people()).includes(beto.user.id));
    const chat = subscribe(consumer(beto.access_token), { channel: 'ChatChannel', chat_id: chatId });
    // The link must be up before the confirmation is withdrawn. The point is that an already open
    // subscription stops working, not that a new one is turned away.
    await waitFor(() => chat.recorded.connected.length > 0, 3000, 'chat subscription');

    assert.equal((await server.api.put('api/user', { user: { over_eighteen: false } }, beto.access_token)).status, 200);
    assert.ok(!(await people()).includes(beto.user.id), 'no longer among the people of the bar');
    for (const [method, route, body] of [
      ['GET', `api/chat/${chatId}/messages`],
      ['PUT', `api/chat/${chatId}/messages`, { message: { visualized_at: '2026-12-23 10:00:00' } }],
      ['GET', 'api//user/chat_users?per_page=10&page=1'],
    ] as const) {
      const reply = await server.api.request(method, route, { token: beto.access_token, json: body });
      assert.deepEqual([reply.status, reply.body.message], [403, NOT_CONFIRMED], `${method} ${route}`);
    }
    // Read as Ana, who is still confirmed, since the same request from Beto now answers 403.
    const messages = async () =>
      (await server.api.get(`api/chat/${chatId}/messages`, ana.access_token)).body.messages as { text: string }[];
    chat.subscription.perform('create', { content: 'ainda aqui' });
    // The test has no event to wait for when a message is dropped, so it pauses. Reading at once
    // could pass merely because the server had not yet handled the message.
    await sleep(300);
    assert.deepEqual(await messages(), [], 'the live link stores nothing either');

    assert.equal((await server.api.put('api/user', { user: { over_eighteen: true } }, beto.access_token)).status, 200);
    // Sent over the same subscription, without reconnecting, so the confirmation must be looked at
    // per message. The exact list afterwards also shows that "ainda aqui" was dropped and not held
    // back for later.
    chat.subscription.perform('create', { content: 'voltei' });
    await waitFor(() => chat.recorded.received.length > 0, 3000, 'the message, once confirmed again');
    assert.deepEqual(
      (await messages()).map((message) => message.text),
      ['voltei'],
    );
  });

  // Declared after the tests that use it, which works because their bodies run once the describe
  // body has finished.
  const consumer = (token: string) => {
    const made = createConsumer(cableUrl(server.url, token));
    consumers.push(made);
    return made;
  };
});

/** A request with a Host header of our choosing (fetch sets its own). */
function rawRequest(port: number, method: string, urlPath: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Node gives incoming header names in lower case, so a plain prefix test finds them all. An empty
 * list means no cross-origin permission was sent.
 */
const crossOriginHeaders = (headers: http.IncomingHttpHeaders) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('the dev views and the dev form keep to this server’s own origin', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Origin is built from the same host as the Host header, so the two agree. A refusal must
  // therefore come from the host name itself and not from a mismatch between them.
  const devForm = (host: string, email: string) =>
    rawRequest(
      server.port,
      'POST',
      '/api/sign_in_facebook',
      { Host: host, 'Content-Type': 'application/json', Origin: `http://${host}` },
      JSON.stringify({ access_token: `dev-fb:${email}` }),
    );

  test('no cross-origin headers on the dev views and the dev form, preflight included; the API keeps them', async () => {
    const host = `127.0.0.1:${server.port}`;
    const preflight = { Host: host, Origin: 'http://outra.pagina', 'Access-Control-Request-Method': 'POST' };
    // The last path has a doubled slash and a trailing one: other spellings of the form's address
    // must be treated like the plain one.
    for (const [method, urlPath] of [
      ['GET', '/dev/outbox'],
      ['OPTIONS', '/dev/outbox'],
      ['GET', '/dev/push-log'],
      ['OPTIONS', '/api/sign_in_facebook'],
      ['OPTIONS', '/api//sign_in_facebook/'],
    ] as const) {
      const reply = await rawRequest(server.port, method, urlPath, preflight);
      assert.deepEqual(crossOriginHeaders(reply.headers), [], `${method} ${urlPath}`);
    }
    assert.deepEqual(crossOriginHeaders((await devForm(host, 'sem.cors@teste.dev')).headers), []);
    const api = await rawRequest(server.port, 'OPTIONS', '/api/jwt/sign_in.json', preflight);
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });

  // PORT is a placeholder because these tests are registered before the server has a port; it is
  // replaced inside each test. The cases cover capitals, a trailing dot, IPv6 brackets, a fixed
  // port and no port at all.
  for (const host of [
    '127.0.0.1:PORT',
    'localhost:PORT',
    'LOCALHOST.:PORT',
    '[::1]:PORT',
    '10.0.2.2:8080',
    '127.0.0.1',
  ]) {
    test(`Host ${host} is this server: the dev views answer`, async () => {
      const reply = await rawRequest(server.port, 'GET', '/dev/outbox', {
        Host: host.replace('PORT', String(server.port)),
      });
      assert.equal(reply.status, 200, reply.text);
    });
  }

  // Several of these contain an accepted name at the start or the end, as in app.localhost, so the
  // whole name has to match and not just a part. The last one is not a valid host name.
  for (const host of [
    'rebind.example:PORT',
    '127.0.0.1.nip.io:PORT',
    'localhost.example',
    'app.localhost:PORT',
    'a b',
  ]) {
    test(`Host "${host}" is refused on the dev views and the dev form, not on the API`, async () => {
      const header = host.replace('PORT', String(server.port));
      for (const urlPath of ['/dev/outbox', '/dev/registration-requests', '/dev/push?token=x']) {
        const reply = await rawRequest(server.port, 'GET', urlPath, { Host: header });
        assert.equal(reply.status, 421, urlPath);
      }
      // A fresh random address for each host, so the refusal cannot depend on an account left by
      // an earlier case. The demo account, which does exist, is tried just after.
      const form = await devForm(header, `rebind.${Math.random().toString(36).slice(2, 8)}@teste.dev`);
      assert.equal(form.status, 421);
      assert.equal(JSON.parse(form.text).access_token, undefined);
      assert.equal((await devForm(header, DEMO.email)).status, 421);
      // No token is sent, so 401 shows that the request got past the host check and reached the
      // usual sign-in check.
      const api = await rawRequest(server.port, 'GET', '/api/user', { Host: header });
      assert.equal(api.status, 401, 'the API answers as usual');
    });
  }

  test('the configured HOST and this machine’s addresses count as its own', () => {
    // The machine's addresses come in through a function, so the test can supply a fixed set. For
    // "[fe80::1]:8080" the brackets and port must be dropped before it matches "fe80::1";
    // "MEU-PC.LAN" matches regardless of case.
    const isOwn = ownHostCheck('meu-pc.lan', () => new Set(['192.168.0.7', 'fe80::1', 'meu-pc']));
    for (const host of ['meu-pc.lan:8080', 'MEU-PC.LAN', '192.168.0.7:8080', '[fe80::1]:8080', 'meu-pc:8080']) {
      assert.ok(isOwn(host), host);
    }
    for (const host of ['outro.lan:8080', '192.168.0.8', undefined, 'meu-pc.lan.evil:8080'])
      assert.ok(!isOwn(host), host);
  });
});
