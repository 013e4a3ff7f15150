// What the server benches share: accounts and chats made over the API, and the server process's
// own memory and CPU time read from /proc.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';

export const DEMO = { email: 'demo@rabisquete.dev', password: process.env.DEMO_PASSWORD ?? 'rabisquete-demo' };

export function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

const TICKS_PER_S = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** User plus system CPU time the process has used, in ms. */
export function cpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold spaces: the fields are counted after its closing parenthesis.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_S;
}

export async function call(url: string, method: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, any>;
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

export interface SignedIn {
  access_token: string;
  user: { id: number };
}

/** A confirmed account, signed in. */
export async function newUser(base: string, name: string): Promise<SignedIn> {
  const email = `${name.toLowerCase()}.${crypto.randomBytes(3).toString('hex')}@bench.dev`;
  const user = { name, email, password: 'segredo123', password_confirmation: 'segredo123', gender: 'female' };
  await call(`${base}api/users`, 'POST', { user: { ...user, over_eighteen: true, privacy_policy: true } });
  return (await call(`${base}api/jwt/sign_in.json`, 'POST', {
    user: { email, password: user.password },
  })) as SignedIn;
}

/** The chat of two users, made as the app makes it: a Rabisquete sent and accepted. */
export async function chatOf(base: string, a: SignedIn, b: SignedIn): Promise<number> {
  const sent = await call(
    `${base}api/rabisquetes`,
    'POST',
    { rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: b.user.id }] } },
    a.access_token,
  );
  const accepted = await call(
    `${base}api/rabisquete_users/${sent.rabisquete.rabisquete_users[0].id}`,
    'PUT',
    { rabisquete_user: { status: 'accept' } },
    b.access_token,
  );
  return accepted.chat_id as number;
}

/** Times sequential GETs until `until()` turns false (at least one), `pauseMs` apart. */
export async function latencies(url: string, token: string, until: () => boolean, pauseMs = 0): Promise<number[]> {
  const times: number[] = [];
  while (until() || times.length === 0) {
    if (pauseMs > 0 && times.length > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    const started = performance.now();
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

export const runs = (n: number) => {
  let count = 0;
  return () => ++count < n;
};
