/*
 * Checks what the server refuses as input, and that a refusal leaves stored data as it was: dates,
 * answers, texts, oversized or slow bodies, and device tokens. One server is shared, started with
 * idle and header time-outs of 1 s so that the slow cases finish quickly. Ordinary requests go
 * through its `Api`, chat messages through a WebSocket, and the timing cases through raw sockets,
 * because there the test must control when each byte leaves. Tests that need a conversation call
 * `pendingAndChat`, which creates new users on every call, so they do not disturb one another.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { cableUrl, waitFor } from './cableClient';
import { Api, sleep, startTestServer, type TestServer } from './helpers';

/**
 * Ana sends Beto two Rabisquetes. The first copy stays pending and the second is accepted by Beto,
 * its receiver, which opens the chat whose id the reply carries. A test thus gets both an
 * unanswered copy and a live chat between the same two people.
 */
async function pendingAndChat(api: Api) {
  const ana = await api.newUser('Ana Regras');
  const beto = await api.newUser('Beto Regras', 'male');
  const send = () =>
    api.post(
      'api/rabisquetes',
      { rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: beto.user.id }] } },
      ana.access_token,
    );
  const pendingId = (await send()).body.rabisquete.rabisquete_users[0].id as number;
  const acceptedId = (await send()).body.rabisquete.rabisquete_users[0].id as number;
  const accepted = await api.put(
    `api/rabisquete_users/${acceptedId}`,
    { rabisquete_user: { status: 'accept' } },
    beto.access_token,
  );
  return { ana, beto, pendingId, chatId: accepted.body.chat_id as number };
}

interface RawExchange {
  /** What the server wrote before it closed the connection, or by the deadline. */
  reply: string;
  /**
   * Milliseconds from the connection attempt to the close, or null when the deadline came first.
   */
  closedAfterMs: number | null;
}

/** Writes `head`, then one `drip` every `everyMs`, and records the reply and when the server closed. */
function slowClient(port: number, head: string, drip: string, everyMs: number, deadlineMs: number) {
  // Never rejects: it settles through `finish`, either when the socket closes or at the deadline,
  // and callers judge the outcome from the reply and the time.
  return new Promise<RawExchange>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = Date.now();
    let reply = '';
    let closedAfterMs: number | null = null;
    // Written at once, so it leaves before any drip (writes before the connection are queued in order).
    socket.write(head);
    const dripper = setInterval(() => {
      // An empty `drip` writes nothing, so the client falls silent after `head`. The `destroyed`
      // check keeps a late tick from writing to a closed socket.
      if (drip && !socket.destroyed) socket.write(drip);
    }, everyMs);
    // Runs twice when the deadline comes first, because `destroy` leads to a `close` event. The
    // second run changes nothing: the timers are already cleared, and the promise was resolved
    // with `closedAfterMs` still null.
    const finish = () => {
      clearInterval(dripper);
      clearTimeout(deadline);
      socket.destroy();
      resolve({ reply, closedAfterMs });
    };
    const deadline = setTimeout(finish, deadlineMs);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    // Without a listener, Node throws on a socket error, such as a reset when the server closes
    // while a drip is under way. Nothing is recorded here since `close` follows the error.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closedAfterMs = Date.now() - started;
      finish();
    });
  });
}

