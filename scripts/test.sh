#!/usr/bin/env bash
# Runs every test from a fresh clone: installs what is missing (npm packages, Debian's chromium),
# then typecheck, lint, unit tests, build and browser tests. Fails when anything fails.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Instalando o chromium do Debian..."
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium
fi

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx biome check .; node scripts/check-markup.mjs
echo "== unit tests"; npx vitest run
echo "== build"; node scripts/build.mjs; node scripts/build-fake-hosts.mjs
echo "== browser tests"; npx playwright test
