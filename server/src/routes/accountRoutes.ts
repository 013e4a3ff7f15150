/*
 * Registers the account routes: sign-in, sign-up, the Facebook development entry, password
 * recovery and change, sign-out and access token refresh. Handlers check the body first, then look
 * the account up, and leave password hashing for last because it is slow and awaited. Whatever was
 * checked before such an await may have changed after it, so the sign-up and password routes check
 * again before they write. The sign-in limiter, the address pacer and the default-password check
 * are created once per registration and live in memory, shared by the requests that use them.
 * Refusals are mostly thrown as HttpError, while the reset pages write their own HTML and report
 * the response as handled.
 */
import { RESET_TEXTS, resetForm, resetNotice, sendPage } from './passwordPage';
import { hashPassword, verifyPassword } from '../auth/passwords';
import {
  bearerToken,
  issueAccessToken,
  openSession,
  requireLiveSession,
  revokeRefreshToken,
  sessionOfRefreshToken,
} from '../auth/sessions';
import { AddressPacer, SignInLimiter } from '../auth/signInLimiter';
import { hashRefreshToken, newRefreshToken } from '../auth/tokens';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { AppContext } from '../context';
import { queueMail } from '../data/outboxes';
import { createPasswordReset, resetLinkState, setPassword } from '../data/passwords';
import { createFacebookUser, createUser, findUser, findUserByEmail, ownUserJson } from '../data/users';
import { HttpError, NOT_AUTHORIZED_BODY, unprocessable } from '../http/errors';
import { hasNameControls, nameFrom } from '../http/names';
import { requestOrigin } from '../http/origin';
import type { Router } from '../http/router';
import { member, optionalBoolean, optionalName, optionalText, requiredText, type Json } from '../http/validate';
import { normalEmail } from '../normalEmail';

/**
 * Asks for exactly one @, no whitespace, and a dot with at least one character on either side of
 * it in the part after the @.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SIGN_IN_REFUSED = 'Email ou senha inválidos.';
export const FACEBOOK_DEV_PREFIX = 'dev-fb:';
const FACEBOOK_REFUSED = 'Não foi possível entrar com o Facebook.';

const facebookRefused = (error: string) => new HttpError(401, FACEBOOK_REFUSED, { error });

/**
 * Rounds the wait up to whole minutes for the text, while the header keeps the exact seconds: 60
 * reads "1 minuto", 61 reads "2 minutos" with a Retry-After of 61.
 */
