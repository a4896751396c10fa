#!/usr/bin/env bash
# The e2e tests drive the system Chromium; CJK fonts keep Chinese text readable in screenshots.
set -euo pipefail

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || true)}"
has_browser() { [ -n "$chromium_bin" ] && [ -x "$chromium_bin" ]; }
# Read fc-list whole: grep -q closing the pipe early would fail the test under pipefail.
has_fonts() { local fonts; fonts="$(fc-list 2>/dev/null || true)"; grep -qi 'Noto Sans CJK' <<<"$fonts"; }

if has_browser && has_fonts; then
  exit 0
fi

if [ "$(id -u)" -ne 0 ]; then
  echo "e2e needs Chromium and the Noto Sans CJK fonts. Install them first:" >&2
  echo "  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk" >&2
  echo "(or point CHROMIUM_PATH at a Chromium binary)" >&2
  exit 1
fi

echo "installing chromium and fonts-noto-cjk …"
export DEBIAN_FRONTEND=noninteractive
apt-get update
apt-get install -y chromium fonts-noto-cjk
