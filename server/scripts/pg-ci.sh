#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster from the Debian packages already on this machine,
# runs the contract tests against it and stops it again. Installs nothing.
# The cluster listens on a Unix socket in its own folder and on no TCP port, so that clusters started side by
# side (other runs, other engineers) never compete for a port.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
pgbin="${PGBIN:-}"
if [[ -z "$pgbin" ]]; then
  pgbin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [[ -z "$pgbin" || ! -x "$pgbin/initdb" ]]; then
  echo "pg-ci.sh: no PostgreSQL binaries found under /usr/lib/postgresql/*/bin" >&2
  exit 2
fi

# PostgreSQL refuses to run as root: use the postgres account then.
as_pg=()
if [[ "$(id -u)" == "0" ]]; then
  if id postgres >/dev/null 2>&1; then
    as_pg=(runuser -u postgres --)
  else
    echo "pg-ci.sh: running as root and there is no postgres user" >&2
    exit 2
  fi
fi

work="$(mktemp -d /tmp/zv-pg.XXXXXX)"
[[ ${#as_pg[@]} -gt 0 ]] && chown postgres "$work"

cleanup() {
  "${as_pg[@]}" "$pgbin/pg_ctl" -D "$work/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT

"${as_pg[@]}" "$pgbin/initdb" -D "$work/data" -U zelvanta -A trust --no-sync -E UTF8 >"$work/initdb.log" 2>&1 \
  || { cat "$work/initdb.log" >&2; exit 1; }
"${as_pg[@]}" "$pgbin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 30 \
  -o "-k $work -c listen_addresses= -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null || { cat "$work/server.log" >&2; exit 1; }

echo "pg-ci.sh: PostgreSQL $("$pgbin/postgres" --version | awk '{print $3}') on a socket in $work"
# The socket's folder as the host (percent-encoded): node-postgres and libpq both read that form.
DATABASE_URL="postgres://zelvanta@${work//\//%2F}/postgres" bash "$here/test-pg.sh" "$@"
