#!/usr/bin/env bash
# Installs what is missing, then runs the development service and the app side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

SERVICE_PORT="${DEV_SERVICE_PORT:-8787}"
export DEV_SERVICE_PORT="$SERVICE_PORT"
export DEV_SERVICE_DB="${DEV_SERVICE_DB:-./devservice/data/dev.sqlite}"
mkdir -p devservice/data

npx tsx devservice/src/main.ts &
SERVICE_PID=$!
trap 'kill $SERVICE_PID 2>/dev/null || true' EXIT INT TERM

cat <<MSG

  Orvane Survei (development)
  App:                  http://127.0.0.1:5173/
  Development service:  http://127.0.0.1:${SERVICE_PORT}/index.php/Services/
  Demo sign-in:         User ID "demo", password "${DEV_SERVICE_DEMO_PASSWORD:-demo1234}"

MSG
npx vite --host 127.0.0.1 --port 5173 --strictPort
