/*
 * Starts a throwaway server on a temporary folder and gives the tests a small HTTP client for it.
 * startTestServer builds the config, starts the app and returns its address with an Api bound to
 * it. Calls go through Api.request, which reports an error status in its reply instead of
 * throwing, while signIn, newUser and refresh throw when their step fails. Whoever starts a server
 * must close it, which also deletes its folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';

export const DEMO = { email: 'demo@rabisquete.dev', password: 'rabisquete-demo' };
export const SEED = { latitude: -23.5558, longitude: -46.6896 };

export interface Reply {
  status: number;
  /** Replies are checked field by field in the tests. */
  body: any;
  text: string;
}

export interface RequestOptions {
  token?: string | null;
  json?: unknown;
  form?: FormData;
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

export class Api {
  constructor(readonly url: string) {}

  /**
   * At most one body is sent: json wins over form, and form over rawBody. The route is appended to
   * the url as it is, so it starts without a slash.
   */
  async request(method: string, route: string, options: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    // Leaving the token out sends no Authorization header; null still sends one, with the word
    // "null" as the token.
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    let body: RequestInit['body'];
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      // No Content-Type is set for a form, because fetch has to add it with the boundary it chose.
      body = options.form;
    } else if (options.rawBody !== undefined) {
      body = typeof options.rawBody === 'string' ? options.rawBody : new Uint8Array(options.rawBody);
    }
    const res = await fetch(this.url + route, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // A reply that is not JSON gives a null body; what was sent can still be read in `text`.
      parsed = null;
    }
    return { status: res.status, body: parsed, text };
  }

  /**
   * Arrow fields keep `this`, so these still work when passed around as plain functions.
   */
  get = (route: string, token?: string | null) => this.request('GET', route, { token });
  post = (route: string, json: unknown, token?: string | null) => this.request('POST', route, { json, token });
  put = (route: string, json: unknown, token?: string | null) => this.request('PUT', route, { json, token });

  async signIn(email = DEMO.email, password = DEMO.password) {
    const reply = await this.post('api/jwt/sign_in.json', { user: { email, password } });
    if (reply.status !== 200) throw new Error(`sign-in of ${email} failed: ${reply.status} ${reply.text}`);
    return reply.body as { access_token: string; refresh_token: string; user: { id: number; name: string } };
  }

  /** Signs up a fresh account and signs it in. */
  async newUser(name: string, gender: 'male' | 'female' = 'female') {
    // "Ana Regras" becomes "ana.regras" plus up to six random characters, so tests can reuse a
    // name without the e-mail being taken.
    const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Math.random().toString(36).slice(2, 8)}@teste.dev`;
    const password = 'segredo123';
    const reply = await this.post('api/users', {
      user: {
        name,
        email,
        password,
        password_confirmation: password,
        gender,
        over_eighteen: true,
        privacy_policy: true,
      },
    });
    if (reply.status !== 201) throw new Error(`sign-up failed: ${reply.status} ${reply.text}`);
    return { ...(await this.signIn(email, password)), email, password };
  }

  /** A fresh access token for a refresh token. */
  async refresh(refreshToken: string): Promise<string> {
    const reply = await this.post('api/jwt/refresh.json', { refresh_token: { token: refreshToken } });
    if (reply.status !== 200) throw new Error(`refresh failed: ${reply.status} ${reply.text}`);
    return reply.body.access_token as string;
  }
}

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  api: Api;
  close(): Promise<void>;
}

export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  // Each server gets a folder of its own, so test files that run at the same time share no data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-test-'));
  // Port 0 lets the system pick a free port; the real one is read from the started server. The
  // overrides come last, so they win over everything above them.
  const config: ServerConfig = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: path.join(dataDir, 'web'),
    verbose: false,
    ...overrides,
  };
  const server = await startServer(config);
  return {
    url: server.url,
    port: server.port,
    dataDir,
    api: new Api(server.url),
    // The server stops first, so that it is not still using the folder while it is deleted.
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two new users, Ana and Beto, with a chat between them (Ana's Rabisquete, accepted by Beto). */
export async function chatBetweenNewUsers(api: Api, surname: string) {
  const ana = await api.newUser(`Ana ${surname}`);
  const beto = await api.newUser(`Beto ${surname}`, 'male');
  const sent = await api.post(
    'api/rabisquetes',
    { rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: beto.user.id }] } },
    ana.access_token,
  );
  // Accepting works on the receiver's copy, with the receiver's token. There is one receiver, so
  // the copy is the first entry, and the acceptance brings the chat id.
  const accepted = await api.put(
    `api/rabisquete_users/${sent.body.rabisquete.rabisquete_users[0].id}`,
    { rabisquete_user: { status: 'accept' } },
    beto.access_token,
  );
  return { ana, beto, chatId: accepted.body.chat_id as number };
}
