#!/usr/bin/env bash
# Runs the server's suite on another major version of Node (22, 24): that Node
# comes from the npm registry as the `node` package, and better-sqlite3 is
# built from its sources for that Node's ABI against the headers the package
# ships (the prebuilt binaries come from elsewhere). Both are kept in a cache
# folder between runs. The suite runs on PostgreSQL too when TEST_DATABASE_URL
# is set, as in `npm test -w server`.
#   bash scripts/server-on-node.sh 22 [test files...]
set -euo pipefail

major="${1:?usage: server-on-node.sh MAJOR [test files...]}"
shift
root="$(cd "$(dirname "$0")/.." && pwd)"
cache="${KESTROVA_NODE_CACHE:-${TMPDIR:-/tmp}/kestrova-node-cache}/node-$major"
sqlite_version="$(node -p "require('$root/node_modules/better-sqlite3/package.json').version")"
native="$cache/better-sqlite3-$sqlite_version"

if [ ! -x "$cache/node_modules/node/bin/node" ]; then
  echo "installing node@$major from the npm registry into $cache"
  mkdir -p "$cache"
  npm install --no-save --no-audit --no-fund --no-package-lock --prefix "$cache" "node@$major" >/dev/null
fi
node_bin="$cache/node_modules/node/bin/node"
echo "node $("$node_bin" --version) at $node_bin"

# The cached build counts only if that Node loads it: a build whose
# dependencies are missing (an older cache linked them from a checkout since
# removed) or that was compiled against another Node's headers is built again.
loads() {
  "$node_bin" -e "new (require('$native/node_modules/better-sqlite3'))(':memory:').close()" >/dev/null 2>&1
}
if ! loads; then
  headers="$(dirname "$(dirname "$(find "$cache/node_modules" -path '*/include/node/node_api.h' -print -quit)")")"
  headers="$(dirname "$headers")"
  gyp="$(npm root -g)/npm/node_modules/node-gyp/bin/node-gyp.js"
  echo "building better-sqlite3 $sqlite_version for node $major (headers in $headers)"
  rm -rf "$native"
  mkdir -p "$native/node_modules"
  cp -r "$root/node_modules/better-sqlite3" "$native/node_modules/"
  rm -rf "$native/node_modules/better-sqlite3/build"
  # Copied, not linked: the cache outlives the checkout that built it.
  for dep in bindings file-uri-to-path; do cp -r "$root/node_modules/$dep" "$native/node_modules/"; done
  # node-gyp takes npm's `nodedir` setting over its own flag, and `npm test`
  # passes a machine's setting (often the system Node's /usr) down to us.
  (cd "$native/node_modules/better-sqlite3" &&
    PATH="$(dirname "$node_bin"):$PATH" npm_config_nodedir="$headers" \
      "$node_bin" "$gyp" rebuild --release -j "$(nproc)" --nodedir="$headers" >"$native/build.log" 2>&1) ||
    { tail -30 "$native/build.log"; exit 1; }
  loads || { echo "better-sqlite3 built for node $major does not load in it"; tail -30 "$native/build.log"; exit 1; }
fi

cd "$root/server"
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(test/*.test.ts)
export PATH="$(dirname "$node_bin"):$PATH"
export KESTROVA_NATIVE_DIR="$native"
export NODE_OPTIONS="--import $root/scripts/native-register.mjs ${NODE_OPTIONS:-}"
exec "$node_bin" --import tsx --test --test-concurrency=1 "${files[@]}"
