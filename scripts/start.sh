#!/usr/bin/env bash
# Builds the app for the fake server's origin and starts both on one port (PORT, default 5780).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
exec node node_modules/tsx/dist/cli.mjs scripts/start.ts "$@"
