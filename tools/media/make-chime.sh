#!/usr/bin/env bash
# Synthesises the meditation timer's second bell sound into assets/chime.mp3: a small bright chime
# for the interval bells, shorter and higher than the bowl of tools/media/make-bell.sh, so that a
# learner can tell an interval from the start and the end. A few near-harmonic partials of a small
# bell, a quick soft attack and a 3-second decay, left and right a little apart.
# Usage: tools/media/make-chime.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="$root/assets"
mkdir -p "$out"

command -v sox >/dev/null || { echo "sox is required" >&2; exit 1; }
[[ "$(sox -h 2>/dev/null || true)" == *" mp3 "* ]] || { echo "sox lacks mp3 support (install libsox-fmt-mp3)" >&2; exit 1; }

RATE=44100
SECONDS_LONG=3
SOX=(sox -R -q -V1)

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# frequency Hz | gain dB | decay seconds (to the fade's end)
PARTIALS=(
  "880.00|-6|3.0"
  "1318.50|-12|2.4"
  "2217.00|-18|1.6"
  "3520.00|-26|0.9"
)

parts=()
i=0
for partial in "${PARTIALS[@]}"; do
  IFS='|' read -r f gain decay <<<"$partial"
  "${SOX[@]}" -n -r $RATE -c 1 "$tmp/l$i.wav" synth "$SECONDS_LONG" sine "$f" fade q 0.008 "$decay" "$(awk "BEGIN { print $decay - 0.05 }")" gain "$gain"
  "${SOX[@]}" -n -r $RATE -c 1 "$tmp/r$i.wav" synth "$SECONDS_LONG" sine "$(awk "BEGIN { print $f + 1.3 }")" fade q 0.008 "$decay" "$(awk "BEGIN { print $decay - 0.05 }")" gain "$gain"
  "${SOX[@]}" "$tmp/l$i.wav" "$tmp/r$i.wav" -M "$tmp/p$i.wav" pad 0 "$(awk "BEGIN { print $SECONDS_LONG - $decay }")"
  parts+=("$tmp/p$i.wav")
  i=$((i + 1))
done

"${SOX[@]}" -m "${parts[@]}" "$tmp/chime.wav" trim 0 "$SECONDS_LONG" fade q 0.003 "$SECONDS_LONG" 0.4 norm -8
"${SOX[@]}" "$tmp/chime.wav" -C 96 "$out/chime.mp3"
ls -l "$out/chime.mp3" | awk '{ print $5, $NF }'
