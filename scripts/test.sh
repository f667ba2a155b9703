#!/usr/bin/env bash
# Every check: type-check, lint, the Android permissions, unit and component tests, node tests of
# the end-to-end tools, end-to-end scenarios.
# Ends with one line "N passed, N failed" counting all of them.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
passed=0
failed=0
# Result files of this run only: other runs in the same tree may write theirs meanwhile.
jestjson=test-results/jest-$$.json
e2ejson=e2e-$$.json

step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1))
    echo "✓ $name"
  else
    failed=$((failed + 1))
    echo "✗ $name"
  fi
}

step "type-check" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "Android permissions" node scripts/permissions_android.mjs

echo "== jest"
npx jest --ci --silent --json --outputFile="$jestjson" 2>&1 | tail -n 40
if [ -f "$jestjson" ]; then
  jp=$(node -p "require('./$jestjson').numPassedTests")
  jf=$(node -p "const r=require('./$jestjson'); r.numFailedTests + r.numRuntimeErrorTestSuites")
  rm -f "$jestjson"
  passed=$((passed + jp))
  failed=$((failed + jf))
else
  failed=$((failed + 1))
fi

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
