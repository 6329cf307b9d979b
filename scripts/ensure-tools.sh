#!/usr/bin/env bash
# Makes sure the Debian tools the end-to-end suite drives are here: chromium, and Prosody for
# chat. As root it installs what is missing; otherwise it stops with the exact command to run.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! command -v prosody >/dev/null 2>&1; then missing+=(prosody); fi

if [ ${#missing[@]} -eq 0 ]; then exit 0; fi

if [ "$(id -u)" -eq 0 ]; then
  echo "Installing ${missing[*]} from Debian's archive…"
  export DEBIAN_FRONTEND=noninteractive
  # The tests start their own Prosody on loopback; the package must not start the system-wide
  # one (which would listen on every interface). Services stay down while this policy is in place.
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    printf '#!/bin/sh\nexit 101\n' > /usr/sbin/policy-rc.d
    chmod 755 /usr/sbin/policy-rc.d
    trap 'rm -f /usr/sbin/policy-rc.d' EXIT
  fi
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
else
  echo "The test suite needs: ${missing[*]}. Install with:" >&2
  echo "  sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi
