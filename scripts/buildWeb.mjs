// Builds the web export: into dist/ (served by the dev backend at /), or with --e2e into
// .tmp/web-e2e/ for the browser tests, with the test-only fault probe compiled in.
// --out <dir> exports elsewhere and --source-maps adds source maps (the start-path bench uses both).
// The welcome screen is prerendered into index.html (scripts/prerenderWelcome.mjs; needs Chromium);
// --no-prerender leaves it out. The start fonts become subsets (scripts/startFonts.mjs) and a
// service worker precaches the export (scripts/serviceWorker.mjs).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { captureWelcome, prerenderWelcome } from './prerenderWelcome.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { writeStartFonts } from './startFonts.mjs';

const args = process.argv.slice(2);
const e2e = args.includes('--e2e');
const outAt = args.indexOf('--out');
const outputDir = outAt >= 0 ? args[outAt + 1] : e2e ? '.tmp/web-e2e' : 'dist';
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
// One setting for both sides: the app's fields and counters know the limits the dev backend enforces.
for (const key of ['MESSAGE_MAX_LENGTH', 'RABISQUETE_MAX_LENGTH', 'NAME_MAX_LENGTH', 'SEARCH_MAX_LENGTH']) {
  if (process.env[key]) env[`EXPO_PUBLIC_${key}`] = process.env[key];
}
if (e2e) env.EXPO_PUBLIC_FAULT_PROBE = '1';
else delete env.EXPO_PUBLIC_FAULT_PROBE;

const exportArgs = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'];
if (args.includes('--source-maps')) exportArgs.push('--source-maps');
// Inlined build-time settings differ between the two exports, so neither may reuse the other's cache.
const result = spawnSync('npx', exportArgs, { stdio: ['ignore', 'inherit', 'inherit'], env });
if (result.status !== 0) process.exit(result.status ?? 1);

// Metro loads the chunk of modules shared by later screens (`__common`) at start; only later
// screens need it. Its script tag becomes a meta tag that src/app/sharedChunk.web.ts reads, so
// it is fetched together with the first lazy chunk instead.
const indexFile = path.join(outputDir, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
const sharedTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = sharedTag.exec(html);
if (found) {
  const meta = `<meta name="rabisquete-shared-chunk" content="${found[1]}">`;
  fs.writeFileSync(indexFile, html.replace(sharedTag, '').replace('</head>', `${meta}</head>`));
}

const notPrerendered = (error) =>
  console.warn(`buildWeb: the welcome screen was not prerendered: ${error instanceof Error ? error.message : error}`);
let captured;
if (!args.includes('--no-prerender')) captured = await captureWelcome(outputDir).catch(notPrerendered);
// The fonts the first screen waits for start downloading with the scripts, not after them.
const startFamilies = await writeStartFonts(outputDir, captured?.textByFamily);
try {
  if (captured) prerenderWelcome(outputDir, captured, startFamilies);
} catch (error) {
  notPrerendered(error);
}
// Last: the worker's precache list holds index.html as written above.
await writeServiceWorker(outputDir);
