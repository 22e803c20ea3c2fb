#!/usr/bin/env bash
# Synthesises the meditation timer's soft bell into assets/: bell.mp3 (played by the app) and
# bell.wav (the sound of the phone's end-of-session notification, which wants an uncompressed file).
# A singing-bowl-like strike: a low fundamental with a few inharmonic partials, each with its own
# slow decay and a gentle beat between left and right, after a soft attack.
# Usage: tools/media/make-bell.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="$root/assets"
mkdir -p "$out"

command -v sox >/dev/null || { echo "sox is required" >&2; exit 1; }
[[ "$(sox -h 2>/dev/null || true)" == *" mp3 "* ]] || { echo "sox lacks mp3 support (install libsox-fmt-mp3)" >&2; exit 1; }

RATE=44100
SECONDS_LONG=6
SOX=(sox -R -q -V1)

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# frequency Hz | gain dB | decay seconds (to the fade's end)
PARTIALS=(
  "220.00|-4|6.0"
  "440.80|-14|4.5"
  "598.40|-12|4.0"
  "1134.20|-20|2.5"
  "1760.00|-28|1.5"
)

parts=()
i=0
for partial in "${PARTIALS[@]}"; do
  IFS='|' read -r f gain decay <<<"$partial"
  # Left and right a fraction of a hertz apart: the slow shimmer of a bowl.
  "${SOX[@]}" -n -r $RATE -c 1 "$tmp/l$i.wav" synth "$SECONDS_LONG" sine "$f" fade q 0.02 "$decay" "$(awk "BEGIN { print $decay - 0.05 }")" gain "$gain"
  "${SOX[@]}" -n -r $RATE -c 1 "$tmp/r$i.wav" synth "$SECONDS_LONG" sine "$(awk "BEGIN { print $f + 0.7 }")" fade q 0.02 "$decay" "$(awk "BEGIN { print $decay - 0.05 }")" gain "$gain"
  "${SOX[@]}" "$tmp/l$i.wav" "$tmp/r$i.wav" -M "$tmp/p$i.wav" pad 0 "$(awk "BEGIN { print $SECONDS_LONG - $decay }")"
  parts+=("$tmp/p$i.wav")
  i=$((i + 1))
done

"${SOX[@]}" -m "${parts[@]}" "$tmp/bell.wav" trim 0 "$SECONDS_LONG" fade q 0.005 "$SECONDS_LONG" 0.3 norm -6
"${SOX[@]}" "$tmp/bell.wav" -C 96 "$out/bell.mp3"
# The notification sound: mono, 22.05 kHz, 16-bit (iOS plays wav notification sounds under 30 s).
"${SOX[@]}" "$tmp/bell.wav" -r 22050 -c 1 -b 16 "$out/bell.wav"
ls -l "$out/bell.mp3" "$out/bell.wav" | awk '{ print $5, $NF }'
