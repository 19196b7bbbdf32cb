#!/usr/bin/env bash
# Every check: the import rules, type check, lint, unit and integration tests, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== imports"; npx tsx scripts/check_imports.ts
echo "== type check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx biome check .
echo "== unit"; npx vitest run
echo "== build"; npx vite build --mode test --logLevel warn
echo "== end to end"; CI="${CI:-1}" npx playwright test
