#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest, then one line with each stage's
# time. Expo runs only inside the TypeScript helpers, which take its offline settings from
# test-support/expo_env.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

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

times=()
# stage LABEL TITLE COMMAND...: runs one check under its title and notes its time as LABEL.
stage() {
  local label=$1 title=$2 started=$SECONDS
  shift 2
  echo "== $title"
  if ! "$@"; then
    echo "== FAILED: $title ($((SECONDS - started)) s)" >&2
    exit 1
  fi
  times+=("$label $((SECONDS - started)) s")
}

stage types 'type check' npx tsc --noEmit
stage lint 'lint' npx eslint . --max-warnings 0
stage format 'format' npx prettier --check . --log-level warn
# The benchmark runs under tsx, not Jest: this loads each of its parts, and all they import.
stage bench 'benchmark loads' npx tsx browser-checks/bench.ts --help
stage jest 'unit and component tests' npx jest --ci
stage android 'Android export and native project' npx tsx scripts/check_android.mjs
stage 'web builds' 'web builds carry their own display address' npx tsx scripts/check_web_cache.ts
if ! chromium=$(find_chromium); then
  where=${CHROMIUM_PATH:+"CHROMIUM_PATH=$CHROMIUM_PATH is not executable"}
  echo "No Chromium for the browser tests (${where:-none of /usr/bin/chromium, /usr/bin/chromium-browser, /usr/bin/google-chrome}): install it with 'apt-get install -y chromium' (Debian) or set CHROMIUM_PATH to one." >&2
  exit 1
fi
export CHROMIUM_PATH=$chromium
# The browser tests and the link's fault cases, which print their table at the end.
stage browser 'browser tests and fault cases' npx jest --ci -c browser-checks/e2e/jest.config.js

summary=${times[0]}
for entry in "${times[@]:1}"; do summary+=" · $entry"; done
echo "== all green: $summary"
