#!/usr/bin/env bash
set -u
# setup-env.sh sets CI for Expo's sake, so whether the caller runs in CI is read first.
caller_ci="${CI:-}"
# shellcheck source=scripts/setup-env.sh
. "$(dirname "$0")/setup-env.sh"

# The one place Chromium is installed: .ci/run comes here through npm test.
bash scripts/install-chromium.sh ${caller_ci:+ci}

exec node scripts/run-tests.mjs
