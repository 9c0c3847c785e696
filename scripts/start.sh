#!/usr/bin/env bash
# Installs what is missing, then runs the development service and the app side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
# START_SKIP_DEPS=1: the caller has installed them (the script's own test must not reinstall under a running suite).
if [ "${START_SKIP_DEPS:-}" != 1 ]; then bash scripts/ensure_deps.sh; fi

SERVICE_PORT="${DEV_SERVICE_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
export DEV_SERVICE_PORT="$SERVICE_PORT"
# A moved service: the app talks to it on its port (a URL set in the environment still wins).
if [ "$SERVICE_PORT" != 8787 ]; then
  export VITE_API_BASE_URL="${VITE_API_BASE_URL:-http://127.0.0.1:${SERVICE_PORT}/index.php/Services/}"
  export VITE_TERMS_URL="${VITE_TERMS_URL:-http://127.0.0.1:${SERVICE_PORT}/terms.html}"
fi
export DEV_SERVICE_DB="${DEV_SERVICE_DB:-./devservice/data/dev.sqlite}"
mkdir -p devservice/data

npx tsx devservice/src/main.ts &
SERVICE_PID=$!
trap 'kill $SERVICE_PID 2>/dev/null || true' EXIT INT TERM

cat <<MSG

  Orvane Survei (development)
  App:                  http://127.0.0.1:${APP_PORT}/
  Development service:  http://127.0.0.1:${SERVICE_PORT}/index.php/Services/
  Demo sign-in:         User ID "demo", password "${DEV_SERVICE_DEMO_PASSWORD:-demo1234}"

MSG
npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort
