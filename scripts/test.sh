#!/usr/bin/env bash
# The whole test suite: lint, type-check, Jest, the web export, then the browser
# journeys in headless Chromium against the sandbox. Ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

status=0
step() {
  echo "▶ $1"
  shift
  "$@" || status=1
}

step "lint" npx eslint . --max-warnings 0
step "prettier" npx prettier --check . --log-level warn
step "type-check" npm run --silent typecheck
step "android build check" bash scripts/check-android.sh

mkdir -p e2e/artifacts
rm -f e2e/artifacts/jest.json e2e/artifacts/summary.json
step "jest" npx jest --ci --json --outputFile=e2e/artifacts/jest.json
step "web export" npm run --silent export:web
if [ -f dist/index.html ]; then
  step "journeys" npx tsx e2e/run.ts
else
  echo "journeys skipped: no web export"
  status=1
fi

node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const jest = read("e2e/artifacts/jest.json");
const e2e = read("e2e/artifacts/summary.json");
const passed = (jest ? jest.numPassedTests : 0) + (e2e ? e2e.passed : 0);
let failed = (jest ? jest.numFailedTests : 0) + (e2e ? e2e.failed : 0);
if (!jest || !e2e) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
'
exit $status
