// Builds the web export: into dist/ (served by the dev backend at /), or with --e2e into
// .tmp/web-e2e/ for the browser tests, with the test-only fault probe compiled in.
import { spawnSync } from 'node:child_process';

const e2e = process.argv.includes('--e2e');
const outputDir = e2e ? '.tmp/web-e2e' : 'dist';
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
if (e2e) env.EXPO_PUBLIC_FAULT_PROBE = '1';
else delete env.EXPO_PUBLIC_FAULT_PROBE;

// Inlined build-time settings differ between the two exports, so neither may reuse the other's cache.
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env,
});
process.exit(result.status ?? 1);
