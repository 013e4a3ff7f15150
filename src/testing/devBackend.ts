// Helpers for tests that run against a real dev backend (started with spawnDevServer).
import http from 'node:http';

export type SignIn = { access_token: string; refresh_token: string; user: { id: number; name: string } };
/**
 * Left loose on purpose of access: callers read nested reply fields directly, and the compiler
 * doesn't check those paths.
 */
export type Reply = Record<string, any>;

/** Node's own HTTP client: under jest-expo the global fetch is the app's polyfill, not Node's. */
export function callApi(
  baseUrl: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(`${baseUrl}api/${route}`, { method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => {
        // An empty successful body resolves as {}, since JSON.parse would throw on it. Redirects
        // aren't followed: 302 rejects like 404 or 500, with the method, route, status and body in
        // the error.
        if ((res.statusCode ?? 0) < 300) resolve(text ? JSON.parse(text) : {});
        else reject(new Error(`${method} ${route}: ${res.statusCode} ${text}`));
      });
    });
    // Covers failures with no response, such as a refused connection, which would otherwise leave
    // the promise pending.
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export async function newUser(baseUrl: string, name: string, gender: 'male' | 'female'): Promise<SignIn> {
  const email = `${name.toLowerCase()}.${Math.random().toString(36).slice(2, 8)}@teste.dev`;
  const password = 'segredo123';
  await callApi(baseUrl, 'POST', 'users', {
    user: { name, email, password, password_confirmation: password, gender, over_eighteen: true, privacy_policy: true },
  });
  // The account must exist before this request, and the tokens returned to the caller come from
  // this sign-in, not from the registration reply.
  return (await callApi(baseUrl, 'POST', 'jwt/sign_in.json', { user: { email, password } })) as SignIn;
}

/** Sends a Rabisquete; resolves with the receiver's pending entry id. */
export async function sendRabisquete(baseUrl: string, sender: SignIn, receiver: SignIn): Promise<number> {
  const sent = await callApi(
    baseUrl,
    'POST',
    'rabisquetes',
    {
      rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: receiver.user.id }] },
    },
    sender.access_token,
  );
  // Index 0 is enough because the request names exactly one receiver.
  return sent.rabisquete.rabisquete_users[0].id as number;
}

/** A Rabisquete sent and accepted: resolves with the new chat's id. */
export async function chatBetween(baseUrl: string, sender: SignIn, receiver: SignIn): Promise<number> {
  const pendingId = await sendRabisquete(baseUrl, sender, receiver);
  // Accepting uses the receiver's token, while the note was sent with the sender's.
  const accepted = await callApi(
    baseUrl,
    'PUT',
    `rabisquete_users/${pendingId}`,
    { rabisquete_user: { status: 'accept' } },
    receiver.access_token,
  );
  return accepted.chat_id as number;
}

export async function waitFor(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const started = Date.now();
  // The condition is tested before the deadline, so one that already holds returns at once, even
  // with a timeout of 0. Between failed checks it sleeps about 25 ms, so the error can come
  // slightly after `timeoutMs`.
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** `by` blocks `blocked`, as the profile's "BLOQUEAR" does. */
export const blockUser = (baseUrl: string, by: SignIn, blocked: SignIn) =>
  callApi(baseUrl, 'POST', 'user_blocks', { user_block: { blocked_user_id: blocked.user.id } }, by.access_token);
