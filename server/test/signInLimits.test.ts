/*
 * Signs in over real HTTP from chosen loopback addresses to check when the server answers 401, 429
 * or 200. The first group uses a short window that a test can wait out, and the second fires
 * hundreds of parallel guesses under a long one to see how many passwords are really checked.
 * Tests within a group share one server and its failure counts, so they use their own accounts and
 * addresses to stay independent. The last group drives an AddressPacer directly on a fake clock.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { DEMO, sleep, startTestServer, type TestServer } from './helpers';
import { AddressPacer } from '../src/auth/signInLimiter';
import { loadConfig } from '../src/config';

const LIMITED = 'Muitas tentativas de entrar. Tente novamente em 1 minuto.';

interface SignInReply {
  status: number;
  /**
   * Undefined when the reply carried no Retry-After header.
   */
  retryAfter: string | undefined;
  body: { error?: string; message?: string; access_token?: string };
}

/** A sign-in sent from a chosen loopback address (all of 127.0.0.0/8 reaches this machine). */
function signInFrom(port: number, address: string, email: string, password: string): Promise<SignInReply> {
  const payload = JSON.stringify({ user: { email, password } });
  return new Promise((resolve, reject) => {
    // http.request can bind localAddress, which standard fetch has no option for, so one process
    // can act as many clients.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: address,
        method: 'POST',
        path: '/api/jwt/sign_in.json',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], body: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('sign-in attempt limits', () => {
  let server: TestServer;
  // The values pass through loadConfig as strings, the way environment variables arrive, so the
  // setting names and their parsing are covered as well.
  const config = loadConfig({ SIGN_IN_MAX_FAILURES: '3', SIGN_IN_WINDOW_S: '2' });
  before(async () => {
    server = await startTestServer({
      signInMaxFailures: config.signInMaxFailures,
      signInWindowS: config.signInWindowS,
    });
  });
  after(() => server.close());

  // Checks the whole shape of a 429 and returns the announced wait, so that a caller can sleep
  // exactly that long.
  const assertLimited = (reply: SignInReply) => {
    assert.equal(reply.status, 429);
    assert.equal(reply.body.error, LIMITED);
    assert.equal(reply.body.message, LIMITED);
    assert.equal(reply.body.access_token, undefined);
    // A missing header turns into NaN here and fails the integer check. The upper bound of 2 is
    // the window length in seconds.
    const seconds = Number(reply.retryAfter);
    assert.ok(Number.isInteger(seconds) && seconds >= 1 && seconds <= 2, `Retry-After: ${reply.retryAfter}`);
    return seconds;
  };

  test('failures for one e-mail from many addresses hold that e-mail back, right password included', async () => {
    const ana = await server.api.newUser('Ana Tentativas');
    // One failure per address adds up to the limit of 3 for the e-mail, while no address has more
    // than one.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      assert.equal((await signInFrom(server.port, address, ana.email, 'errada123')).status, 401);
    }
    // This address has no failures yet and the password is right, so only the count kept for the
    // e-mail can explain a 429.
    const held = await signInFrom(server.port, '127.0.0.5', ana.email, ana.password);
    const seconds = assertLimited(held);
    // The same address signs another account in: it is the e-mail that is held back.
    assert.equal((await signInFrom(server.port, '127.0.0.5', DEMO.email, DEMO.password)).status, 200);
    // Sleeps for the server's own Retry-After plus a 100 ms margin, so the next 200 also proves
    // that the header told the truth.
    await sleep(seconds * 1000 + 100);
    const freed = await signInFrom(server.port, '127.0.0.5', ana.email, ana.password);
    assert.equal(freed.status, 200);
    assert.ok(freed.body.access_token);
  });

  test("an address (a bar's Wi-Fi) locks only the account its failures were made against", async () => {
    const [carla, davi] = [await server.api.newUser('Carla Wifi'), await server.api.newUser('Davi Wifi', 'male')];
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await signInFrom(server.port, '127.0.0.20', carla.email, 'errada123')).status, 401);
    }
    assertLimited(await signInFrom(server.port, '127.0.0.20', carla.email, carla.password));
    // Same address, other accounts: their right passwords sign in, their first wrong one is checked.
    assert.equal((await signInFrom(server.port, '127.0.0.20', davi.email, davi.password)).status, 200);
    assert.equal((await signInFrom(server.port, '127.0.0.20', DEMO.email, DEMO.password)).status, 200);
    // A 401 means the password was looked at. With three failures already made from this address,
    // a plain lock on the address would have answered 429.
    assert.equal((await signInFrom(server.port, '127.0.0.20', 'tres@teste.dev', 'errada123')).status, 401);
  });

  test('a good sign-in clears the failures of its e-mail', async () => {
    const beto = await server.api.newUser('Beto Tentativas', 'male');
    // Two rounds of two failures make four, one past the limit of 3. If the good sign-in did not
    // clear them, the second round would reach 3 with its first failure and get 429 for its next
    // one.
    for (let round = 0; round < 2; round += 1) {
      for (const address of ['127.0.0.30', '127.0.0.31']) {
        assert.equal((await signInFrom(server.port, address, beto.email, 'errada123')).status, 401);
      }
      assert.equal((await signInFrom(server.port, '127.0.0.32', beto.email, beto.password)).status, 200);
    }
  });
});

