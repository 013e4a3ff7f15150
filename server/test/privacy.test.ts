/*
 * Runs a real server on its own data folder and checks what becomes of personal data: reports,
 * blocks, passwords, sessions, e-mail addresses and deleted accounts. Most steps go through the
 * HTTP API, and the server's SQLite file is opened directly where a test needs rows the API does
 * not show or has to change one. The first suite shares one server, so its tests sign up their own
 * users. The second holds requests open across an account deletion to check their late effects.
 * The last runs the migrations on an in-memory database without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { cableUrl, openSocket, waitFor } from './cableClient';
import { chatBetweenNewUsers, sleep, startTestServer, type TestServer } from './helpers';
import { migrate } from '../src/db/database';

type Session = Awaited<ReturnType<TestServer['api']['newUser']>>;

describe('privacy and accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // A second, read-only connection to the file the running server uses. The caller has to close
  // it.
  const db = () => new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
  // Returns the id of the receiver's copy of the note, not the id of the note itself. The pending
  // list and the accept route both work with the copy's id.
  const send = async (from: Session, to: Session, anonymous: boolean) => {
    const reply = await server.api.post(
      'api/rabisquetes',
      { rabisquete: { message: 'oi', anonymous, rabisquete_users_attributes: [{ receiver_id: to.user.id }] } },
      from.access_token,
    );
    return reply.body.rabisquete.rabisquete_users[0].id as number;
  };
  // Reads the sender id as the receiver sees it, which for an anonymous note is an alias. It looks
  // at the first 50 pending copies, and a copy that is not among them makes this throw.
  const aliasOf = async (receiver: Session, copyId: number) => {
    const pending = await server.api.get('api/pending_rabisquetes?per_page=50&page=1', receiver.access_token);
    return pending.body.rabisquete_users.find((r: { id: number }) => r.id === copyId).sender.id as number;
  };
  const report = (by: Session, id: number) =>
    server.api.post(
      'api/user_reports',
      { user_report: { reported_user_id: id, reason: 'spam', reason_text: '' } },
      by.access_token,
    );

  test('a report through an alias carries no id two aliases, or an alias and the real id, could share', async () => {
    const ana = await server.api.newUser('Ana Denuncia');
    const beto = await server.api.newUser('Beto Denuncia', 'male');
    // Two anonymous notes from the same sender, so the receiver holds two aliases for one person.
    const aliases = [
      await aliasOf(beto, await send(ana, beto, true)),
      await aliasOf(beto, await send(ana, beto, true)),
    ];
    // Reporting by the real id first means an open report already exists when the aliases are
    // used. A reply that gave away that report's id would link the aliases to the account.
    const byId = await report(beto, ana.user.id);
    assert.equal(byId.status, 201);
    const replies = [await report(beto, aliases[0]), await report(beto, aliases[1]), await report(beto, ana.user.id)];
    // The whole body is compared, so an added id or any other field that differs between the two
    // replies would fail.
    assert.deepEqual(
      replies.slice(0, 2).map((reply) => [reply.status, reply.body]),
      [
        [201, { message: 'Denúncia enviada. Obrigado!' }],
        [201, { message: 'Denúncia enviada. Obrigado!' }],
      ],
    );
    // A second report by the real id answers with the first report's id instead of making a new
    // one.
    assert.equal(replies[2].body.id, byId.body.id);
    // Still one open report for the pair.
    const stored = db();
    const count = stored
      .prepare('SELECT COUNT(*) FROM user_reports WHERE reporter_id = ? AND reported_id = ?')
      .pluck()
      .get(beto.user.id, ana.user.id);
    stored.close();
    assert.equal(count, 1);
  });

  test('the reset link from the recovery mail sets a new password once, ends every session, and says when it is spent', async () => {
    const carla = await server.api.newUser('Carla Senha');
    // Gives the account two sessions, the sign-up's and this one, so the test can show that the
    // reset ends both.
    const other = await server.api.signIn(carla.email, carla.password);
    // A forged Host header does not take the link elsewhere.
    await server.api.request('POST', 'api/recover_password', {
      json: { recover_password: { email: ` ${carla.email.toUpperCase()} ` } },
      headers: { Host: 'evil.example' },
    });
    // The request above carried the address in capitals with blanks around it. Looking the mail up
    // by the normal address shows that it was still matched to the account.
    const mails = (await server.api.get(`dev/outbox?email=${encodeURIComponent(carla.email)}`)).body.mails;
    const link = /http:\/\/\S+\/senha\/\S+/.exec(mails[0].body)?.[0] ?? '';
    // The trailing slash is cut from the server's address before comparing, and the mail body is
    // the failure message, so a wrong link can be read in the output.
    assert.ok(link.startsWith(server.url.replace(/\/$/, '')), mails[0].body);

    const page = await fetch(link);
    assert.equal(page.status, 200);
    const csp = page.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts, so
    // the page can run none.
    assert.doesNotMatch(csp, /script-src/);
    assert.equal(page.headers.get('access-control-allow-origin'), null);
    const html = await page.text();
    assert.doesNotMatch(html, /<script/i);
    assert.match(html, /Nova senha/);

    // The form is posted to the link itself. Redirects are not followed, so the status checked is
    // the one this request got.
    const post = (fields: Record<string, string>) =>
      fetch(link, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
    // The two refused tries come before the good one on purpose: a mismatch or a password that is
    // too short must not use up the link.
    const mismatch = await post({ password: 'nova-senha-1', password_confirmation: 'nova-senha-2' });
    assert.equal(mismatch.status, 422);
    assert.match(await mismatch.text(), /As senhas não conferem\./);
    const short = await post({ password: '12345', password_confirmation: '12345' });
    assert.match(await short.text(), /pelo menos 6 caracteres/);
    const done = await post({ password: 'nova-senha-1', password_confirmation: 'nova-senha-1' });
    assert.equal(done.status, 200);
    assert.match(await done.text(), /Senha alterada/);

    // Both tokens are tried for each session. An access token that fails while its refresh token
    // still works would let the session come back.
    for (const session of [carla, other]) {
      assert.equal((await server.api.get('api/user', session.access_token)).status, 401);
      const refreshed = await server.api.post('api/jwt/refresh.json', {
        refresh_token: { token: session.refresh_token },
      });
      assert.equal(refreshed.status, 401);
    }
    assert.equal(
      (await server.api.post('api/jwt/sign_in.json', { user: { email: carla.email, password: carla.password } }))
        .status,
      401,
    );
    await server.api.signIn(carla.email, 'nova-senha-1');

    // A spent link answers 410 to opening and to posting, while a link that was never issued gets
    // 404 below.
    const used = await fetch(link);
    assert.equal(used.status, 410);
    assert.match(await used.text(), /já foi usado/);
    const again = await post({ password: 'outra-senha', password_confirmation: 'outra-senha' });
    assert.equal(again.status, 410);
    // Shows that the refused second post did not replace the password set by the first.
    await server.api.signIn(carla.email, 'nova-senha-1');
    assert.equal((await fetch(`${server.url}senha/naoexiste-naoexiste-123`)).status, 404);
  });

  test('a reset link older than an hour says it expired', async () => {
    // Uses an account of its own, since the one in the test before has already spent its link.
    const dani = await server.api.newUser('Dani Expira');
    await server.api.post('api/recover_password', { recover_password: { email: dani.email } });
    const mail = (await server.api.get(`dev/outbox?email=${encodeURIComponent(dani.email)}`)).body.mails[0];
    const link = /http:\/\/\S+\/senha\/\S+/.exec(mail.body)![0];
    const writable = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'));
    // Moves the expiry into the past instead of waiting an hour. There is no WHERE, so this ages
    // every reset row on this server; a later test that needs a live link must request a new one.
    writable.prepare("UPDATE password_resets SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    writable.close();
    const page = await fetch(link);
    // The status is the same as for a spent link, so the text is what tells the user which of the
    // two happened.
    assert.equal(page.status, 410);
    assert.match(await page.text(), /expirou/);
  });

  test('PUT /api/user/password checks the current password and ends the other sessions only', async () => {
    const edu = await server.api.newUser('Edu Troca', 'male');
    const other = await server.api.signIn(edu.email, edu.password);
    // The confirmation defaults to the new password, so a test passes a third argument just to
    // create a mismatch. The calls use Edu's first session, the one that has to survive.
    const change = (current: string, password: string, confirmation = password) =>
      server.api.put(
        'api/user/password',
        { user: { current_password: current, password, password_confirmation: confirmation } },
        edu.access_token,
      );
    // The wrong password is sent twice, once for the status and once for the message. Neither call
    // may change anything, as the later steps still use the old password.
    assert.deepEqual(
      [(await change('errada', 'nova-senha')).status, (await change('errada', 'nova-senha')).body.message],
      [422, 'Senha atual incorreta.'],
    );
    assert.equal((await change(edu.password, 'nova-senha', 'outra')).body.message, 'As senhas não conferem.');
    // 'curta' has 5 characters, one fewer than the 6 the reset form asks for.
    assert.equal((await change(edu.password, 'curta')).status, 422);
    const done = await change(edu.password, 'nova-senha');
    assert.deepEqual([done.status, done.body.message], [200, 'Senha alterada.']);
    // The session that made the change goes on working with its old access token, while the second
    // sign-in is ended.
    assert.equal((await server.api.get('api/user', edu.access_token)).status, 200);
    assert.equal((await server.api.get('api/user', other.access_token)).status, 401);
    await server.api.signIn(edu.email, 'nova-senha');
  });

  test('the block list names known blocks; unblocking lets the two find each other, and what the block removed stays removed', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Desbloqueio');
    // This leaves a signed note pending next to the open chat, so the block has two things to
    // remove and the test can look for both afterwards.
    const signed = await send(ana, beto, false);
    const block = (id: number) =>
      server.api.post('api/user_blocks', { user_block: { blocked_user_id: id } }, beto.access_token);
    await block(ana.user.id);
    const listed = await server.api.get('api/blocks', beto.access_token);
    assert.deepEqual(
      listed.body.blocked_users.map((u: { id: number; name: string; photos: unknown[] }) => [u.id, u.name, u.photos]),
      [[ana.user.id, ana.user.name, []]],
    );
    // The list shows the blocks a user has made, so Ana's is empty and does not tell her that she
    // was blocked.
    assert.deepEqual((await server.api.get('api/blocks', ana.access_token)).body.blocked_users, []);
    // Only the blocker lifts a block.
    assert.equal(
      (await server.api.request('DELETE', `api/blocks/${beto.user.id}`, { token: ana.access_token })).status,
      404,
    );
    // The route takes the id of the blocked user, and the token decides whose block is lifted.
    const lifted = await server.api.request('DELETE', `api/blocks/${ana.user.id}`, { token: beto.access_token });
    assert.equal(lifted.status, 200);
    assert.deepEqual((await server.api.get('api/blocks', beto.access_token)).body.blocked_users, []);
    // Checked in both directions, because a block hides the two from each other whoever made it.
    assert.equal((await server.api.get(`api/user_profiles/${beto.user.id}`, ana.access_token)).status, 200);
    assert.equal((await server.api.get(`api/user_profiles/${ana.user.id}`, beto.access_token)).status, 200);
    // Lifting the block restores visibility but not content: the old chat and the pending note
    // must both stay out of Beto's lists.
    const chats = await server.api.get('api/user/chat_users?per_page=10&page=1', beto.access_token);
    assert.ok(!chats.body.chat_users.some((c: { chat_id: number }) => c.chat_id === chatId));
    const pending = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', beto.access_token);
    assert.ok(!pending.body.rabisquete_users.some((r: { id: number }) => r.id === signed));
    // They can start again.
    const fresh = await send(ana, beto, false);
    const accepted = await server.api.put(
      `api/rabisquete_users/${fresh}`,
      { rabisquete_user: { status: 'accept' } },
      beto.access_token,
    );
    assert.equal(accepted.status, 200);
    // Accepting a new note opens a chat with a new id instead of bringing back the removed one.
    assert.notEqual(accepted.body.chat_id, chatId);
  });

  test('deletion takes the push outbox rows addressed to the account', async () => {
    const fabi = await server.api.newUser('Fabi Push');
    const gil = await server.api.newUser('Gil Push', 'male');
    // The device is registered without a session, and the sync that follows ties its token to
    // Fabi's account.
    await server.api.post('api/push/register.json', { device: { device_token: 'tok-fabi', platform: 'android' } });
    await server.api.post('api/push/sync.json', { device: { device_token: 'tok-fabi' } }, fabi.access_token);
    await send(gil, fabi, false);
    // Proves that the note produced a push row, so the empty lists after the deletion mean that it
    // was removed.
    assert.equal((await server.api.get(`dev/push-log?user_id=${fabi.user.id}`)).body.notifications.length, 1);
    await server.api.request('DELETE', 'api/user', { token: fabi.access_token });
    assert.deepEqual((await server.api.get(`dev/push-log?user_id=${fabi.user.id}`)).body.notifications, []);
    // The same log searched by device token, in case a row had lost its user but kept the token.
    assert.deepEqual((await server.api.get('dev/push-log?token=tok-fabi')).body.notifications, []);
  });

  test('/dev/push sends no cross-origin header', async () => {
    // The test needs just the response headers, so it drops the request through the controller
    // without reading the body.
    const controller = new AbortController();
    const res = await fetch(`${server.url}dev/push?token=qualquer`, { signal: controller.signal });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    controller.abort();
  });

  test('an account holds at most 50 sessions: the oldest ends first, with its live link', async () => {
    const hugo = await server.api.newUser('Hugo Sessoes', 'male');
    // Opened with the sign-up's access token, so this link belongs to the oldest session and
    // should end with it.
    const link = await openSocket(cableUrl(server.url, hugo.access_token));
    const sessions = [];
    // The sign-ins run one after another, so sessions is in order of age. With the sign-up that
    // makes 51 sessions, one over the limit.
    for (let i = 0; i < 50; i += 1) sessions.push(await server.api.signIn(hugo.email, hugo.password));
    // The sign-up's own session was the 51st: gone, its link told to come back.
    assert.equal((await server.api.get('api/user', hugo.access_token)).status, 401);
    await waitFor(() => link.frames.some((f) => f.type === 'disconnect'), 3000, 'disconnect');
    link.ws.terminate();
    // Just one session had to go, so the oldest of the 50 sign-ins still works at this point.
    assert.equal((await server.api.get('api/user', sessions[0].access_token)).status, 200);
    // One more sign-in moves the window by one: sessions[0] ends and sessions[1] becomes the
    // oldest.
    await server.api.signIn(hugo.email, hugo.password);
    assert.equal((await server.api.get('api/user', sessions[0].access_token)).status, 401);
    assert.equal((await server.api.get('api/user', sessions[1].access_token)).status, 200);
    const stored = db();
    // The rows are counted as well, so ended sessions must be deleted and not just refused.
    assert.equal(stored.prepare('SELECT COUNT(*) FROM refresh_tokens WHERE user_id = ?').pluck().get(hugo.user.id), 50);
    stored.close();
  });

  // Under Unicode NFKC, trimming and lower case, the second address of each row becomes the first.
  // For example, NFKC joins e and U+0301 into é, and turns the full-width letters into plain
  // 'ana'.
  for (const [label, first, lookAlike] of [
    ['a precomposed é and e + combining accent', 'jos\u00e9.silva@teste.dev', 'jose\u0301.silva@teste.dev'],
    ['full-width letters', 'ana.largura@teste.dev', '\uff41\uff4e\uff41.largura@teste.dev'],
    ['capitals and blanks', 'iris.caixa@teste.dev', '  IRIS.Caixa@Teste.dev '],
  ] as const) {
    test(`look-alike e-mails (${label}) are one account`, async () => {
      // The two sign-ups differ in the address alone, so the 422 for the second one can come from
      // nothing else in the form.
      const signUp = (email: string) =>
        server.api.post('api/users', {
          user: {
            name: 'Mesma Pessoa',
            email,
            password: 'segredo123',
            password_confirmation: 'segredo123',
            gender: 'female',
            over_eighteen: true,
            privacy_policy: true,
          },
        });
      assert.equal((await signUp(first)).status, 201);
      const second = await signUp(lookAlike);
      assert.deepEqual([second.status, second.body.message], [422, 'Este email já está cadastrado.']);
      const signedIn = await server.api.signIn(lookAlike, 'segredo123');
      // The profile shows the address in the form it was stored in, not as it was typed at
      // sign-in.
      assert.equal((await server.api.get('api/user', signedIn.access_token)).body.email, first);
      // A Facebook sign-in with the look-alike address gets 401, so sharing an address does not
      // open the password account.
      const facebook = await server.api.post('api/sign_in_facebook', { access_token: `dev-fb:${lookAlike}` });
      assert.equal(facebook.status, 401);
      await server.api.post('api/recover_password', { recover_password: { email: lookAlike } });
      // The outbox is searched with the look-alike, yet the mail must have gone to the address on
      // file.
      assert.equal(
        (await server.api.get(`dev/outbox?email=${encodeURIComponent(lookAlike)}`)).body.mails[0].recipient,
        first,
      );
    });
  }
});

// Deletes accounts while their requests are still under way: once with bodies that have not fully
// arrived, once with a picture waiting to be encoded. In both cases the late request must answer
// 401 and leave nothing of the account behind.
describe('deletion without races', () => {
  let server: TestServer;
  before(async () => {
    // One encoder: the second big picture waits for the first, so the deletion lands while it does.
    server = await startTestServer({ pictureEncoders: 1 });
  });
  after(() => server.close());

  /** A request whose body is held back until `release()`: its token is checked long before. */
  function slowRequest(method: string, route: string, token: string, body: Buffer, contentType: string) {
    const url = new URL(server.url + route);
    // Set inside the Promise constructor's callback, which runs at once, so it has its value
    // before slowRequest returns.
    let release!: () => void;
    const reply = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          method,
          path: url.pathname,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType, 'Content-Length': body.length },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      // The first write also sends the headers. Content-Length announces the full body, so after
      // this one byte the server knows the token and waits for the rest.
      req.write(body.subarray(0, 1));
      release = () => req.end(body.subarray(1));
    });
    return { reply, release: () => release() };
  }
  const json = (value: unknown) => Buffer.from(JSON.stringify(value));
  const remove = (session: Session) => server.api.request('DELETE', 'api/user', { token: session.access_token });

  test('bodies that arrive after the deletion answer 401 and write nothing', async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Corrida');
    // The device exists before the race without an owner, so the sync below would have a real row
    // to claim.
    await server.api.post('api/push/register.json', { device: { device_token: 'tok-corrida', platform: 'ios' } });
    const catalogue = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
    // Picks an establishment that is still open to a registration request, so that request has a
    // valid target.
    const unregistered = catalogue
      .prepare("SELECT id FROM establishments WHERE registration_status != 'registered' LIMIT 1")
      .pluck()
      .get() as number;
    catalogue.close();
    const contentType = 'application/json';
    // These start while Ana's account still exists. They cover a changed name, a device claim and
    // a new row, three kinds of write that could outlive a deletion.
    const requests = [
      slowRequest('PUT', 'api/user', ana.access_token, json({ user: { name: 'Still Here' } }), contentType),
      slowRequest(
        'POST',
        'api/push/sync.json',
        ana.access_token,
        json({ device: { device_token: 'tok-corrida' } }),
        contentType,
      ),
      slowRequest(
        'POST',
        'api/registration_requests',
        ana.access_token,
        json({ registration_request: { establishment_id: unregistered } }),
        contentType,
      ),
    ];
    // Gives the headers time to arrive. Without the pause the deletion could come first, and the
    // 401 would just be the normal answer to an ended session.
    await sleep(100);
    assert.equal((await remove(ana)).status, 200);
    // The bodies are finished after the deletion has been answered, so whatever they write would
    // land on an account that is gone.
    for (const request of requests) request.release();
    const replies = await Promise.all(requests.map((request) => request.reply));
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [401, 401, 401],
    );
    const chats = await server.api.get('api/user/chat_users?per_page=10&page=1', beto.access_token);
    const card = chats.body.chat_users.find((c: { chat_id: number }) => c.chat_id === chatId);
    // The partner keeps the chat in the list: if the card were missing, JSON.stringify would give
    // undefined and this line would throw. The late name must not show on it.
    assert.equal(JSON.stringify(card).includes('Still Here'), false);
    const stored = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
    // The row has to be there with no owner. A deleted row would give undefined, which is not
    // strictly equal to null.
    assert.equal(stored.prepare("SELECT user_id FROM devices WHERE device_token = 'tok-corrida'").pluck().get(), null);
    assert.equal(
      stored.prepare('SELECT COUNT(*) FROM registration_requests WHERE user_id = ?').pluck().get(ana.user.id),
      0,
    );
    stored.close();
  });

  test('an upload whose picture is still encoding when the account goes drops its rows and files', async () => {
    // Random noise over 3000 by 2400, that is 7.2 million pixels, compresses badly, so the encoder
    // stays busy long enough for the steps below to fit in.
    const big = await sharp({
      create: {
        width: 3000,
        height: 2400,
        channels: 3,
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
        background: '#808080',
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    // Builds a new form for each upload around the same picture bytes.
    const form = (data: Buffer) => {
      const body = new FormData();
      body.append(
        'user[photos_attributes][0][file]',
        new Blob([new Uint8Array(data)], { type: 'image/jpeg' }),
        'big.jpg',
      );
      return body;
    };
    const media = path.join(server.dataDir, 'media');
    const files = () => new Set(fs.readdirSync(media));
    const busy = await server.api.newUser('Quem Ocupa');
    const leaving = await server.api.newUser('Quem Sai');
    // Another user's picture takes the encoder first, so the leaving user's one waits in line.
    const ahead = server.api.request('PUT', 'api/user', { form: form(big), token: busy.access_token });
    // A head start for the first upload, so that it holds the single encoder when the second one
    // arrives.
    await sleep(50);
    // The first upload may already have written files by now. That does no harm, since the
    // expected set below merges this list with that user's rows.
    const beforeFiles = files();
    const late = server.api.request('PUT', 'api/user', { form: form(big), token: leaving.access_token });
    // Time for the second upload to be received and to join the line before its account is
    // deleted.
    await sleep(150);
    assert.equal((await remove(leaving)).status, 200);
    assert.equal((await late).status, 401);
    // The other user's upload must not suffer from the deletion.
    assert.equal((await ahead).status, 200);
    const stored = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
    assert.equal(stored.prepare('SELECT COUNT(*) FROM photos WHERE user_id = ?').pluck().get(leaving.user.id), 0);
    // The file names come from the rows of the user who stays, two per photo: the picture and its
    // thumbnail.
    const busyFiles = stored.prepare('SELECT file, thumb_file FROM photos WHERE user_id = ?').all(busy.user.id) as {
      file: string;
      thumb_file: string;
    }[];
    stored.close();
    const expected = new Set([...beforeFiles, ...busyFiles.flatMap((row) => [row.file, row.thumb_file])]);
    // Comparing the whole folder catches a leftover file whatever its name, and a missing one too.
    // Both sides are sorted, because the order of a set or a folder says nothing here.
    assert.deepEqual([...files()].sort(), [...expected].sort());
  });
});

// Replays one migration over rows written in the old, mixed forms. The database is first brought
// fully up to date, then filled, and then made to forget that the e-mail migration has run.
describe('the e-mail normal form migration', () => {
  test('normalises stored e-mails and reports look-alikes in the log, keeping both accounts', () => {
    const db = new Database(':memory:');
    migrate(db, { log: () => undefined });
    // Writes straight to the table, because the sign-up route would refuse the look-alike and the
    // old forms could not be set up through it.
    const add = db.prepare(
      "INSERT INTO users (email, name, created_at) VALUES (?, 'X', '2026-01-01T00:00:00.000Z') RETURNING id",
    );
    // The first two are the same address in two Unicode forms. The third has full-width letters
    // that normalise to 'bia', and the fourth has capitals and a leading blank.
    const [decomposed, precomposed, wide, upper] = [
      'jose\u0301@teste.dev',
      'jos\u00e9@teste.dev',
      '\uff42\uff49\uff41@teste.dev',
      ' Caio@Teste.dev',
    ].map((email) => (add.get(email) as { id: number }).id);
    // With its record gone, migrate runs this migration again. The returned list below confirms
    // that it is the one that ran.
    db.prepare("DELETE FROM schema_migrations WHERE name = '008_email_normal_form'").run();
    const lines: string[] = [];
    assert.deepEqual(migrate(db, { log: (line) => void lines.push(line) }), ['008_email_normal_form']);
    const emailOf = (id: number) => db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(id);
    // The decomposed address stays as it was: its normal form is exactly what the second account
    // already holds, so changing it would give two accounts the same address. The other two have
    // no rival and are rewritten.
    assert.deepEqual(
      [emailOf(decomposed), emailOf(precomposed), emailOf(wide), emailOf(upper)],
      ['jose\u0301@teste.dev', 'jos\u00e9@teste.dev', 'bia@teste.dev', 'caio@teste.dev'],
    );
    // There is one clash among the four rows, so there is one line. The two plain rewrites are not
    // logged.
    assert.equal(lines.length, 1);
    // The line names both accounts and says that the one already in normal form keeps the address,
    // although the other row was added first.
    assert.match(
      lines[0],
      new RegExp(`accounts ${decomposed}, ${precomposed} share one address; account ${precomposed} keeps it`),
    );
    assert.doesNotMatch(lines[0], /@/, 'the log names accounts, not addresses');
    db.close();
  });
});
