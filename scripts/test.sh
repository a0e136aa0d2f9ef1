#!/usr/bin/env bash
# The whole test suite: lint, type-check, Jest, the web export, then the browser
# journeys in headless Chromium against the sandbox. Ends with "N passed, N failed",
# where every failed check (lint, format, types, builds) counts as one failure.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

status=0
failed_checks=0
# a check passes or fails as a whole
check() {
  echo "▶ $1"
  shift
  if ! "$@"; then
    status=1
    failed_checks=$((failed_checks + 1))
  fi
}
# a test runner reports its own counts
run_tests() {
  echo "▶ $1"
  shift
  "$@" || status=1
}

check "lint" npx eslint . --max-warnings 0
check "prettier" npx prettier --check . --log-level warn
check "type-check" npm run --silent typecheck
check "android build check" bash scripts/check-android.sh

mkdir -p e2e/artifacts
rm -f e2e/artifacts/jest.json e2e/artifacts/jest-tz-*.json e2e/artifacts/summary.json
run_tests "jest" npx jest --ci --silent --json --outputFile=e2e/artifacts/jest.json
# the date rules, once per time zone: Greenwich, Ouagadougou, one zone west and two east
TZ_ZONES="UTC Africa/Ouagadougou America/Sao_Paulo Asia/Tokyo Pacific/Kiritimati"
for zone in $TZ_ZONES; do
  run_tests "jest, date rules in $zone" env TZ="$zone" npx jest -c jest.tz.config.js --ci --silent \
    --json --outputFile="e2e/artifacts/jest-tz-${zone//\//-}.json"
done
check "web export" npm run --silent export:web
if [ -f dist/index.html ]; then
  run_tests "journeys" npx tsx e2e/run.ts
fi

FAILED_CHECKS=$failed_checks TZ_ZONES=$TZ_ZONES node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const jestRuns = ["e2e/artifacts/jest.json"].concat(
  process.env.TZ_ZONES.split(" ").map((zone) => `e2e/artifacts/jest-tz-${zone.replace(/\//g, "-")}.json`),
).map(read);
const e2e = read("e2e/artifacts/summary.json");
let passed = e2e ? e2e.passed : 0;
let failed = e2e ? e2e.failed : 1;
for (const jest of jestRuns) {
  passed += jest ? jest.numPassedTests : 0;
  failed += jest ? jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0) : 1;
}
failed += Number(process.env.FAILED_CHECKS);
console.log(`${passed} passed, ${failed} failed`);
'
exit $status
