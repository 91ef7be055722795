#!/usr/bin/env bash
# Runs the end-to-end tests on ports of their own, so several runs can share one machine.
# Usage: scripts/e2e-isolated.sh <api-port> [playwright args...]
set -euo pipefail
cd "$(dirname "$0")/.."
api_port="$1"
shift
store_port=$((api_port + 1))
dist="dist-e2e-${api_port}"
VITE_API_BASE_URL="http://127.0.0.1:${api_port}" \
VITE_SOCKET_URL="ws://127.0.0.1:${api_port}" \
VITE_MEDIA_BASE_URL="http://127.0.0.1:${store_port}" \
VITE_BUCKET_HOST="127.0.0.1:${store_port}" \
  npx vite build --mode e2e --outDir "$dist" --emptyOutDir >/dev/null
E2E_API_PORT="$api_port" E2E_STORE_PORT="$store_port" E2E_DIST="$dist" npx playwright test "$@"
