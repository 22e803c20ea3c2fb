#!/usr/bin/env bash
# Synthesises the twelve guided-meditation music tracks into assets/.
# Each track: a detuned drone on its own root, a soft band of pink noise,
# slow tremolo and a few quiet chimes, faded in and out.
# Usage: tools/media/make-audio.sh
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/sox-setup.sh"

KBPS=64            # twelve tracks of ~45 s stay well under 6 MB
LIMIT=$((6 * 1024 * 1024))

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

calc() { awk "BEGIN { printf \"%.4f\", $* }"; }

# name | seconds | root Hz | wave | partial ratios | noise centre Hz | tremolo Hz | chime octave
# Roots rise from the base centre to the crown; the three channels get their own timbre.
TRACKS=(
  "kundaliniwithmisic|48|98.00|sine|1 1.5 2 3|300|0.08|4"
  "mooladharawithmusic|45|110.00|sine|1 1.5 2|220|0.10|4"
  "swadhishthanawithmusic|45|123.47|sine|1 1.5 2.5|260|0.12|4"
  "nabhiwithmisic|45|138.59|sine|1 2 3|300|0.11|4"
  "voidwithmusic|45|146.83|sine|1 1.5 2 4|340|0.07|4"
  "heartwithmusic|45|164.81|sine|1 1.25 1.5 2|380|0.13|4"
  "vishuddhiwithmusic|45|185.00|sine|1 1.5 2 3|450|0.15|4"
  "agyawithmusic|45|207.65|sine|1 1.5 2|520|0.12|4"
  "sahasrarawithmusic|48|220.00|sine|1 1.5 2 3 4|600|0.09|4"
  "leftchannelwithmusic|45|130.81|sine|1 2|200|0.06|2"
  "rightchannelwithmusic|45|174.61|triangle|1 1.5 3|700|0.20|4"
  "centralchannelwithmisic|45|196.00|sine|1 1.5 2|400|0.10|2"
)

# Bell-like note: fundamental plus a quiet inharmonic partial, long soft decay.
chime() { # freq seconds-offset pan(0..1 = left..right) file
  local f="$1" at="$2" pan="$3" file="$4" l r
  l="$(calc "0.5 * (1 - $pan) + 0.15")"
  r="$(calc "0.5 * $pan + 0.15")"
  "${SOX[@]}" -n -r $RATE -c 1 "$tmp/c1.wav" synth 7 sine "$f" fade q 0.01 7 6.9 gain -3
  "${SOX[@]}" -n -r $RATE -c 1 "$tmp/c2.wav" synth 4 sine "$(calc "$f * 2.76")" fade q 0.01 4 3.9 gain -18
  "${SOX[@]}" -m "$tmp/c1.wav" "$tmp/c2.wav" -c 2 "$file" remix 1v"$l" 1v"$r" pad "$at"
}

total=0
for track in "${TRACKS[@]}"; do
  IFS='|' read -r name dur base wave partials ncentre trem coct <<<"$track"
  parts=()

  # Drone: each partial detuned a little between left and right for slow beating.
  i=0
  for ratio in $partials; do
    f="$(calc "$base * $ratio")"
    fl="$(calc "$f * 0.998")"
    fr="$(calc "$f * 1.002")"
    level="$(calc "-6 * $i - 4")"   # higher partials quieter
    "${SOX[@]}" -n -r $RATE -c 2 "$tmp/p$i.wav" synth "$dur" "$wave" "$fl" "$wave" "$fr" \
      tremolo "$(calc "$trem * (1 + 0.37 * $i)")" 35 gain "$level"
    parts+=("$tmp/p$i.wav")
    i=$((i + 1))
  done

  # Breath-like bed of filtered pink noise, swelling slowly.
  "${SOX[@]}" -n -r $RATE -c 2 "$tmp/noise.wav" synth "$dur" pinknoise \
    band -n "$ncentre" "$(calc "$ncentre * 0.6")" lowpass 1800 tremolo "$(calc "$trem * 0.6")" 60 gain -8
  parts+=("$tmp/noise.wav")

  # A few quiet chimes from the root's pentatonic scale, alternating sides.
  ratios=(1 1.125 1.25 1.5 1.6667 2)
  t=6; k=0
  while (( $(awk "BEGIN{print ($t + 8 < $dur)}") )); do
    r="${ratios[$(( (k * 3 + ${#name}) % ${#ratios[@]} ))]}"
    pan="$(calc "0.2 + 0.6 * ($k % 2)")"
    chime "$(calc "$base * $coct * $r")" "$t" "$pan" "$tmp/ch$k.wav"
    parts+=("$tmp/ch$k.wav")
    t=$((t + 9 + (k * 5 + ${#name}) % 4)); k=$((k + 1))
  done

  mixargs=()
  for p in "${parts[@]}"; do mixargs+=(-v 1 "$p"); done
  "${SOX[@]}" -m "${mixargs[@]}" "$tmp/mix.wav" trim 0 "$dur" \
    reverb 60 50 90 gain -n -8 fade q 4 "$dur" 6 gain -n -6

  dest="$out/$name.mp3"
  "${SOX[@]}" "$tmp/mix.wav" -r $RATE -c 2 -C "$KBPS.2" --comment "" "$dest"
  size=$(wc -c <"$dest")
  total=$((total + size))
  printf '%8d  assets/%s.mp3  (%s s, root %s Hz)\n' "$size" "$name" "$dur" "$base"
  rm -f "$tmp"/*.wav
done

printf '%8d  total bytes for %d tracks (%.2f MB)\n' "$total" "${#TRACKS[@]}" "$(calc "$total / 1048576")"
if (( total > LIMIT )); then
  echo "audio total exceeds 6 MB; lower KBPS or durations" >&2
  exit 1
fi