describe('sign-in limits under a burst', () => {
  let server: TestServer;
  // The two limits differ so that the number of checked guesses tells which one stopped a burst:
  // 10 for the e-mail, 30 for the address.
  const LIMIT = 10;
  const CEILING = 30;
  before(async () => {
    // A 600 s window keeps failures from expiring while a burst is still running.
    server = await startTestServer({ signInMaxFailures: LIMIT, signInWindowS: 600, signInAddressCeiling: CEILING });
  });
  after(() => server.close());

  /** Sends every guess at once, then the real sign-in as soon as the first reply is back. */
  async function burst(
    guesses: { address: string; email: string }[],
    real: { address: string; email: string; password: string },
  ) {
    // Filled by the reply callbacks in order of arrival, so the position of 'real' shows which
    // guesses were answered before it.
    const order: string[] = [];
    const replies = guesses.map(({ address, email }) =>
      signInFrom(server.port, address, email, 'errada123').then((reply) => {
        order.push(String(reply.status));
        return reply;
      }),
    );
    // Settles with the first reply, so the real sign-in starts while the server is already at work
    // on the burst.
    await Promise.race(replies);
    const realReply = signInFrom(server.port, real.address, real.email, real.password).then((reply) => {
      order.push('real');
      return reply;
    });
    // These statuses follow the order of the guesses, unlike the order array, which follows the
    // replies.
    const statuses = (await Promise.all(replies)).map((reply) => reply.status);
    return { statuses, real: await realReply, order };
  }
  const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

  // Each row trips one limit and stays clear of the other. In the first, i % 200 + 1 spreads 300
  // guesses over 200 addresses, at most two from each, far below 30. In the second, only guess 7
  // names the victim, far below 10 for that e-mail.
  for (const [label, guessFor, realAddress, checked] of [
    [
      'one e-mail from many addresses',
      (email: string, i: number) => ({ address: `127.0.1.${(i % 200) + 1}`, email }),
      '127.0.2.1',
      LIMIT,
    ],
    [
      'one address for many e-mails, the right one among them (the address ceiling)',
      (email: string, i: number) => ({ address: '127.0.3.1', email: i === 7 ? email : `chute${i}@teste.dev` }),
      '127.0.3.1',
      CEILING,
    ],
  ] as const) {
    test(`300 parallel wrong passwords, ${label}: ${checked} are checked, the rest and the right password get 429`, async () => {
      // The label's length serves only to give the victims of the two cases different names.
      const victim = await server.api.newUser(`Vítima ${label.length}`);
      const guesses = Array.from({ length: 300 }, (_, i) => guessFor(victim.email, i));
      const { statuses, real } = await burst(guesses, {
        address: realAddress,
        email: victim.email,
        password: victim.password,
      });
      // The count must be exact. If failures were counted only once a password check had ended,
      // parallel guesses would slip past the limit before the first one was recorded.
      assert.equal(count(statuses, 401), checked);
      assert.equal(count(statuses, 429), 300 - checked);
      assert.equal(real.status, 429);
      assert.equal(real.body.access_token, undefined);
      assert.ok(Number(real.retryAfter) >= 1);
    });
  }

  test('a real sign-in during a 1,000-guess burst is not queued behind the guesses', async () => {
    const victim = await server.api.newUser('Alvo Rajada');
    const other = await server.api.newUser('Outra Pessoa');
    const guesses = Array.from({ length: 1000 }, () => ({ address: '127.0.4.1', email: victim.email }));
    // The real sign-in has an address and an e-mail of its own, so neither limit applies to it and
    // only queuing could delay it.
    const { statuses, real, order } = await burst(guesses, { address: '127.0.4.2', ...other });
    assert.equal(real.status, 200);
    // Only the checked guesses can have been hashed ahead of it; every refused one was answered without queuing.
    const checkedBefore = order.slice(0, order.indexOf('real')).filter((status) => status === '401').length;
    assert.ok(checkedBefore <= LIMIT, `${checkedBefore} checked guesses answered before the real sign-in`);
    // The guesses share one address and one e-mail, so the e-mail's limit of 10 is reached before
    // the address ceiling.
    assert.equal(count(statuses, 401), LIMIT);
  });
});

describe('the per-address ceiling', () => {
  test('past the ceiling an address is slowed to its pace, not locked for the window', () => {
    let now = 0;
    // The window is in milliseconds on this clock, while the waits come back in seconds: 900 s
    // shared by 100 attempts gives 9 s each.
    const pacer = new AddressPacer(100, 900_000, () => now);
    for (let i = 0; i < 100; i += 1) {
      // Asking and counting are separate calls: an attempt goes on the address's account through
      // add.
      assert.equal(pacer.retryAfterS('10.0.0.1'), 0);
      pacer.add('10.0.0.1', 1);
    }
    // 100 per 15 minutes: one attempt every 9 s, not a 15-minute lock.
    assert.equal(pacer.retryAfterS('10.0.0.1'), 9);
    assert.equal(pacer.retryAfterS('10.0.0.2'), 0, 'other addresses are not touched');
    // Nine seconds earn back one attempt. The add below spends it, so the wait is 9 s again.
    now += 9_000;
    assert.equal(pacer.retryAfterS('10.0.0.1'), 0);
    pacer.add('10.0.0.1', 1);
    assert.equal(pacer.retryAfterS('10.0.0.1'), 9);
    // A good sign-in takes its attempt back.
    pacer.add('10.0.0.1', -1);
    assert.equal(pacer.retryAfterS('10.0.0.1'), 0);
  });
});
