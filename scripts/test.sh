#!/usr/bin/env bash
# Everything `npm test` checks, in order of speed; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "lint"
npm run --silent lint

step "typecheck (native, web, server, browser tests and scripts)"
npm run --silent typecheck

step "unit and component tests"
npx jest --ci

step "dev backend tests"
npm run --silent test:server

step "bundles (android, ios, web) and the twin each platform takes"
rm -rf .tmp/export-android .tmp/export-ios .tmp/export-web
EXPO_OFFLINE=1 npx expo export -p android --source-maps --output-dir .tmp/export-android >/dev/null
EXPO_OFFLINE=1 npx expo export -p ios --source-maps --output-dir .tmp/export-ios >/dev/null
# Its own export: the browser tests run one without source maps, as users get it.
node scripts/buildWeb.mjs --out .tmp/export-web --source-maps >/dev/null
npx tsx scripts/checkBundles.ts android=.tmp/export-android ios=.tmp/export-ios web=.tmp/export-web

step "browser tests"
bash scripts/ensureChromium.sh
node scripts/buildWeb.mjs --e2e >/dev/null
node --import tsx --test --test-concurrency=4 e2e/*.e2e.test.ts
