// `npm run bench [-- name ...]`: runs each bench/*.bench.ts in turn with tsx, gathers the JSON each
// prints, and prints one object keyed by bench name (also written to bench/results/latest.json).
// A bench that fails is reported with its error; the others still run. Exit code 1 if any failed.
// The web exports (dist/, and .tmp/web-e2e for the harness) are rebuilt first unless BENCH_SKIP_BUILD=1.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = path.join(ROOT, 'bench');
const RESULTS = path.join(BENCH_DIR, 'results', 'latest.json');
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS) || 15 * 60_000;
const SUFFIX = '.bench.ts';

/** The last stdout line that parses as a JSON object, else the whole stdout. */
export function parseBenchOutput(stdout) {
  const lines = stdout
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    try {
      const value = JSON.parse(lines[i]);
      if (value !== null && typeof value === 'object') return value;
    } catch {
      // not this line
    }
  }
  return JSON.parse(stdout);
}

function runBench(file) {
  return new Promise((resolve) => {
    const started = Date.now();
    // Own process group, so a bench that hangs can be stopped with whatever it started.
    const child = spawn('npx', ['tsx', file], { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    const onInterrupt = () => {
      stop();
      process.exit(130);
    };
    process.once('SIGINT', onInterrupt);
    let stdout = '';
    let stderrTail = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      stderrTail = (stderrTail + chunk).slice(-2000);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, TIMEOUT_MS);
    const finish = (error) => {
      clearTimeout(timer);
      process.off('SIGINT', onInterrupt);
      const seconds = Math.round((Date.now() - started) / 100) / 10;
      if (error) {
        resolve({ error, seconds, stderrTail: stderrTail.trim().split('\n').slice(-15).join('\n') });
        return;
      }
      try {
        resolve({ ...parseBenchOutput(stdout), seconds });
      } catch {
        resolve({ error: 'no JSON on stdout', seconds, stdoutTail: stdout.trim().slice(-500) });
      }
    };
    child.on('error', (error) => finish(error.message));
    child.on('close', (code, signal) => {
      if (timedOut) finish(`timed out after ${TIMEOUT_MS} ms`);
      else if (code !== 0) finish(`exited with ${code ?? signal}`);
      else finish(null);
    });
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const names = fs
    .readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith(SUFFIX))
    .map((name) => name.slice(0, -SUFFIX.length))
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .sort();
  if (names.length === 0) {
    process.stderr.write(`no bench matches ${wanted.join(', ')}\n`);
    process.exit(1);
  }
  // The browser benches measure the web exports: build them from the code as it is now, so a
  // stale dist/ is never what gets measured.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    for (const extra of [[], ['--e2e']]) {
      process.stderr.write(`\n=== building the web export ${extra.join(' ')} ===\n`);
      const built = spawnSync('node', [path.join(ROOT, 'scripts', 'buildWeb.mjs'), ...extra], {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (built.status !== 0) {
        process.stderr.write('the web export failed\n');
        process.exit(1);
      }
    }
  }
  const results = {};
  for (const name of names) {
    process.stderr.write(`\n=== bench ${name} ===\n`);
    results[name] = await runBench(path.join('bench', `${name}${SUFFIX}`));
  }
  const report = `${JSON.stringify(results, null, 2)}\n`;
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(RESULTS, report);
  process.stdout.write(report);
  process.stderr.write(`\nwritten to ${path.relative(ROOT, RESULTS)}\n`);
  if (Object.values(results).some((r) => r.error)) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
