#!/usr/bin/env bash
# Exports the app's JavaScript for a device (android or ios) the way a device
# build bundles it, and fails unless the bundle came out as Hermes bytecode:
# a module that only breaks on a device (a native-only import, a syntax Hermes
# refuses) stops here rather than in a store build.
#
#   bash scripts/export_device.sh android [output dir]   (default .expo/export-android)
set -euo pipefail
cd "$(dirname "$0")/.."

platform="${1:-}"
case "$platform" in
  android | ios) ;;
  *)
    echo "usage: bash scripts/export_device.sh android|ios [output dir]" >&2
    exit 2
    ;;
esac
out="${2:-.expo/export-$platform}"

# A device build carries the hosted service's address, not the one `npm start`
# sets; --clear keeps Metro from reusing files transformed with another address.
env -u EXPO_PUBLIC_DEFAULT_API_URL EXPO_NO_TELEMETRY=1 \
  npx expo export --platform "$platform" --output-dir "$out" --clear

bundle=$(find "$out/_expo/static/js/$platform" -name '*.hbc' -print -quit 2>/dev/null || true)
if [ -z "$bundle" ]; then
  echo "no Hermes bytecode (.hbc) under $out/_expo/static/js/$platform" >&2
  exit 1
fi
# Every Hermes bytecode file starts with the magic number 0x1F1903C103BC1FC6, little-endian.
magic=$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')
if [ "$magic" != "c61fbc03c103191f" ]; then
  echo "$bundle is not Hermes bytecode" >&2
  exit 1
fi
echo "$platform: $bundle, $(wc -c <"$bundle") bytes of Hermes bytecode"
