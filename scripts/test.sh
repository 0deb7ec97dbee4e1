#!/usr/bin/env bash
# Installs what the tests need, then runs every test (`npm test`).
set -euo pipefail
cd "$(dirname "$0")/.."

need_packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need_packages+=(chromium); fi
if ! fc-list 2>/dev/null | grep -qi "Noto Sans CJK"; then need_packages+=(fonts-noto-cjk); fi
if ! fc-list 2>/dev/null | grep -qi "Noto Color Emoji"; then need_packages+=(fonts-noto-color-emoji); fi
if [ ${#need_packages[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_packages[@]}"
  else
    echo "The browser tests need: ${need_packages[*]}." >&2
    echo "Install them (Debian: sudo apt-get install -y ${need_packages[*]})," >&2
    echo "or point CHROMIUM_PATH at a Chromium binary, then run this again." >&2
    exit 1
  fi
fi

npm ci --no-audit --no-fund
npm test
