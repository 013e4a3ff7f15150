/*
 * Covers account creation, sign-in, token refresh, sign-out, the Facebook development login and
 * password recovery over HTTP. The tests share one server whose access tokens live for a single
 * second, so a token has to be used soon after it is issued. They also share its database, and
 * some depend on that: the refused sign-ups must leave their e-mail free for the successful one,
 * and the recovery test counts every mail in the outbox. Refusals from the token checks are
 * compared with one common body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO, sleep, startTestServer, type TestServer } from './helpers';

const NOT_AUTHORIZED = { error: { message: 'Not Authorized' } };

describe('accounts and tokens', () => {
  let server: TestServer;
  before(async () => {
    // One second keeps the expiry test short. The price is that other tests must finish their
    // authorised calls within that second.
    server = await startTestServer({ accessTokenTtl: 1 });
  });
  after(() => server.close());

  test('the demo account signs in with tokens and its user record', async () => {
    const session = await server.api.signIn();
    // Three base64url parts joined by dots, the compact form of a JWT.
    assert.match(session.access_token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.ok(session.refresh_token.length >= 32);
    const user = session.user as Record<string, unknown>;
    assert.equal(user.email, DEMO.email);
    assert.equal(user.over_eighteen, true);
    assert.ok((user.photos as unknown[]).length >= 2);
    assert.ok((user.received_rabisquetes_count as number) > 0);
  });

  // A wrong password and an unknown e-mail share status and text, so the reply does not reveal
  // which addresses have accounts. Leaving the password out is a 422, a fault of the request
  // rather than of the credentials.
  for (const [label, credentials, status, error] of [
    ['wrong password', { email: DEMO.email, password: 'errada' }, 401, 'Email ou senha inválidos.'],
    ['unknown e-mail', { email: 'ninguem@x.dev', password: 'qualquer' }, 401, 'Email ou senha inválidos.'],
    ['missing password', { email: DEMO.email }, 422, 'Informe email e senha.'],
  ] as const) {
    test(`sign-in refused (${label}) gives the text in error`, async () => {
      const reply = await server.api.post('api/jwt/sign_in.json', { user: credentials });
      assert.equal(reply.status, status);
      assert.equal(reply.body.error, error);
    });
  }

  test('e-mail of the sign-in is case-insensitive', async () => {
    // The address also carries a space at each end, so both trimming and lower-casing are needed
    // to match the demo account.
    const reply = await server.api.post('api/jwt/sign_in.json', {
      user: { email: ' Demo@Rabisquete.DEV ', password: DEMO.password },
    });
    assert.equal(reply.status, 200);
  });

  // A complete, valid sign-up. The refusal cases override what they need, and the success test
  // sends it unchanged, which works as long as none of the refused attempts created this account.
  const base = {
    name: 'Nova Pessoa',
    email: 'nova@teste.dev',
    password: 'segredo123',
    password_confirmation: 'segredo123',
    gender: 'female',
    over_eighteen: true,
    privacy_policy: true,
  };
  // Each change should trip one rule. The short password therefore replaces its confirmation too,
  // or the mismatch could answer first, and the long name has 61 characters, one over the limit of
  // 60.
  for (const [label, change, message] of [
    ['different passwords', { password_confirmation: 'outra123' }, 'As senhas não conferem.'],
    ['bad e-mail', { email: 'nao-e-email' }, 'Email inválido.'],
    ['short password', { password: '123', password_confirmation: '123' }, 'Senha deve ter pelo menos 6 caracteres.'],
    ['under eighteen', { over_eighteen: false }, 'É preciso confirmar que você tem mais de 18 anos.'],
    ['terms refused', { privacy_policy: false }, 'É preciso aceitar os termos de uso e as políticas de privacidade.'],
    ['bad gender', { gender: 'robot' }, 'Gênero inválido.'],
    ['long name', { name: 'x'.repeat(61) }, 'Nome deve ter no máximo 60 caracteres.'],
    ['known e-mail', { email: DEMO.email }, 'Este email já está cadastrado.'],
  ] as const) {
    test(`sign-up refused: ${label}`, async () => {
      const reply = await server.api.post('api/users', { user: { ...base, ...change } });
      assert.equal(reply.status, 422);
      // Sign-up puts its text in `message`, while the sign-in refusals above carry theirs in
      // `error`.
      assert.equal(reply.body.message, message);
    });
  }

  test('sign-up creates a complete account that can sign in', async () => {
    const reply = await server.api.post('api/users', { user: base });
    assert.equal(reply.status, 201);
    assert.equal(reply.body.email, 'nova@teste.dev');
    assert.equal(reply.body.privacy_policy, true);
    assert.equal(reply.body.password_hash, undefined);
    // Signing in with the same pair shows that the stored password matches the one sent at
    // sign-up.
    await server.api.signIn('nova@teste.dev', 'segredo123');
  });

  test('expired access token → 401 Not Authorized → refresh → the request succeeds', async () => {
    const session = await server.api.signIn();
    assert.equal((await server.api.get('api/user', session.access_token)).status, 200);
    // 1300 ms is past the 1 s lifetime with some margin.
    await sleep(1300);
    const expired = await server.api.get('api/user', session.access_token);
    assert.equal(expired.status, 401);
    assert.deepEqual(expired.body, NOT_AUTHORIZED);
    // The refresh carries the expired access token as its bearer, so this route has to accept a
    // token that `api/user` has just refused.
    const refreshed = await server.api.request('POST', 'api/jwt/refresh.json', {
      token: session.access_token,
      json: { refresh_token: { token: session.refresh_token } },
    });
    assert.equal(refreshed.status, 200);
    assert.equal((await server.api.get('api/user', refreshed.body.access_token)).status, 200);
  });

  test('after sign-out the refresh token is revoked', async () => {
    const session = await server.api.signIn();
    const out = await server.api.post(
      'api/jwt/sign_out.json',
      { refresh_token: { token: session.refresh_token } },
      session.access_token,
    );
    assert.equal(out.status, 200);
    assert.ok(out.body.message);
    // Sent without an access token, so the revoked refresh token in the body is all the server has
    // to go on.
    const refresh = await server.api.post('api/jwt/refresh.json', { refresh_token: { token: session.refresh_token } });
    assert.equal(refresh.status, 401);
    assert.deepEqual(refresh.body, NOT_AUTHORIZED);
  });

  test("sign-out ends its access token on every route; the same user's other session keeps working", async () => {
    const other = await server.api.newUser('Destino Rabisquete');
    const session = await server.api.signIn();
    // Signed in just after `session`, so the two tokens age together. Its 201 at the end makes
    // expiry an unlikely reason for the 401s in between.
    const kept = await server.api.signIn();
    const send = (token: string) =>
      server.api.post(
        'api/rabisquetes',
        {
          rabisquete: { message: 'oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: other.user.id }] },
        },
        token,
      );
    // Shows that the token works on this route before sign-out, which gives the later 401 its
    // meaning.
    assert.equal((await send(session.access_token)).status, 201);
    await server.api.post(
      'api/jwt/sign_out.json',
      { refresh_token: { token: session.refresh_token } },
      session.access_token,
    );
    // The awaits run while the array is built, so all three requests are made, one after another,
    // before the first assertion.
    for (const [what, reply] of [
      ['POST api/rabisquetes', await send(session.access_token)],
      ['GET api/user', await server.api.get('api/user', session.access_token)],
      ['PUT api/user', await server.api.put('api/user', { user: { name: 'Depois' } }, session.access_token)],
    ] as const) {
      assert.equal(reply.status, 401, what);
      assert.deepEqual(reply.body, NOT_AUTHORIZED, what);
    }
    assert.equal((await send(kept.access_token)).status, 201);
  });

  test("a refresh token cannot be used with another user's access token", async () => {
    const demo = await server.api.signIn();
    const other = await server.api.newUser('Outra Pessoa');
    // Both tokens are valid on their own. The refusal comes from their belonging to different
    // users.
    const reply = await server.api.request('POST', 'api/jwt/refresh.json', {
      token: other.access_token,
      json: { refresh_token: { token: demo.refresh_token } },
    });
    assert.equal(reply.status, 401);
  });

  for (const [label, header] of [
    ['no header', undefined],
    ['Bearer null', 'Bearer null'],
    ['garbage', 'Bearer abc.def.ghi'],
    ['forged signature', 'Bearer eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOjEsImV4cCI6OTk5OTk5OTk5OX0.AAAA'],
  ] as const) {
    test(`401 for ${label}`, async () => {
      // For the first case no `Authorization` key is sent at all, which differs from sending an
      // empty one.
      const reply = await server.api.request('GET', 'api/user', { headers: header ? { Authorization: header } : {} });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, NOT_AUTHORIZED);
    });
  }

  test('Facebook dev token creates an incomplete account, completed through PUT /user', async () => {
    const reply = await server.api.post('api/sign_in_facebook', { access_token: 'dev-fb:maria.face@teste.dev' });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.user.over_eighteen, false);
    assert.equal(reply.body.user.privacy_policy, false);
    // The profile goes up as a multipart form with bracketed field names. Form values are strings,
    // so the server has to turn 'true' into the boolean the reply is checked for.
    const form = new FormData();
    form.append('user[over_eighteen]', 'true');
    form.append('user[privacy_policy]', 'true');
    const done = await server.api.request('PUT', 'api/user', { form, token: reply.body.access_token });
    assert.equal(done.status, 200);
    assert.equal(done.body.over_eighteen, true);
    assert.equal(done.body.privacy_policy, true);
    // The same token must find the account made above instead of creating a second one, with the
    // accepted terms still stored.
    const again = await server.api.post('api/sign_in_facebook', { access_token: 'dev-fb:maria.face@teste.dev' });
    assert.equal(again.body.user.id, reply.body.user.id);
    assert.equal(again.body.user.privacy_policy, true);
  });

  test('Facebook sign-in refuses other token forms', async () => {
    const reply = await server.api.post('api/sign_in_facebook', { access_token: 'EAAB-real-looking-token' });
    assert.equal(reply.status, 401);
    assert.ok(reply.body.message);
  });

  test('password recovery answers the same for known and unknown e-mails, and mails only the known one', async () => {
    const known = await server.api.post('api/recover_password', { recover_password: { email: DEMO.email } });
    const unknown = await server.api.post('api/recover_password', { recover_password: { email: 'ninguem@teste.dev' } });
    assert.equal(known.status, 200);
    assert.deepEqual(unknown.body, known.body);
    assert.ok(known.body.message.length > 0);
    const outbox = await server.api.get('dev/outbox');
    // Two requests, one mail: the equal replies hide the difference and the outbox shows it. The
    // count spans the whole suite, so an earlier test that caused a mail would break it.
    assert.equal(outbox.body.mails.length, 1);
    assert.equal(outbox.body.mails[0].recipient, DEMO.email);
    // A malformed address may be refused openly, since that says nothing about which accounts
    // exist.
    const bad = await server.api.post('api/recover_password', { recover_password: { email: 'x' } });
    assert.equal(bad.status, 422);
  });
});
