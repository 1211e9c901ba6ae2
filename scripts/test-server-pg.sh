#!/bin/sh
# The server tests again on PostgreSQL, in a throw-away cluster made by pg_virtualenv (Debian's
# postgresql-common), which sets PGHOST, PGPORT, PGUSER, PGPASSWORD and PGDATABASE for them.
# Without PostgreSQL the round is skipped on a developer's machine, and fails under CI.
set -e
cd "$(dirname "$0")/.."
if ! command -v pg_virtualenv >/dev/null 2>&1; then
  if [ -n "$CI" ]; then
    echo "test:server:pg: PostgreSQL is missing (pg_virtualenv not found); npm run setup installs it." >&2
    exit 1
  fi
  echo "test:server:pg: SKIPPED, the PostgreSQL round of the server tests: no PostgreSQL here (install Debian's postgresql, or run npm run setup as root)."
  exit 0
fi
exec pg_virtualenv sh -c 'PLYSTACK_TEST_PG=only npx vitest run server/'
