#!/usr/bin/env bash
# Starts the app from a fresh clone: installs what it needs, builds dist/ and serves it on 127.0.0.1.
# The server replaces this shell (exec), so Ctrl+C or SIGTERM sent to `npm start` reaches it and closes it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
node scripts/build.mjs
exec node scripts/serve.mjs
