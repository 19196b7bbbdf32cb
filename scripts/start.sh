#!/usr/bin/env bash
# Builds the app and starts it on the local development server.
set -euo pipefail
cd "$(dirname "$0")/.."
SKIP_CHROMIUM=1 bash scripts/setup.sh
PORT="${PORT:-8080}"
npx vite build --logLevel warn
exec node --import tsx server/main.ts --port "$PORT" --static dist
