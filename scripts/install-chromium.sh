#!/usr/bin/env bash
# Installs Debian's chromium for the browser journeys when the journeys' own finder
# (findChromium in e2e/harness.ts) finds none and CHROMIUM_PATH is not set. Only in CI, and only
# as root or with sudo that needs no password; elsewhere it says how to install it.
# Usage: install-chromium.sh [ci]    (the caller says whether it runs in CI)
set -u
cd "$(dirname "${BASH_SOURCE[0]}")/.." || exit 1

if [ -n "${CHROMIUM_PATH:-}" ] ||
  node --import tsx -e "require('./e2e/harness.ts').findChromium()" >/dev/null 2>&1; then
  exit 0
fi

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; else sudo -n "$@"; fi
}

can_be_root() {
  [ "$(id -u)" = 0 ] || { command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; }
}

if [ "${1:-}" = ci ] && can_be_root; then
  echo "Installing Debian's chromium for the browser journeys..."
  if as_root apt-get update -qq &&
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium; then
    exit 0
  fi
  echo "Installing chromium failed: the browser journeys will fail."
  exit 0
fi

echo "No Chromium found: the browser journeys need it. Install it with:"
echo "  sudo apt-get install chromium"
echo "or set CHROMIUM_PATH to a Chromium binary."