function tooManyAttempts(retryAfterS: number): HttpError {
  const minutes = Math.ceil(retryAfterS / 60);
  const text = `Muitas tentativas de entrar. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
  return new HttpError(429, text, { error: text }, { 'Retry-After': String(retryAfterS) });
}

function readEmail(body: Json): string {
  const email = normalEmail(requiredText(body, 'email', { label: 'Email', max: 254 }));
  // The length is tested on the normalised text as well, since that is the form the callers look
  // up and store.
  if (!EMAIL_PATTERN.test(email) || email.length > 254) throw unprocessable('Email inválido.');
  return email;
}

/** A reset link's token as it travels in the address: what `newRefreshToken` makes. */
const RESET_TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

/** Passwords are taken as typed: no trimming. */
function readPassword(body: Json, key: string, label: string): string {
  const value = body[key];
  // A missing value, a value of another type and an empty string all get the same "required"
  // answer, so the length checks below can rely on a real string.
  if (typeof value !== 'string' || value === '') throw unprocessable(`${label} é obrigatória.`);
  // Length is counted in UTF-16 units, so a character outside the basic plane, such as most emoji,
  // counts as two towards both the 6 and the 128.
  if (value.length < 6) throw unprocessable(`${label} deve ter pelo menos 6 caracteres.`);
  if (value.length > 128) throw unprocessable(`${label} deve ter no máximo 128 caracteres.`);
  return value;
}

export function addAccountRoutes(router: Router, ctx: AppContext): void {
  // Holds one entry at most, keyed by the stored hash. A changed password has another hash, so an
  // old answer can't be taken for the new password.
  const defaultPasswordChecks = new Map<string, Promise<boolean>>();
  /** Whether a stored hash is that of the default demo password; one hashing per stored hash. */
  const keepsDefaultPassword = (hash: string | null): Promise<boolean> => {
    // An account without a password can't be keeping the default one, so no hashing is spent on
    // it.
    if (hash === null) return Promise.resolve(false);
    let check = defaultPasswordChecks.get(hash);
    if (!check) {
      // The promise is stored, not its result, and before anything is awaited: requests that
      // arrive while the first check is still running share it instead of hashing again.
      check = verifyPassword(DEFAULT_DEMO_PASSWORD, hash);
      defaultPasswordChecks.clear();
      defaultPasswordChecks.set(hash, check);
    }
    return check;
  };
  // The window is configured in seconds and handed over in milliseconds. This one limiter serves
  // both sign-in and the password change, which is what makes their failures add up per account.
  const limiter = new SignInLimiter(ctx.config.signInMaxFailures, ctx.config.signInWindowS * 1000);
  const pacer = new AddressPacer(ctx.config.signInAddressCeiling, ctx.config.signInWindowS * 1000);
  // Last step of both the password and the Facebook sign-in. The user is read again first, so an
  // account deleted during an awaited check gets a 401 and no session is opened for it.
  const signInReply = (userId: number, origin: string) => {
    const user = findUser(ctx.db, userId);
    if (!user) throw new HttpError(401, SIGN_IN_REFUSED, { error: SIGN_IN_REFUSED });
    return { ...openSession(ctx, userId), user: ownUserJson(ctx.db, origin, user) };
  };

  router.post(
    '/api/jwt/sign_in.json',
    async ({ body, origin, raw }) => {
      const credentials = member(body, 'user', false);
      // A value of another type is treated as empty, so it ends in the 422 below and not in a type
      // error.
      const email = typeof credentials.email === 'string' ? normalEmail(credentials.email) : '';
      const password = typeof credentials.password === 'string' ? credentials.password : '';
      if (email === '' || password === '') {
        throw new HttpError(422, 'Informe email e senha.', { error: 'Informe email e senha.' });
      }
      // The email's length hasn't been checked yet at this point; cutting it keeps an oversized
      // input from becoming an oversized limiter key.
      const emailKey = `email:${email.slice(0, 254)}`;
      const address = raw.socket.remoteAddress ?? '';
      // An address is slowed, not locked: many people sign in from one (a bar's Wi-Fi), and its
      // failures lock only the accounts they were made against, through each account's own limit.
      const paced = pacer.retryAfterS(address);
      if (paced > 0) throw tooManyAttempts(paced);
      // Counted as it starts, and a held-back key is refused before any hashing: a burst gets no more
      // checks than the limit, and does not queue ahead of other people's sign-ins.
      const started = limiter.start([emailKey]);
      if (!started.ok) throw tooManyAttempts(started.retryAfterS);
      // The address is charged before the outcome is known and gets the point back only on
      // success, so every refusal below leaves one failure on it. It must stay after the two limit
      // checks, or held-back requests would add to the count too.
      pacer.add(address, 1);
      const refused = () => new HttpError(401, SIGN_IN_REFUSED, { error: SIGN_IN_REFUSED });
      // Overlong input is refused without hashing, but only after it was counted, and with the
      // same answer as a wrong password.
      if (email.length > 254 || password.length > 128) throw refused();
      const user = findUserByEmail(ctx.db, email);
      // The check also runs for an unknown email, with null in place of a hash, and both cases end
      // in the same refusal, so the reply doesn't tell which part was wrong.
      const valid = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !valid) throw refused();
      started.attempt.succeeded([emailKey]);
      pacer.add(address, -1);
      return { json: signInReply(user.id, origin) };
    },
    { auth: false },
  );

  router.post(
    '/api/users',
    async ({ body, origin }) => {
      const fields = member(body, 'user');
      const name = optionalName(fields, 'name', { label: 'Nome', max: ctx.config.nameMaxLength, required: true })!;
      const email = readEmail(fields);
      const password = readPassword(fields, 'password', 'Senha');
      // Compared with the raw field, so a missing confirmation is a mismatch as well.
      if (fields.password_confirmation !== password) throw unprocessable('As senhas não conferem.');
      const gender = optionalText(fields, 'gender', { label: 'Gênero', max: 10, required: true });
      if (gender !== 'male' && gender !== 'female') throw unprocessable('Gênero inválido.');
      // Only an explicit true passes here and for the terms below; leaving the field out is
      // refused just like false.
      if (optionalBoolean(fields, 'over_eighteen', 'Confirmação de idade') !== true) {
        throw unprocessable('É preciso confirmar que você tem mais de 18 anos.');
      }
      if (optionalBoolean(fields, 'privacy_policy', 'Termos de uso') !== true) {
        throw unprocessable('É preciso aceitar os termos de uso e as políticas de privacidade.');
      }
      // This first lookup spares the hashing when the email is already taken.
      if (findUserByEmail(ctx.db, email)) throw unprocessable('Este email já está cadastrado.');
      const passwordHash = await hashPassword(password);
      // Another sign-up with the same email may have finished while the hash was made. Keep this
      // check and the creation free of any await between them, so no other request in this process
      // can slip in.
      if (findUserByEmail(ctx.db, email)) throw unprocessable('Este email já está cadastrado.');
      const id = createUser(ctx.db, { email, passwordHash, name, gender });
      return { status: 201, json: ownUserJson(ctx.db, origin, findUser(ctx.db, id)!) };
    },
    { auth: false },
  );

  router.post(
    '/api/sign_in_facebook',
    async ({ body, origin }) => {
      const token = typeof body.access_token === 'string' ? body.access_token.trim() : '';
      // Without the prefix the email becomes empty, fails the pattern below and ends as an invalid
      // token.
      const email = token.startsWith(FACEBOOK_DEV_PREFIX) ? normalEmail(token.slice(FACEBOOK_DEV_PREFIX.length)) : '';
      if (!ctx.config.devFacebook) throw facebookRefused('Entrada de teste pelo Facebook desligada neste servidor.');
      // Controls in an e-mail are refused here as on sign-up; the name made from it follows the name rule.
      if (!EMAIL_PATTERN.test(email) || email.length > 254 || hasNameControls(email)) {
        throw facebookRefused('Token do Facebook inválido.');
      }
      // The tests that follow run from cheap to costly: a new email or an account with the
      // Facebook flag passes at once, and only the demo account gets as far as a password check.
      const existing = findUserByEmail(ctx.db, email);
      // The dev form proves nothing about who types it: it reaches only accounts it made, and the
      // demo one while that keeps the well-known default password (one its owner chose stays a secret).
      const reachable =
        !existing ||
        existing.facebook === 1 ||
        (existing.email === ctx.config.demoEmail && (await keepsDefaultPassword(existing.password_hash)));
      if (!reachable) throw facebookRefused('Esta conta entra com email e senha.');
      // When there is no account yet, nothing was awaited since the lookup, so the creation rests
      // on a fresh answer.
      const userId = existing?.id ?? createFacebookUser(ctx.db, email, nameFromEmail(email, ctx.config.nameMaxLength));
      return { json: signInReply(userId, origin) };
    },
    { auth: false },
  );

  router.post(
    '/api/recover_password',
    ({ body, raw }) => {
      const email = readEmail(member(body, 'recover_password'));
      const user = findUserByEmail(ctx.db, email);
      if (user) {
        // The plain token goes only into the mailed link; the database receives its hash, which is
        // why the reset routes hash the token from the address before looking it up.
        const token = newRefreshToken();
        createPasswordReset(ctx.db, user.id, hashRefreshToken(token));
        // The link leads to this server under a name of its own: a forged Host header must not
        // send the token to someone else's site.
        const origin = ctx.isOwnHost(raw.headers.host) ? requestOrigin(raw, ctx.fallbackOrigin) : ctx.fallbackOrigin;
        queueMail(ctx.db, {
          userId: user.id,
          recipient: email,
          subject: 'Rabisquete: recuperação de senha',
          body:
            `Olá, ${user.name}!\n\nRecebemos um pedido para redefinir a senha da sua conta no Rabisquete.\n` +
            `Para criar uma nova senha, abra este link (vale por uma hora e uma única vez):\n${origin}/senha/${token}\n\n` +
            'Se não foi você, ignore esta mensagem: sua senha continua a mesma.\n',
        });
      }
      // The same answer whether or not the address is known, so it cannot be used to probe accounts.
      return {
        json: { message: 'Se o email estiver cadastrado, você receberá as instruções para redefinir a senha.' },
      };
    },
    { auth: false },
  );

  /** The reset link a page address names, by its token's hash; a malformed token is unknown. */
  const resetLink = (token: string | undefined) =>
    token && RESET_TOKEN.test(token)
      ? { hash: hashRefreshToken(token), ...resetLinkState(ctx.db, hashRefreshToken(token)) }
      : { hash: '', state: 'unknown' as const };

  // Links that once worked answer 410, unrecognised ones 404. The keys are the non-valid link
  // states and also keys of RESET_TEXTS, so one state picks both status and text; a new state
  // needs an entry in both.
  const LINK_GONE = { used: 410, expired: 410, unknown: 404 } as const;

  router.get(
    '/senha/:token',
    ({ params, res }) => {
      // Opening the page only reads the link's state and doesn't use it up, so it can be reloaded
      // before the form is sent.
      const link = resetLink(params.token);
      if (link.state === 'valid') sendPage(res, 200, resetForm(null));
      else sendPage(res, LINK_GONE[link.state], resetNotice(RESET_TEXTS[link.state]));
      return { handled: true };
    },
    { auth: false },
  );

  router.post(
    '/senha/:token',
    async ({ params, body, res }) => {
      const link = resetLink(params.token);
      // A dead link is reported before the password is looked at, so nobody is asked to correct a
      // form that can't succeed.
      if (link.state !== 'valid') {
        sendPage(res, LINK_GONE[link.state], resetNotice(RESET_TEXTS[link.state]));
        return { handled: true };
      }
      let password: string;
      try {
        password = readPassword(body, 'password', 'Senha');
        if (body.password_confirmation !== password) throw unprocessable('As senhas não conferem.');
      } catch (error) {
        // Only refusals meant for the user are turned back into the form with their message; any
        // other error goes on to the router.
        if (!(error instanceof HttpError)) throw error;
        sendPage(res, 422, resetForm(error.message));
        return { handled: true };
      }
      const passwordHash = await hashPassword(password);
      // The link may have been used (another tab) or the account deleted while the hash was made.
      const again = resetLinkState(ctx.db, link.hash);
      if (again.state !== 'valid') {
        sendPage(res, LINK_GONE[again.state], resetNotice(RESET_TEXTS[again.state]));
        return { handled: true };
      }
      // The callback tests the link once more as part of the change itself, and its throw keeps
      // the lines below from closing connections or announcing success. No session id is passed
      // here, unlike in the signed-in change, because the visitor of a reset link has no session
      // to name.
      const ended = setPassword(ctx.db, again.userId, passwordHash, null, () => {
        if (resetLinkState(ctx.db, link.hash).state !== 'valid') throw new HttpError(410, RESET_TEXTS.used);
      });
      // Comes after the password is stored, and closes the live connections of just those sessions
      // that setPassword reports as ended.
      ctx.cable.endSessions(again.userId, ended);
      sendPage(res, 200, resetNotice(RESET_TEXTS.done));
      return { handled: true };
    },
    { auth: false, form: true },
  );

  router.put('/api/user/password', async ({ body, userId, sessionId }) => {
    const fields = member(body, 'user');
    const current = typeof fields.current_password === 'string' ? fields.current_password : '';
    if (current === '') throw unprocessable('Senha atual é obrigatória.');
    const password = readPassword(fields, 'password', 'Nova senha');
    if (fields.password_confirmation !== password) throw unprocessable('As senhas não conferem.');
    const user = findUser(ctx.db, userId)!;
    // This has to come before the limiter: an account without a password has nothing to guess, so
    // the request isn't counted as an attempt.
    if (user.password_hash === null) throw unprocessable('Esta conta entra pelo Facebook e não tem senha.');
    // Guessing the current password counts against the account's sign-in limit.
    const started = limiter.start([`email:${user.email}`]);
    if (!started.ok) throw tooManyAttempts(started.retryAfterS);
    // An overlong guess skips the hashing but gets the same answer, and since the attempt was
    // started above, both kinds of failure count.
    if (current.length > 128 || !(await verifyPassword(current, user.password_hash))) {
      throw unprocessable('Senha atual incorreta.');
    }
    started.attempt.succeeded([]);
    const passwordHash = await hashPassword(password);
    // Two awaits have passed since the request was let in, so the callback requires that the
    // session is still live. The session id also tells setPassword which session is making the
    // change.
    const ended = setPassword(ctx.db, userId, passwordHash, sessionId, () =>
      requireLiveSession(ctx.db, userId, sessionId),
    );
    ctx.cable.endSessions(userId, ended);
    return { json: { message: 'Senha alterada.' } };
  });

  router.post('/api/jwt/sign_out.json', ({ body, userId }) => {
    const refresh = member(body, 'refresh_token', false);
    // A missing token, or one that revokes nothing, still gets the normal answer; only a session
    // that was really ended has its connections closed.
    const ended = typeof refresh.token === 'string' ? revokeRefreshToken(ctx, userId, refresh.token) : null;
    if (ended !== null) ctx.cable.endSessions(userId, [ended]);
    return { json: { message: 'Sessão encerrada.' } };
  });

  router.post(
    '/api/jwt/refresh.json',
    ({ body, raw }) => {
      // Read by hand so that a missing or misshapen value becomes an empty token and ends in the
      // same 401 as an unknown one.
      const refresh = body.refresh_token;
      const token =
        typeof refresh === 'object' && refresh !== null && typeof (refresh as Json).token === 'string'
          ? ((refresh as Json).token as string)
          : '';
      const session = token ? sessionOfRefreshToken(ctx, token, bearerToken(raw.headers.authorization)) : null;
      // The user is looked up as well, so a session whose account is gone gets no new access
      // token.
      if (session === null || !findUser(ctx.db, session.userId)) return { status: 401, json: NOT_AUTHORIZED_BODY };
      // Only an access token is returned, for the same session; the client goes on using the
      // refresh token it already has.
      return {
        json: {
          access_token: issueAccessToken(ctx, session.userId, session.sessionId),
          expires_in: ctx.config.accessTokenTtl,
        },
      };
    },
    { auth: false },
  );
}

/**
 * Builds a display name from the part before the @: "ana_maria.silva" first becomes "ana maria
 * silva", then "Ana Maria Silva", and nameFrom applies the name rule and the maximum length.
 */
function nameFromEmail(email: string, maxLength: number): string {
  const local = email.split('@')[0].replace(/[._-]+/g, ' ');
  return nameFrom(
    local.replace(/\b\p{L}/gu, (letter) => letter.toUpperCase()),
    maxLength,
    'Usuário',
  );
}
