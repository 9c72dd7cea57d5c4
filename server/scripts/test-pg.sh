#!/usr/bin/env bash
# Runs the server's contract tests against the PostgreSQL that DATABASE_URL names.
# Every test file works in a schema of its own, created and dropped by the tests.
set -euo pipefail
if [[ -z "${DATABASE_URL:-}" ]]; then
  echo "test-pg.sh: set DATABASE_URL=postgres://user@host:port/db" >&2
  exit 2
fi
cd "$(dirname "$0")/.."
exec npx vitest run "$@"
