#!/usr/bin/env bash
# Runs the app on the web against the local fake service, with the sample accounts.
set -eu
cd "$(dirname "$0")/.."
FAKE_PORT=${FAKE_PORT:-8787}
WEB_PORT=${WEB_PORT:-8081}
node test/fake-service/index.mjs &
fake=$!
trap 'kill $fake 2>/dev/null' EXIT
EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_ORIGIN="http://127.0.0.1:$FAKE_PORT" \
  EXPO_PUBLIC_ERROR_NAMESPACE="https://errors.ondrel.test" \
  npx expo export -p web --clear --output-dir dist >/dev/null
node -e "import('./e2e/support/static_server.mjs').then(async m => { const s = await m.serveStatic('dist', $WEB_PORT); console.log('Application : http://127.0.0.1:' + s.port); })" &
wait
