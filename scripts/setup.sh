#!/bin/sh
# One-time set-up of a fresh machine: the npm packages from the lockfile and a Chromium for the
# browser tests. The browser is Debian's package; the test tools never download one of their own.
set -e
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
if [ -n "$PLYSTACK_CHROMIUM" ] && [ -x "$PLYSTACK_CHROMIUM" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
else
  echo "setup: no Chromium found. Install Debian's chromium package, or set PLYSTACK_CHROMIUM to a Chromium binary." >&2
fi
