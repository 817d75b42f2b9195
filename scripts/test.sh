#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 CI="${CI:-1}"

echo '== type check' && npx tsc --noEmit
echo '== lint' && npx eslint . --max-warnings 0
echo '== format' && npx prettier --check . >/dev/null
echo '== unit and component tests' && npx jest --ci
echo '== Android export and native project' && npx tsx scripts/check-android.mjs
echo '== browser tests' && npx jest --ci -c e2e/jest.config.js
echo '== link faults' && npm run --silent faults
