#!/usr/bin/env bash
# Stops a cluster started by scripts/pg-start.sh and removes its folder.
# Argument: the URL file given to pg-start.sh, or the cluster folder itself;
# without one, the cluster started last.
set -euo pipefail

arg="${1:-}"
if [ -z "$arg" ]; then
  dir="$(cat "${TMPDIR:-/tmp}/kestrova-pg.last" 2>/dev/null || true)"
elif [ -d "$arg" ]; then
  dir="$arg"
else
  dir="$(cat "$arg.cluster" 2>/dev/null || true)"
fi
if [ -z "$dir" ] || [ ! -d "$dir/data" ]; then
  echo "pg-stop: no cluster found for '${arg}'" >&2
  exit 0
fi

bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
if [ "$(id -u)" -eq 0 ]; then
  runuser -u postgres -- "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
else
  "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
fi
rm -rf "$dir"
last="${TMPDIR:-/tmp}/kestrova-pg.last"
if [ "$(cat "$last" 2>/dev/null || true)" = "$dir" ]; then rm -f "$last"; fi
if [ -n "$arg" ] && [ -f "$arg.cluster" ]; then rm -f "$arg.cluster"; fi
