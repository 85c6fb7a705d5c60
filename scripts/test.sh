#!/usr/bin/env bash
# The whole check: system packages for the browser tests, lint, type check, unit tests, build, the Android shell,
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
fc-list 2>/dev/null | grep -qi 'Noto Sans Arabic' || need+=(fonts-noto-core)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${need[*]} ..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Missing system packages: ${need[*]}" >&2
    echo "Install them with: sudo apt-get install -y ${need[*]}" >&2
    exit 1
  fi
fi

# Own ports and an own output folder, so a running `npm start` (dist/, ports 5173/8787) is left alone.
ports="$(node scripts/pick_ports.mjs)"
eval "$ports"
export LORAVI_DIST="$PWD/dist-test"
echo "== ports: app $LORAVI_APP_PORT, API $LORAVI_API_PORT; build in dist-test/"

echo "== lint"
npx eslint --max-warnings 0 .
echo "== type check"
npx vue-tsc --noEmit -p tsconfig.json
echo "== unit tests"
TZ=Asia/Shanghai npx vitest run
echo "== build"
npx vite build --mode development --outDir dist-test --emptyOutDir
echo "== production build: no simulator, no development hook"
prod_dist="$(mktemp -d)"
VITE_API_BASE=https://api.invalid npx vite build --outDir "$prod_dist" --emptyOutDir --sourcemap hidden --logLevel error
npx tsx scripts/dev_only_modules.ts "$prod_dist"
echo "== Android shell: cap sync on a fresh copy; every plugin and permission the app uses is in android/"
npx tsx scripts/native_shell.ts "$prod_dist"
rm -rf "$prod_dist"
echo "== browser tests"
npx playwright test
