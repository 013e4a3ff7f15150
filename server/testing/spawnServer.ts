// Starts the dev server as a child process for tests (server tests, the app's realtime tests, e2e).
// Only node built-ins here: jest imports this file too.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface SpawnOptions {
  /** Fixed port; a free one is picked by default. */
  port?: number;
  /** Data folder; a fresh temporary one (removed on stop) by default. */
  dataDir?: string;
  /** Extra settings, e.g. { ACCESS_TOKEN_TTL: '2' }. */
  env?: Record<string, string>;
  /** Repository root; found from the working directory by default. */
  root?: string;
  startTimeoutMs?: number;
}

export interface DevServer {
  url: string;
  port: number;
  dataDir: string;
  /** The server process's id (it changes with a restart). */
  pid(): number;
  /** Everything the process printed so far. */
  output(): string;
  stop(): Promise<void>;
  /** Stops and starts again on the same port and data folder. */
  restart(): Promise<void>;
}

const READY_LINE = /Rabisquete dev server listening at (http:\/\/\S+\/)/;

export function getFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function findRoot(start: string): string {
  let dir = path.resolve(start);
  while (!fs.existsSync(path.join(dir, 'server', 'main.ts'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`server/main.ts not found above ${start}`);
    dir = parent;
  }
  return dir;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function spawnDevServer(options: SpawnOptions = {}): Promise<DevServer> {
  const root = options.root ?? findRoot(process.cwd());
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'rabisquete-data-'));
  const port = options.port ?? (await getFreePort());
  const timeoutMs = options.startTimeoutMs ?? 30000;
  let child: ChildProcess | null = null;
  let output = '';

  const start = () =>
    new Promise<void>((resolve, reject) => {
      const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        // Own process group, so stop() takes tsx's helpers down with it.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          SERVER_QUIET: '1',
          ...options.env,
          PORT: String(port),
          DATA_DIR: dataDir,
        },
      });
      child = proc;
      const timer = setTimeout(() => {
        reject(new Error(`dev server did not start within ${timeoutMs} ms:\n${output}`));
      }, timeoutMs);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (READY_LINE.test(output.split('\n').slice(-20).join('\n'))) {
          clearTimeout(timer);
          proc.stdout?.off('data', onData);
          proc.stdout?.on('data', (more: Buffer) => (output += more.toString()));
          resolve();
        }
      };
      proc.stdout?.on('data', onData);
      proc.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      proc.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`dev server exited (${code ?? signal}) before it was ready:\n${output}`));
      });
    });

  const kill = async () => {
    const proc = child as ChildProcess | null;
    child = null;
    if (!proc || proc.pid === undefined) return;
    const signalGroup = (signal: NodeJS.Signals) => {
      try {
        process.kill(-proc.pid!, signal);
      } catch {
        // already gone
      }
    };
    signalGroup('SIGTERM');
    if (!(await waitForExit(proc, 5000))) {
      signalGroup('SIGKILL');
      await waitForExit(proc, 5000);
    }
  };

  await start();
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    dataDir,
    pid: () => (child as ChildProcess | null)?.pid ?? 0,
    output: () => output,
    stop: async () => {
      await kill();
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    restart: async () => {
      await kill();
      await start();
    },
  };
}
