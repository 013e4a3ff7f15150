// The web app's service worker, made from the export by Workbox: it precaches what the export
// holds (index.html, the entry and every chunk, the fonts, pictures and sounds) so a reload or a
// visit without a connection opens the app, and page addresses get index.html. It keeps nothing
// else: API replies, tokens, the live link, uploads, the dev views and the password-reset page always go to the server.
// A new build's worker waits until no page of the old one is open (no skipWaiting, no
// clientsClaim): an open page keeps the files it started with, the next visit gets the new ones.
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

// Paths the dev backend answers itself (the reset link's page among them); a navigation there is
// never the app's page.
export const SERVER_PATHS = [
  /^\/senha\//,
  /^\/api(?:\/|$)/,
  /^\/dev(?:\/|$)/,
  /^\/cable(?:\/|$)/,
  /^\/media\//,
  /^\/arquivos\//,
];

export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,mp3,wav}',
    ],
    globIgnores: ['**/*.map'],
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    // Hashed names: their content never changes under the same address.
    dontCacheBustURLsMatching:
      /(?:^_expo\/static\/.*-[0-9a-f]{16,}\.|\.[0-9a-f]{32}(?:@\dx)?\.|\.start\.[0-9a-f]{32}\.)/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`buildWeb: service worker: ${warning}`);
  console.log(`buildWeb: service worker precaches ${count} files (${Math.round(size / 1024)} KB)`);
}
