#!/usr/bin/env bash
# Everything `npm test` checks, in order of speed; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "lint"
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn

step "typecheck (native, web, server, browser tests and scripts)"
npm run --silent typecheck

step "unit and component tests"
npx jest --ci

step "dev backend tests"
npm run --silent test:server

step "native bundles (android, ios)"
rm -rf .tmp/export-android .tmp/export-ios
EXPO_OFFLINE=1 npx expo export -p android --output-dir .tmp/export-android >/dev/null
EXPO_OFFLINE=1 npx expo export -p ios --output-dir .tmp/export-ios >/dev/null
echo "android and ios bundles built"

step "browser tests"
bash scripts/ensureChromium.sh
node scripts/buildWeb.mjs --e2e >/dev/null
node --import tsx --test --test-concurrency=4 e2e/*.e2e.test.ts
