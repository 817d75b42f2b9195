#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 CI="${CI:-1}"

# The browser tests use the system's Chromium, never one downloaded by a test tool.
find_chromium() {
  if [[ -n ${CHROMIUM_PATH:-} ]]; then
    [[ -x $CHROMIUM_PATH ]] && echo "$CHROMIUM_PATH"
    return
  fi
  local candidate
  for candidate in /usr/bin/chromium /usr/bin/chromium-browser /usr/bin/google-chrome; do
    if [[ -x $candidate ]]; then
      echo "$candidate"
      return
    fi
  done
  return 1
}

echo '== type check' && npx tsc --noEmit
echo '== lint' && npx eslint . --max-warnings 0
echo '== format' && npx prettier --check . >/dev/null
echo '== unit and component tests' && npx jest --ci
echo '== Android export and native project' && npx tsx scripts/check-android.mjs
echo '== web builds carry their own display address' && npx tsx scripts/check-web-cache.ts
echo '== browser tests'
if ! chromium=$(find_chromium); then
  where=${CHROMIUM_PATH:+"CHROMIUM_PATH=$CHROMIUM_PATH is not executable"}
  echo "No Chromium for the browser tests (${where:-none of /usr/bin/chromium, /usr/bin/chromium-browser, /usr/bin/google-chrome}): install it with 'apt-get install -y chromium' (Debian) or set CHROMIUM_PATH to one." >&2
  exit 1
fi
CHROMIUM_PATH=$chromium npx jest --ci -c e2e/jest.config.js
echo '== link faults' && CHROMIUM_PATH=$chromium npm run --silent faults
