#!/usr/bin/env bash
# Every check and test of the project, in one run. Each step's output is shown
# as it runs; the counts of every test runner are summed into the last line.
# Exit status is non-zero when any step fails or when no test ran at all.
set -uo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
logs="$(mktemp -d)"
passed=0
failed=0
failures=()

step() { # name, command...
  local name="$1"; shift
  echo
  echo "=== $name"
  local start=$SECONDS
  if "$@" 2>&1 | tee "$logs/$name.log"; then
    echo "--- $name: ok ($((SECONDS - start))s)"
  else
    echo "--- $name: FAILED ($((SECONDS - start))s)"
    failures+=("$name")
  fi
}

# Jest writes its totals to a JSON file; node's test runner prints "# pass N".
count_jest() { # json file
  if [ -f "$1" ]; then
    local p f
    p=$(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests)' "$1")
    f=$(node -e 'const r=require(process.argv[1]);console.log(r.numFailedTests)' "$1")
    passed=$((passed + p)); failed=$((failed + f))
  fi
}
count_node() { # log file
  local p f
  p=$(grep -aE '^(# |ℹ )pass [0-9]+' "$1" | tail -1 | grep -oE '[0-9]+$' || true)
  f=$(grep -aE '^(# |ℹ )fail [0-9]+' "$1" | tail -1 | grep -oE '[0-9]+$' || true)
  passed=$((passed + ${p:-0})); failed=$((failed + ${f:-0}))
}

export EXPO_OFFLINE=1

# The quality gate: code style, lint (with no import cycles), unused exports,
# files and dependencies. The app's lint runs with its own configuration below.
step format npx prettier --check .
step lint npx eslint server e2e packages/contract scripts console --max-warnings=0
step unused npx knip --no-progress

step contract-typecheck npm run --silent typecheck -w @kestrova/contract
contract_jest() { (cd packages/contract && npx jest --ci --json --outputFile "$logs/contract-jest.json"); }
step contract-unit contract_jest
count_jest "$logs/contract-jest.json"

step app-typecheck npm run --silent typecheck -w app
step app-lint npm run --silent lint -w app
app_jest() { (cd app && npx jest --ci --json --outputFile "$logs/jest.json"); }
step app-unit app_jest
count_jest "$logs/jest.json"
step app-bundle-web npm run --silent export:web -w app
step app-bundle-android npm run --silent export:android -w app

step server-typecheck npm run --silent typecheck -w server
# The server suite runs on SQLite, and on PostgreSQL too when TEST_DATABASE_URL is set.
step server npm test --silent -w server
count_node "$logs/server.log"
# The same suite on the Node versions deployments run (Node from the npm
# registry, better-sqlite3 built for it once and cached; see the script).
for major in 22 24; do
  step "server-node-$major" bash scripts/server-on-node.sh "$major"
  count_node "$logs/server-node-$major.log"
done

step console-typecheck npm run --silent typecheck -w console
step console-unit npm test --silent -w console
count_node "$logs/console-unit.log"
step console-build npm run --silent build -w console

step e2e-typecheck npm run --silent typecheck -w e2e

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -n "$chromium_bin" ]; then
  step e2e npm test --silent -w e2e
  count_node "$logs/e2e.log"
elif [ "${CI:-}" = "true" ]; then
  echo "Chromium not found: the end-to-end tests cannot run under CI"
  failures+=("e2e (no chromium)")
else
  echo "Chromium not found: skipping the end-to-end tests (install Debian's chromium to run them)"
fi

echo
if [ ${#failures[@]} -gt 0 ]; then
  echo "failed steps: ${failures[*]}"
fi
echo "tests: $passed passed, $failed failed"
if [ ${#failures[@]} -gt 0 ] || [ "$failed" -gt 0 ] || [ "$passed" -eq 0 ]; then
  exit 1
fi
