#!/bin/sh
# One-time set-up of a fresh machine: the npm packages from the lockfile, a Chromium for the
# browser tests and PostgreSQL for the collection server's second round of tests. Both are
# Debian's packages; the test tools never download a browser or a database of their own.
set -e
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund

need=''
if ! { [ -n "$PLYSTACK_CHROMIUM" ] && [ -x "$PLYSTACK_CHROMIUM" ]; } && ! command -v chromium >/dev/null 2>&1; then
  need="$need chromium"
fi
# pg_virtualenv (postgresql-common) makes the throw-away cluster the tests run in.
if ! command -v pg_virtualenv >/dev/null 2>&1 || ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  need="$need postgresql"
fi
[ -z "$need" ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $need >/dev/null
else
  echo "setup: missing$need. Install Debian's packages of that name (for chromium, PLYSTACK_CHROMIUM may name a Chromium binary instead)." >&2
fi
