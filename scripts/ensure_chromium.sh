#!/usr/bin/env bash
# Makes sure the browser the browser tests drive is there: Debian's chromium,
# never a downloaded one. Nothing happens when it is found (CHROMIUM_PATH,
# /usr/bin/chromium, or chromium / chromium-browser on PATH, the order the
# tests look in). Otherwise apt-get installs it, as root or through a
# password-less sudo; failing both, it stops with the one command to run.
# Called by .ci/run and by the browser tests' runner, e2e/run.mjs.
set -euo pipefail

INSTALL_COMMAND='sudo apt-get update && sudo apt-get install -y chromium'

found() {
  [ -x /usr/bin/chromium ] || command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1
}

stop() {
  printf '%s\n' "$@" >&2
  exit 1
}

# A browser named by hand is the one the tests launch: installing another
# would not help.
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] && exit 0
  stop "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable file:" \
    "correct it, or unset it to use Debian's chromium."
fi

found && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  stop "chromium not found: the browser tests drive Debian's chromium. Install it with:" \
    "  $INSTALL_COMMAND"
fi

command -v apt-get >/dev/null 2>&1 ||
  stop "chromium not found, and there is no apt-get here: install chromium with this" \
    "system's package manager, or set CHROMIUM_PATH to a chromium executable."

echo "chromium not found: installing Debian's chromium with apt-get…"
# sudo drops most of the environment, so DEBIAN_FRONTEND goes through env.
if ! "${as_root[@]}" apt-get update -qq ||
  ! "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; then
  stop "Installing chromium failed (see above). Install it with:" "  $INSTALL_COMMAND"
fi

found || stop "chromium was installed but is still not found on PATH or at /usr/bin/chromium."