describe('input rules', () => {
  let server: TestServer;
  before(async () => {
    // Both time-outs are in seconds. The pauses and limits in the tests under `bodies` are chosen
    // around this 1 s, so they have to change together.
    server = await startTestServer({ bodyIdleTimeoutS: 1, headersTimeoutS: 1 });
  });
  after(() => server.close());

  describe('visualized_at must name a real date-time', () => {
    // 2026 is no leap year and its February ends on the 28th, so a lenient parser would roll the
    // first value over into March. The trailing-text value begins with a valid date-time and would
    // pass a check of the prefix alone. The number and the object are refused for their type.
    const bad = [
      ['no such day', '2026-02-30 10:00:00'],
      ['hour 24', '2026-12-23 24:00:00'],
      ['month 13', '2026-13-01 10:00:00'],
      ['offset past 14 h', '2026-12-23T10:00:00+15:00'],
      ['words', 'ontem à noite'],
      ['trailing text', '2026-12-23 10:00:00; DROP TABLE messages'],
      ['a number', 1766484000],
      ['an object', { at: '2026-12-23 10:00:00' }],
    ] as const;

    test('each bad value gives 422 on both routes, and nothing is marked', async () => {
      // One pending copy and one chat serve all the values, so a single value wrongly accepted by
      // the Rabisquete route would show in the check after the loop.
      const { beto, pendingId, chatId } = await pendingAndChat(server.api);
      for (const [label, value] of bad) {
        const rabisquete = await server.api.put(
          `api/rabisquete_users/${pendingId}`,
          { rabisquete_user: { visualized_at: value } },
          beto.access_token,
        );
        assert.equal(rabisquete.status, 422, `Rabisquete: ${label}`);
        assert.equal(rabisquete.body.message, 'Data de visualização inválida.');
        const chat = await server.api.put(
          `api/chat/${chatId}/messages`,
          { message: { visualized_at: value } },
          beto.access_token,
        );
        assert.equal(chat.status, 422, `chat: ${label}`);
        assert.equal(chat.body.message, 'Data de visualização inválida.');
      }
      const pending = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', beto.access_token);
      // The copy must still be in the list: were it missing, the next line would throw.
      const copy = pending.body.rabisquete_users.find((r: { id: number }) => r.id === pendingId);
      assert.ok(!copy.visualized_at, 'still unseen');
    });

    test("the client's local form, ISO 8601 and 29 February of a leap year are taken", async () => {
      const { beto, pendingId, chatId } = await pendingAndChat(server.api);
      // The client's local form, ISO 8601 with milliseconds and `Z`, and a 29 February that exists
      // because 2028 is a leap year.
      for (const value of ['2026-12-23 10:00:00', '2026-12-23T13:00:00.123Z', '2028-02-29 23:59:59']) {
        const reply = await server.api.put(
          `api/chat/${chatId}/messages`,
          { message: { visualized_at: value } },
          beto.access_token,
        );
        assert.equal(reply.status, 200, value);
      }
      const seen = await server.api.put(
        `api/rabisquete_users/${pendingId}`,
        { rabisquete_user: { visualized_at: '2026-12-23 10:00:00' } },
        beto.access_token,
      );
      assert.equal(seen.status, 200);
      // Local time of São Paulo (UTC-3), stored as the instant it names.
      assert.equal(seen.body.rabisquete_user.visualized_at, '2026-12-23T13:00:00.000Z');
    });
  });

  test('an answer that names a built-in property of objects is refused with 422, and the copy stays pending', async () => {
    const { beto, pendingId } = await pendingAndChat(server.api);
    // Every plain object inherits these names, so looking an answer up in an object literal by key
    // would find something for each of them and let it through.
    for (const status of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      const reply = await server.api.put(
        `api/rabisquete_users/${pendingId}`,
        { rabisquete_user: { status } },
        beto.access_token,
      );
      assert.equal(reply.status, 422, status);
      assert.equal(reply.body.message, 'Resposta inválida: use "accept" ou "refused".');
    }
    const pending = await server.api.get('api/pending_rabisquetes?per_page=10&page=1', beto.access_token);
    assert.ok(pending.body.rabisquete_users.some((r: { id: number }) => r.id === pendingId));
  });

  describe('texts', () => {
    // The address gets a random part so that repeated sign-ups do not collide on it, and the other
    // fields stay the same, which leaves the name as the only difference between calls.
    const signUp = (name: string) =>
      server.api.post('api/users', {
        user: {
          name,
          email: `texto.${Math.random().toString(36).slice(2, 8)}@teste.dev`,
          password: 'segredo123',
          password_confirmation: 'segredo123',
          gender: 'female',
          over_eighteen: true,
          privacy_policy: true,
        },
      });

    // NUL, the bidi embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069).
    const forbidden = ['\u0000', '\u202A', '\u202D', '\u202E', '\u2066', '\u2069'];

    test('NUL and bidi controls are refused in names, profile texts, Rabisquetes and reports', async () => {
      const { ana, beto } = await pendingAndChat(server.api);
      for (const mark of forbidden) {
        // A readable label for failures, as the marks themselves are invisible: U+0000 comes from
        // `0` padded to four digits.
        const code = `U+${mark.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
        // The awaits inside the array run one after another, so the requests are sent in this
        // order and not in parallel.
        const replies = [
          await signUp(`Ana${mark}lia`),
          await server.api.put('api/user', { user: { name: `Bia${mark}` } }, ana.access_token),
          await server.api.put('api/user', { user: { description: `oi ${mark}gpj.exe` } }, ana.access_token),
          await server.api.post(
            'api/rabisquetes',
            {
              rabisquete: {
                message: `oi${mark}`,
                anonymous: true,
                rabisquete_users_attributes: [{ receiver_id: beto.user.id }],
              },
            },
            ana.access_token,
          ),
          await server.api.post(
            'api/user_reports',
            { user_report: { reported_user_id: beto.user.id, reason: 'another', reason_text: `x${mark}y` } },
            ana.access_token,
          ),
        ];
        for (const reply of replies) {
          assert.equal(reply.status, 422, code);
          // The pattern leaves the start of the message open, so one check serves all the fields.
          assert.match(reply.body.message, /contém caracteres não permitidos\.$/, code);
        }
      }
      // The loop tried to rename Ana once per mark; her first name shows that none of it was
      // saved.
      assert.equal((await server.api.get('api/user', ana.access_token)).body.name, 'Ana Regras');
    });

    test('a chat message with NUL or a bidi override is not stored nor sent', async () => {
      const { ana, beto, chatId } = await pendingAndChat(server.api);
      const ws = new WebSocket(cableUrl(server.url, ana.access_token), ['actioncable-v1-json']);
      const frames: { type?: string; identifier?: string; message?: { text?: string; type?: string } }[] = [];
      ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
      // The channel is identified by this exact string, so the same one goes into the subscription
      // and into each message.
      const identifier = JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });
      // Action Cable greets first, then confirms the subscription. Waiting for both keeps the
      // messages below from being sent before the channel can take them.
      await waitFor(() => frames.some((f) => f.type === 'welcome'), 3000, 'welcome');
      ws.send(JSON.stringify({ command: 'subscribe', identifier }));
      await waitFor(() => frames.some((f) => f.type === 'confirm_subscription'), 3000, 'confirmation');
      // The good message goes last: once it comes back, the two before it should have been
      // answered too. `data` is JSON inside JSON, as the protocol expects.
      for (const content of ['a\u0000b', '\u202Etxt.exe', 'fim']) {
        ws.send(
          JSON.stringify({ command: 'message', identifier, data: JSON.stringify({ action: 'create', content }) }),
        );
      }
      await waitFor(() => frames.some((f) => f.message?.text), 3000, 'the good message');
      // Allows a little longer for stray frames, so that a forbidden text delivered late would
      // still be seen.
      await sleep(200);
      ws.close();
      // Keeps what the channel itself sent. The welcome and pings have no identifier, the
      // confirmation has no message, and `features` frames are left out.
      const messages = frames
        .filter((f) => f.identifier && f.message && f.message.type !== 'features')
        .map((f) => f.message!);
      // The sender is told why the other two went nowhere.
      assert.deepEqual(
        messages.map((m) => m.text ?? m.type),
        ['refused', 'refused', 'fim'],
      );
      // Read as Beto, the other side of the chat, to show that only the last message was stored.
      const stored = await server.api.get(`api/chat/${chatId}/messages`, beto.access_token);
      assert.deepEqual(
        stored.body.messages.map((m: { text: string }) => m.text),
        ['fim'],
      );
    });

    test('a name of only invisible characters counts as empty', async () => {
      const { ana } = await pendingAndChat(server.api);
      // Trimming alone would not catch these: `trim` removes U+00A0, U+2003 and U+FEFF, but leaves
      // U+200B, U+3164, U+2800, U+115F and U+200D. The Hangul fillers U+3164 and U+115F even count
      // as letters in Unicode.
      for (const name of ['\u200B\u200B', '\u3164', '\u2800 \u2800', '\u00A0\u2003\u115F', '\u200D\uFEFF']) {
        const label = [...name].map((c) => c.codePointAt(0)!.toString(16)).join(' ');
        const created = await signUp(name);
        assert.equal(created.status, 422, label);
        assert.equal(created.body.message, 'Nome é obrigatório.', label);
        const renamed = await server.api.put('api/user', { user: { name } }, ana.access_token);
        assert.equal(renamed.status, 422, label);
        assert.equal(renamed.body.message, 'Nome é obrigatório.', label);
      }
      // Letters with marks, emoji and spaces inside stay names.
      const kept = await server.api.put('api/user', { user: { name: 'Zoë 🍺 da\u200DSilva' } }, ana.access_token);
      // The zero-width joiner, refused above when nothing visible accompanies it, is accepted
      // between letters.
      assert.equal(kept.status, 200);
    });
  });

  describe('bodies', () => {
    test('413 names the limit that applied: 1 MB for JSON, 12 MB for an upload', async () => {
      const token = (await server.api.newUser('Corpo Grande')).access_token;
      // The text alone is 1,048,576 bytes and the JSON around it adds 27, so the body is just past
      // 1 MB.
      const json = await server.api.request('PUT', 'api/user', {
        token,
        rawBody: JSON.stringify({ user: { description: 'x'.repeat(1024 * 1024) } }),
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(json.status, 413);
      assert.equal(json.body.message, 'Corpo da requisição muito grande. O limite é de 1 MB.');
      const form = new FormData();
      // 13 MB, past the upload limit but also far past the JSON one: the message shows which of
      // the two was applied.
      form.append('user[photos_attributes][0][file]', new Blob([new Uint8Array(13 * 1024 * 1024)]), 'foto.png');
      const upload = await server.api.request('PUT', 'api/user', { token, form });
      assert.equal(upload.status, 413);
      assert.equal(upload.body.message, 'Arquivo muito grande. O limite é de 12 MB por envio.');
    });

    test('an oversized JSON body sent without a length is cut off at 1 MB as well', async () => {
      // Chunked encoding announces no total, so the server can find the excess only by counting
      // what it reads.
      const head =
        'POST /api/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n';
      // One HTTP chunk: the size in hex (65536 is `10000`), the data and a line end. Four of them
      // go out every 5 ms, 256 KB at a time, so 1 MB is reached at the fourth drip. The closing
      // zero-size chunk is never sent, so the 413 must come before the body ends.
      const chunk = `${(64 * 1024).toString(16)}\r\n${'x'.repeat(64 * 1024)}\r\n`;
      const { reply } = await slowClient(server.port, head, chunk.repeat(4), 5, 3000);
      assert.match(reply, /^HTTP\/1\.1 413 /);
      assert.match(reply, /O limite é de 1 MB\./);
    });

    // `length` is what the head promises, not what is sent; the time-out cases promise 100000
    // bytes and deliver far fewer.
    const postHead = (length: number) =>
      `POST /api/users HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

    // A space every 100 ms is about ten bytes per idle period and still counts as idle, so what
    // matters is how much arrives and not merely that something does.
    for (const [label, drip, everyMs] of [
      ['a body that stops', '', 100],
      ['a body trickled a byte at a time', ' ', 100],
    ] as const) {
      test(`${label} is answered 408 and closed once an idle period brings too little`, async () => {
        // BODY_IDLE_TIMEOUT_S is 1 here; the request time-out (120 s) is far away.
        const { reply, closedAfterMs } = await slowClient(server.port, postHead(100000) + '{', drip, everyMs, 4000);
        assert.match(reply, /^HTTP\/1\.1 408 /);
        assert.match(reply, /O envio parou no meio\. Tente novamente\./);
        // The bound lies below the 4000 ms deadline, so the close must be the server's own.
        assert.ok(closedAfterMs !== null && closedAfterMs < 3000, `closed after ${closedAfterMs} ms`);
      });
    }

    test('a body that keeps coming is read whole, however many idle periods it takes', async () => {
      const body = JSON.stringify({ user: { name: 'Devagar', description: 'y'.repeat(6000) } });
      // The body is 6044 bytes, which makes four pieces of 1500 and one of 44. With 700 ms after
      // each, every pause stays under the 1 s idle limit while the whole takes about 2.8 s to
      // arrive.
      const pieces = body.match(/[\s\S]{1,1500}/g)!;
      const socket = net.connect(server.port, '127.0.0.1');
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString()));
      // Content-Length counts bytes, not characters, hence `byteLength`.
      socket.write(postHead(Buffer.byteLength(body)));
      for (const piece of pieces) {
        socket.write(piece);
        await sleep(700);
      }
      // The blank line ends the reply's headers, so the status line checked below has arrived by
      // then.
      await waitFor(() => reply.includes('\r\n\r\n'), 3000, 'a reply');
      socket.destroy();
      // Read whole: refused for what it says (no e-mail), not for how slowly it came.
      assert.match(reply, /^HTTP\/1\.1 422 /);
    });

    test('headers that never end are closed after HEADERS_TIMEOUT_S', async () => {
      // The head lacks its closing blank line, and each drip adds another full header line. The
      // connection is thus never quiet for long, and only a limit on the headers as a whole can
      // end it.
      const { closedAfterMs } = await slowClient(
        server.port,
        'GET /api/user HTTP/1.1\r\nHost: 127.0.0.1\r\n',
        'X-A: b\r\n',
        300,
        5000,
      );
      assert.ok(closedAfterMs !== null && closedAfterMs < 4000, `closed after ${closedAfterMs} ms`);
    });
  });

  describe('push registration without a token', () => {
    test('cannot move or re-platform a device token linked to a user; a free one it still updates', async () => {
      const gil = await server.api.newUser('Gil Aparelho', 'male');
      // Sends no access token, so the server cannot tell who is registering the device.
      const register = (token: string, platform: string, sandbox?: boolean) =>
        server.api.post('api/push/register.json', { device: { device_token: token, platform, sandbox } });
      await register('aparelho-do-gil', 'web');
      // Syncing with Gil's token links the registered device to him; the rules below depend on
      // that link.
      await server.api.post('api/push/sync.json', { device: { device_token: 'aparelho-do-gil' } }, gil.access_token);

      const hijack = await register('aparelho-do-gil', 'android', true);
      // The reply is a 201 like any other registration, but it carries the device as stored, still
      // on `web` and still Gil's.
      assert.equal(hijack.status, 201);
      assert.equal(hijack.body.device.platform, 'web');
      assert.equal(hijack.body.device.user_id, gil.user.id);
      // Asks again as Gil, to see the stored platform and not just what the previous reply
      // claimed.
      const synced = await server.api.post(
        'api/push/sync.json',
        { device: { device_token: 'aparelho-do-gil' } },
        gil.access_token,
      );
      assert.equal(synced.body.device.platform, 'web');

      // Still Gil's: his notifications reach it.
      const hana = await server.api.newUser('Hana Aparelho');
      await server.api.post(
        'api/rabisquetes',
        { rabisquete: { message: 'oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: gil.user.id }] } },
        hana.access_token,
      );
      // The log is filtered by device token, so the one entry shows that Hana's Rabisquete to Gil
      // was directed to this device.
      const log = await server.api.get('dev/push-log?token=aparelho-do-gil');
      assert.equal(log.body.notifications.length, 1);

      await register('aparelho-livre', 'web');
      // No user is linked to this one, so the second registration may change its platform from
      // `web` to `ios`.
      assert.equal((await register('aparelho-livre', 'ios', true)).body.device.platform, 'ios');
    });

    test("a signed-in sync does not move another user's device; once unlinked, it may", async () => {
      const ines = await server.api.newUser('Inês Aparelho');
      const joao = await server.api.newUser('João Aparelho', 'male');
      const sync = (session: typeof ines) =>
        server.api.post('api/push/sync.json', { device: { device_token: 'aparelho-da-ines' } }, session.access_token);
      await server.api.post('api/push/register.json', {
        device: { device_token: 'aparelho-da-ines', platform: 'web' },
      });
      // The first signed-in sync of a free device links it to that user.
      assert.equal((await sync(ines)).body.device.user_id, ines.user.id);

      const taken = await sync(joao);
      assert.equal(taken.status, 409);
      assert.equal(taken.body.message, 'Este aparelho está vinculado a outra conta.');
      // The refused attempt did not loosen the link, and repeating the sync as the linked user is
      // no conflict.
      assert.equal((await sync(ines)).status, 200, 'its own user syncs it again');
      await server.api.post(
        'api/rabisquetes',
        {
          rabisquete: { message: 'oi', anonymous: true, rabisquete_users_attributes: [{ receiver_id: ines.user.id }] },
        },
        joao.access_token,
      );
      const log = await server.api.get('dev/push-log?token=aparelho-da-ines');
      // João sends and Inês receives, so a device that had moved to him would not show exactly her
      // one notification here.
      assert.deepEqual(
        log.body.notifications.map((n: { user_id: number }) => n.user_id),
        [ines.user.id],
        "Inês's notifications still reach it",
      );

      await server.api.post(
        'api/push/unregister.json',
        { device: { device_token: 'aparelho-da-ines' } },
        ines.access_token,
      );
      // Inês unregistered the device with her own token just before, which removes the link, so
      // the same call that gave João a 409 now links it to him.
      assert.equal((await sync(joao)).body.device.user_id, joao.user.id);
    });
  });
});
