#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or older than package-lock.json,
# so that `npm start` and `npm test` work straight after a clone or a pull.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm rewrites this file on every install: its age is the age of node_modules.
installed=node_modules/.package-lock.json
if [[ ! -f $installed || package-lock.json -nt $installed ]]; then
  echo '== installing the locked dependencies (npm ci)'
  npm ci --no-audit --no-fund
fi
