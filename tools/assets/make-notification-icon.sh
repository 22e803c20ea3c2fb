#!/usr/bin/env bash
# Renders the Android notification icon: the meditation tab figure in white on transparent, as
# Android draws only the shape of a notification's small icon. Writes assets/notification-icon.png.
# Usage: tools/assets/make-notification-icon.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
command -v rsvg-convert >/dev/null || { echo "rsvg-convert (librsvg2-bin) is required" >&2; exit 1; }

dest="$root/assets/notification-icon.png"
# 96 px is the xxxhdpi size of a 24 dp icon; the figure keeps a 2 dp margin.
sed -e 's/#000/#fff/g' -e 's/viewBox="0 0 24 24"/viewBox="-2 -2 28 28"/' "$here/src/meditation.svg" |
  rsvg-convert -w 96 -h 96 -o "$dest"
printf '%8d  %s\n' "$(wc -c <"$dest")" "${dest#"$root"/}"
