import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO, SEED, startTestServer, type TestServer } from './helpers';
import { exposureWarnings, isLoopbackHost, loadConfig } from '../src/config';

const FACEBOOK_REFUSED = 'Não foi possível entrar com o Facebook.';
const NOT_CONFIRMED = 'Confirme que você tem mais de 18 anos e aceite os termos de uso para continuar.';
const DEV_VIEWS = ['dev/outbox', 'dev/push-log', 'dev/registration-requests', 'dev/push?token=x'];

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
      const config = loadConfig({ HOST: host });
      assert.equal(config.devFacebook, loopback);
      assert.equal(config.devEndpoints, loopback);
    });
  }

  test('beyond loopback each is turned on only by its own setting, and the warnings say what it exposes', () => {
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
    assert.deepEqual(exposureWarnings(loadConfig({ HOST: '127.0.0.1', DEV_FACEBOOK: '1' })), []);
    // On loopback, 0 turns either off; a value other than 1 or 0 is a setting error.
    assert.deepEqual(
      [loadConfig({ DEV_FACEBOOK: '0' }).devFacebook, loadConfig({ DEV_ENDPOINTS: '0' }).devEndpoints],
      [false, false],
    );
    assert.throws(() => loadConfig({ DEV_FACEBOOK: 'yes' }), /DEV_FACEBOOK/);
  });

  describe('a server whose HOST is not loopback (bound to 127.0.0.1 for the test)', () => {
    let server: TestServer;
    before(async () => {
      const { devFacebook, devEndpoints } = loadConfig({ HOST: '0.0.0.0' });
      server = await startTestServer({ devFacebook, devEndpoints });
    });
    after(() => server.close());

    test('refuses the dev Facebook form, even for the demo account, and has no /dev views', async () => {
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
    await server.api.signIn(signedUp.email, signedUp.password);
  });
});

describe('accounts without the age and terms confirmations', () => {
  let server: TestServer;
  let demoId: number;
  let barId: number;
  before(async () => {
    server = await startTestServer();
    const demo = await server.api.signIn();
    demoId = demo.user.id;
    const list = await server.api.get(
      `api/establishments?latitude=${SEED.latitude}&longitude=${SEED.longitude}&per_page=1&page=1`,
      demo.access_token,
    );
    barId = list.body.establishments[0].id;
  });
  after(() => server.close());

  const guarded = (token: string) =>
    [
      [
        'send a Rabisquete',
        () =>
          server.api.post(
            'api/rabisquetes',
            { rabisquete: { message: 'oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: demoId }] } },
            token,
          ),
        201,
      ],
      ['like', () => server.api.post('api/likes', { user_liked_id: demoId }, token), 201],
      [
        'list the people of a bar',
        () => server.api.get(`api/establishments/${barId}/users?per_page=10&page=1`, token),
        200,
      ],
    ] as const;

  /** The complete-registration screen's request: a multipart PUT of the two confirmations. */
  const confirm = (token: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(`user[${key}]`, value);
    return server.api.request('PUT', 'api/user', { form, token });
  };

  test('a new Facebook account is refused with 403 until both confirmations are given', async () => {
    const signUp = await facebook(server, 'sem.confirmar@teste.dev');
    assert.equal(signUp.body.user.over_eighteen, false);
    const token = signUp.body.access_token as string;
    for (const [what, call] of guarded(token)) {
      const reply = await call();
      assert.equal(reply.status, 403, what);
      assert.equal(reply.body.message, NOT_CONFIRMED, what);
    }
    assert.equal((await confirm(token, { over_eighteen: 'true' })).status, 200);
    for (const [what, call] of guarded(token)) assert.equal((await call()).status, 403, `${what}, age only`);
    const done = await confirm(token, { privacy_policy: 'true' });
    assert.deepEqual([done.body.over_eighteen, done.body.privacy_policy], [true, true]);
    for (const [what, call, status] of guarded(token))
      assert.equal((await call()).status, status, `${what}, confirmed`);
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
});
