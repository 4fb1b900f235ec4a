# Shared by the demo and test scripts: a quiet, offline Expo and a fresh install when needed.
cd "$(dirname "${BASH_SOURCE[0]}")/.." || exit 1
unset NODE_ENV
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 SENTRYCLI_SKIP_DOWNLOAD=1
mkdir -p tmp
export TMPDIR="$PWD/tmp"

# Reinstall whenever the lock file differs from the one last installed.
lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat node_modules/.vorlin-lock 2>/dev/null)" != "$lock_hash" ]; then
  echo "Installing dependencies..."
  npm ci --no-audit --no-fund || exit 1
  echo "$lock_hash" >node_modules/.vorlin-lock
fi
