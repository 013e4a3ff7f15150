// `npm start`: builds the web app, then runs the dev backend, which serves it and prints its URL.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('node', ['scripts/buildWeb.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { WEB_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
