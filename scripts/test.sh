#!/usr/bin/env bash
# Runs every test from a fresh clone: installs what is missing (npm packages, Debian's chromium and
# syncthing, the real sync engine the sync tests run two of), then typecheck, lint, unit tests, build
# and browser tests. Fails when anything fails.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh

# Installs one of Debian's packages, as root or through sudo.
install_debian_package() {
  local sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "$1"
}
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Instalando o chromium do Debian..."
  install_debian_package chromium
fi
if ! command -v syncthing >/dev/null 2>&1; then
  echo "Instalando o syncthing do Debian (usado só pelos testes de sincronização)..."
  install_debian_package syncthing
fi

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx biome check .; node scripts/check-markup.mjs
echo "== unit tests"; npx vitest run
echo "== build"; node scripts/build.mjs; node scripts/build-fake-hosts.mjs
echo "== browser tests"; npx playwright test
