#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for tests: a temporary folder owned by
# the postgres user, listening on 127.0.0.1 on a free port, with one empty
# database. Prints the DATABASE_URL on stdout (and writes it to the file $1
# when given). Stop it with scripts/pg-stop.sh, given the same file (or the
# cluster folder). Installs Debian's postgresql quietly when it is missing.
set -euo pipefail

url_file="${1:-}"

find_bindir() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1
}

bindir="$(find_bindir || true)"
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "pg-start: PostgreSQL is not installed and installing it needs root" >&2
    exit 1
  fi
  echo "pg-start: installing postgresql" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq postgresql >/dev/null
  bindir="$(find_bindir)"
fi

# The server refuses to run as root, so as root the cluster belongs to postgres.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

dir="$(mktemp -d "${TMPDIR:-/tmp}/kestrova-pg.XXXXXX")"
if [ "$(id -u)" -eq 0 ]; then chown postgres:postgres "$dir"; fi
chmod 700 "$dir"

port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

as_owner "$bindir/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --no-sync >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
# Test data need no crash safety: fsync off makes the suite faster.
as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || {
  cat "$dir/server.log" >&2
  exit 1
}
as_owner "$bindir/createdb" -h 127.0.0.1 -p "$port" -U postgres kestrova_test

url="postgresql://postgres@127.0.0.1:$port/kestrova_test"
echo "$dir" >"${TMPDIR:-/tmp}/kestrova-pg.last"
if [ -n "$url_file" ]; then
  printf '%s' "$url" >"$url_file"
  echo "$dir" >"$url_file.cluster"
fi
echo "$url"
