#!/usr/bin/env bash
# Builds the test build into its own folder and runs some browser tests on their
# own ports (app, stand-in backend and Auth emulator), so several runs can go
# side by side on one machine.
#   bash scripts/e2e-side.sh <slot 1-9> [playwright arguments, e.g. a spec file]
set -euo pipefail
slot="$1"; shift
work="${TMPDIR:-/tmp}/carcare-e2e-$slot"
mkdir -p "$work"
export E2E_BACKEND_PORT=$((8800 + slot)) E2E_APP_PORT=$((4180 + slot)) E2E_AUTH_EMULATOR_PORT=$((9100 + slot)) E2E_OUT_DIR="$work/dist"
# The test build's settings, as tests/e2e/ports.mjs gives them for these ports.
eval "$(node -e "import('./tests/e2e/ports.mjs').then(({ E2E_ENV }) => { for (const [name, value] of Object.entries(E2E_ENV)) console.log('export ' + name + '=' + JSON.stringify(value)); })")"
node node_modules/vite/bin/vite.js build --outDir "$E2E_OUT_DIR" --emptyOutDir --logLevel warn --bypass-lock
node node_modules/@playwright/test/cli.js test --output "$work/results" "$@"
