import { hashPassword, verifyPassword } from '../auth/passwords';
import {
  bearerToken,
  issueAccessToken,
  openSession,
  revokeRefreshToken,
  sessionOfRefreshToken,
} from '../auth/sessions';
import { SignInLimiter } from '../auth/signInLimiter';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import type { AppContext } from '../context';
import { queueMail } from '../data/outboxes';
import { createFacebookUser, createUser, findUser, findUserByEmail, ownUserJson } from '../data/users';
import { HttpError, NOT_AUTHORIZED_BODY, unprocessable } from '../http/errors';
import { hasNameControls, nameFrom } from '../http/names';
import type { Router } from '../http/router';
import { member, optionalBoolean, optionalName, optionalText, requiredText, type Json } from '../http/validate';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SIGN_IN_REFUSED = 'Email ou senha inválidos.';
export const FACEBOOK_DEV_PREFIX = 'dev-fb:';
const FACEBOOK_REFUSED = 'Não foi possível entrar com o Facebook.';

const facebookRefused = (error: string) => new HttpError(401, FACEBOOK_REFUSED, { error });

function tooManyAttempts(retryAfterS: number): HttpError {
  const minutes = Math.ceil(retryAfterS / 60);
  const text = `Muitas tentativas de entrar. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
  return new HttpError(429, text, { error: text }, { 'Retry-After': String(retryAfterS) });
}

function readEmail(body: Json): string {
  const email = requiredText(body, 'email', { label: 'Email', max: 254 }).toLowerCase();
  if (!EMAIL_PATTERN.test(email)) throw unprocessable('Email inválido.');
  return email;
}

/** Passwords are taken as typed: no trimming. */
function readPassword(body: Json, key: string, label: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw unprocessable(`${label} é obrigatória.`);
  if (value.length < 6) throw unprocessable(`${label} deve ter pelo menos 6 caracteres.`);
  if (value.length > 128) throw unprocessable(`${label} deve ter no máximo 128 caracteres.`);
  return value;
}

export function addAccountRoutes(router: Router, ctx: AppContext): void {
  const defaultPasswordChecks = new Map<string, Promise<boolean>>();
  /** Whether a stored hash is that of the default demo password; one hashing per stored hash. */
  const keepsDefaultPassword = (hash: string | null): Promise<boolean> => {
    if (hash === null) return Promise.resolve(false);
    let check = defaultPasswordChecks.get(hash);
    if (!check) {
      check = verifyPassword(DEFAULT_DEMO_PASSWORD, hash);
      defaultPasswordChecks.clear();
      defaultPasswordChecks.set(hash, check);
    }
    return check;
  };
  const limiter = new SignInLimiter(ctx.config.signInMaxFailures, ctx.config.signInWindowS * 1000);
  const signInReply = (userId: number, origin: string) => {
    const user = findUser(ctx.db, userId);
    if (!user) throw new HttpError(401, SIGN_IN_REFUSED, { error: SIGN_IN_REFUSED });
    return { ...openSession(ctx, userId), user: ownUserJson(ctx.db, origin, user) };
  };

  router.post(
    '/api/jwt/sign_in.json',
    async ({ body, origin, raw }) => {
      const credentials = member(body, 'user', false);
      const email = typeof credentials.email === 'string' ? credentials.email.trim().toLowerCase() : '';
      const password = typeof credentials.password === 'string' ? credentials.password : '';
      if (email === '' || password === '') {
        throw new HttpError(422, 'Informe email e senha.', { error: 'Informe email e senha.' });
      }
      const emailKey = `email:${email.slice(0, 254)}`;
      const keys = [`address:${raw.socket.remoteAddress ?? ''}`, emailKey];
      // Counted as it starts, and a held-back key is refused before any hashing: a burst gets no more
      // checks than the limit, and does not queue ahead of other people's sign-ins.
      const started = limiter.start(keys);
      if (!started.ok) throw tooManyAttempts(started.retryAfterS);
      const refused = () => new HttpError(401, SIGN_IN_REFUSED, { error: SIGN_IN_REFUSED });
      if (email.length > 254 || password.length > 128) throw refused();
      const user = findUserByEmail(ctx.db, email);
      const valid = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !valid) throw refused();
      started.attempt.succeeded([emailKey]);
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
      if (fields.password_confirmation !== password) throw unprocessable('As senhas não conferem.');
      const gender = optionalText(fields, 'gender', { label: 'Gênero', max: 10, required: true });
      if (gender !== 'male' && gender !== 'female') throw unprocessable('Gênero inválido.');
      if (optionalBoolean(fields, 'over_eighteen', 'Confirmação de idade') !== true) {
        throw unprocessable('É preciso confirmar que você tem mais de 18 anos.');
      }
      if (optionalBoolean(fields, 'privacy_policy', 'Termos de uso') !== true) {
        throw unprocessable('É preciso aceitar os termos de uso e as políticas de privacidade.');
      }
      if (findUserByEmail(ctx.db, email)) throw unprocessable('Este email já está cadastrado.');
      const passwordHash = await hashPassword(password);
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
      const email = token.startsWith(FACEBOOK_DEV_PREFIX)
        ? token.slice(FACEBOOK_DEV_PREFIX.length).trim().toLowerCase()
        : '';
      if (!ctx.config.devFacebook) throw facebookRefused('Entrada de teste pelo Facebook desligada neste servidor.');
      // Controls in an e-mail are refused here as on sign-up; the name made from it follows the name rule.
      if (!EMAIL_PATTERN.test(email) || email.length > 254 || hasNameControls(email)) {
        throw facebookRefused('Token do Facebook inválido.');
      }
      const existing = findUserByEmail(ctx.db, email);
      // The dev form proves nothing about who types it: it reaches only accounts it made, and the
      // demo one while that keeps the well-known default password (one its owner chose stays a secret).
      const reachable =
        !existing ||
        existing.facebook === 1 ||
        (existing.email === ctx.config.demoEmail && (await keepsDefaultPassword(existing.password_hash)));
      if (!reachable) throw facebookRefused('Esta conta entra com email e senha.');
      const userId = existing?.id ?? createFacebookUser(ctx.db, email, nameFromEmail(email, ctx.config.nameMaxLength));
      return { json: signInReply(userId, origin) };
    },
    { auth: false },
  );

  router.post(
    '/api/recover_password',
    ({ body }) => {
      const email = readEmail(member(body, 'recover_password'));
      const user = findUserByEmail(ctx.db, email);
      if (user) {
        queueMail(ctx.db, {
          userId: user.id,
          recipient: email,
          subject: 'Rabisquete: recuperação de senha',
          body:
            `Olá, ${user.name}!\n\nRecebemos um pedido para redefinir a senha da sua conta no Rabisquete.\n` +
            'Se não foi você, ignore esta mensagem.\n',
        });
      }
      // The same answer whether or not the address is known, so it cannot be used to probe accounts.
      return {
        json: { message: 'Se o email estiver cadastrado, você receberá as instruções para redefinir a senha.' },
      };
    },
    { auth: false },
  );

  router.post('/api/jwt/sign_out.json', ({ body, userId }) => {
    const refresh = member(body, 'refresh_token', false);
    const ended = typeof refresh.token === 'string' ? revokeRefreshToken(ctx, userId, refresh.token) : null;
    if (ended !== null) ctx.cable.endSession(ended);
    return { json: { message: 'Sessão encerrada.' } };
  });

  router.post(
    '/api/jwt/refresh.json',
    ({ body, raw }) => {
      const refresh = body.refresh_token;
      const token =
        typeof refresh === 'object' && refresh !== null && typeof (refresh as Json).token === 'string'
          ? ((refresh as Json).token as string)
          : '';
      const session = token ? sessionOfRefreshToken(ctx, token, bearerToken(raw.headers.authorization)) : null;
      if (session === null || !findUser(ctx.db, session.userId)) return { status: 401, json: NOT_AUTHORIZED_BODY };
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

function nameFromEmail(email: string, maxLength: number): string {
  const local = email.split('@')[0].replace(/[._-]+/g, ' ');
  return nameFrom(
    local.replace(/\b\p{L}/gu, (letter) => letter.toUpperCase()),
    maxLength,
    'Usuário',
  );
}
