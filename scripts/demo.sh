#!/usr/bin/env bash
set -u
# shellcheck source=scripts/setup-env.sh
. "$(dirname "$0")/setup-env.sh"

export PORT="${PORT:-8080}"
export API_URL="${API_URL:-http://127.0.0.1:$PORT}"
export WEBSITE_URL="${WEBSITE_URL:-$API_URL}"

echo "Building the web app for $API_URL..."
npx expo export --platform web --output-dir dist/web --clear >tmp/demo-export.log 2>&1 || {
  cat tmp/demo-export.log
  exit 1
}

export WEB_ROOT="$PWD/dist/web"
# The log carries the e-mail codes of new registrations, which the demo has no mail for.
export DEVSERVER_LOG="${DEVSERVER_LOG:-1}"
exec node_modules/.bin/tsx devserver/main.ts
