#!/usr/bin/env bash
# Starts the desktop app from a fresh clone: installs the npm packages when needed, builds the page
# and the desktop host, then runs the host (which replaces this shell, so closing the window or
# Ctrl+C ends everything). Arguments are passed on (e.g. --headless).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
node scripts/build.mjs
node scripts/build-desktop.mjs
exec node .cache/desktop/main.mjs "$@"
