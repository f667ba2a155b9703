#!/usr/bin/env bash
# Every check: type-check, lint, the layers' direction, the Android permissions, unit and component
# tests, the Android bundle, node tests of the end-to-end tools, end-to-end scenarios.
# Ends with one line "N passed, N failed" counting all of them.
set -u
cd "$(dirname "$0")/.."

# Debian packages the checks need, each with the commands that show it is there: the browser of
# the end-to-end scenarios and of the secret check, and the PDF and QR code readers.
DEBIAN_PACKAGES=(
  "chromium:chromium"
  "poppler-utils:pdfinfo pdffonts pdftotext pdftoppm pdftocairo"
  "zbar-tools:zbarimg"
)

has_browser() {
  # The same lookup as the end-to-end runner: CHROMIUM_PATH, then PATH.
  node -e "import('./e2e/support/chromium.mjs').then((m) => m.findChromium())" >/dev/null 2>&1
}

missing=()
for entry in "${DEBIAN_PACKAGES[@]}"; do
  pkg=${entry%%:*}
  present=1
  if [ "$pkg" = chromium ]; then
    has_browser || present=0
  else
    for cmd in ${entry#*:}; do
      command -v "$cmd" >/dev/null 2>&1 || present=0
    done
  fi
  [ "$present" -eq 1 ] || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing the missing Debian packages with apt-get: ${missing[*]}"
    aptlog=$(mktemp)
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"; } \
      >"$aptlog" 2>&1; then
      tail -n 20 "$aptlog"
      rm -f "$aptlog"
      echo "apt-get could not install: ${missing[*]}"
      exit 1
    fi
    rm -f "$aptlog"
  else
    hint=""
    [[ " ${missing[*]} " == *" chromium "* ]] && hint=" (or give the browser's path in CHROMIUM_PATH)"
    echo "Missing Debian packages: run apt-get install ${missing[*]} as root$hint."
    exit 1
  fi
fi

mkdir -p test-results
passed=0
failed=0
# Result files of this run only: other runs in the same tree may write theirs meanwhile.
jestjson=test-results/jest-$$.json
e2ejson=e2e-$$.json

# A step may set step_note to add a figure to its result line.
step() {
  local name=$1
  shift
  echo "== $name"
  step_note=""
  if "$@"; then
    passed=$((passed + 1))
    echo "✓ $name${step_note:+ ($step_note)}"
  else
    failed=$((failed + 1))
    echo "✗ $name"
  fi
}

step "type-check" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
# The direction of the features' layers (.dependency-cruiser.cjs).
step "dependencies" node scripts/dependances.mjs
step "Android permissions" node scripts/permissions_android.mjs

echo "== jest"
# Half the cores: tests that wait on local servers and timers stall when every core runs a worker.
npx jest --ci --silent --maxWorkers=50% --json --outputFile="$jestjson" 2>&1 | tail -n 40
if [ -f "$jestjson" ]; then
  jp=$(node -p "require('./$jestjson').numPassedTests")
  jf=$(node -p "const r=require('./$jestjson'); r.numFailedTests + r.numRuntimeErrorTestSuites")
  rm -f "$jestjson"
  passed=$((passed + jp))
  failed=$((failed + jf))
else
  failed=$((failed + 1))
fi

# The Android bundle as the phone gets it: Hermes bytecode, built offline into a throwaway folder.
android_bundle() {
  local out
  out=$(mktemp -d)
  if ! EXPO_OFFLINE=1 CI=1 npx expo export -p android --output-dir "$out" >"$out.log" 2>&1; then
    tail -n 30 "$out.log"
    rm -rf "$out" "$out.log"
    return 1
  fi
  local bytes
  bytes=$(find "$out/_expo/static/js/android" -name '*.hbc' -exec cat {} + 2>/dev/null | wc -c)
  rm -rf "$out" "$out.log"
  if [ "$bytes" -eq 0 ]; then
    echo "no Hermes bytecode in the export"
    return 1
  fi
  step_note="Hermes bytecode $(node -p "($bytes / 1e6).toFixed(2)") MB"
}
step "android bundle" android_bundle

echo "== node tests"
nodeout=$(node --test --test-reporter=tap e2e/support/ 2>&1)
echo "$nodeout" | grep -E '^(not )?ok |^# (pass|fail) '
np=$(echo "$nodeout" | sed -n 's/^# pass //p')
nf=$(echo "$nodeout" | sed -n 's/^# fail //p')
if [ -n "$np" ] && [ -n "$nf" ]; then
  passed=$((passed + np))
  failed=$((failed + nf))
else
  failed=$((failed + 1))
fi

echo "== end-to-end"
E2E_SUMMARY=$e2ejson node scripts/e2e.mjs
if [ -f "test-results/$e2ejson" ]; then
  ep=$(node -p "require('./test-results/$e2ejson').passed")
  ef=$(node -p "require('./test-results/$e2ejson').failed")
  rm -f "test-results/$e2ejson"
  mv -f "test-results/e2e-$$-output.log" test-results/e2e-output.log
  passed=$((passed + ep))
  failed=$((failed + ef))
else
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
