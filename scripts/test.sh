#!/usr/bin/env bash
set -u
# shellcheck source=scripts/setup-env.sh
. "$(dirname "$0")/setup-env.sh"

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && [ -n "${CI:-}" ]; then
    echo "Installing Debian's chromium for the browser journeys..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "No Chromium found: the browser journeys need it. Install it with:"
    echo "  sudo apt-get install chromium"
    echo "or set CHROMIUM_PATH to a Chromium binary."
  fi
fi

exec node scripts/run-tests.mjs
