#!/usr/bin/env bash
# Installs what is missing and runs every check: lint and format, type-check, unit tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

echo "== lint"
npm run lint

echo "== type-check"
npx tsc --noEmit -p tsconfig.json
if [ -f devservice/tsconfig.json ]; then npx tsc --noEmit -p devservice/tsconfig.json; fi

echo "== unit tests"
npx vitest run

echo "== browser tests"
npx playwright test
