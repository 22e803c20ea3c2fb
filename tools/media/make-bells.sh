#!/usr/bin/env bash
# Synthesises the meditation timer's two bell sounds into assets/:
# - bell.mp3 (played by the app) and bell.wav (the phone's end-of-session notification sound, which
#   wants an uncompressed file): a singing-bowl-like strike, a low fundamental with a few inharmonic
#   partials, 6 seconds;
# - chime.mp3: a small bright chime for the interval bells, shorter and higher than the bowl, so that a
#   learner can tell an interval from the start and the end: near-harmonic partials, 3 seconds.
# Each is a sum of partials, each with its own slow decay after a soft attack, left and right a
# fraction of a hertz apart (the slow shimmer of a bowl).
# Usage: tools/media/make-bells.sh
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/sox-setup.sh"

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# synthesise NAME SECONDS ATTACK DETUNE FADE_IN FADE_OUT NORM PARTIAL...
#   ATTACK: each partial's rise, s; DETUNE: right minus left, Hz; FADE_IN, FADE_OUT: the whole
#   sound's, s; NORM: its peak, dB; PARTIAL: "frequency Hz|gain dB|decay seconds (to the fade's end)".
# Writes $tmp/NAME.wav and assets/NAME.mp3.
synthesise() {
  local name=$1 seconds=$2 attack=$3 detune=$4 fade_in=$5 fade_out=$6 norm=$7
  shift 7
  local parts=() i=0 partial f gain decay
  for partial in "$@"; do
    IFS='|' read -r f gain decay <<<"$partial"
    "${SOX[@]}" -n -r $RATE -c 1 "$tmp/$name-l$i.wav" synth "$seconds" sine "$f" fade q "$attack" "$decay" "$(awk "BEGIN { print $decay - 0.05 }")" gain "$gain"
    "${SOX[@]}" -n -r $RATE -c 1 "$tmp/$name-r$i.wav" synth "$seconds" sine "$(awk "BEGIN { print $f + $detune }")" fade q "$attack" "$decay" "$(awk "BEGIN { print $decay - 0.05 }")" gain "$gain"
    "${SOX[@]}" "$tmp/$name-l$i.wav" "$tmp/$name-r$i.wav" -M "$tmp/$name-p$i.wav" pad 0 "$(awk "BEGIN { print $seconds - $decay }")"
    parts+=("$tmp/$name-p$i.wav")
    i=$((i + 1))
  done
  "${SOX[@]}" -m "${parts[@]}" "$tmp/$name.wav" trim 0 "$seconds" fade q "$fade_in" "$seconds" "$fade_out" norm "$norm"
  "${SOX[@]}" "$tmp/$name.wav" -C 96 "$out/$name.mp3"
}

synthesise bell 6 0.02 0.7 0.005 0.3 -6 \
  "220.00|-4|6.0" \
  "440.80|-14|4.5" \
  "598.40|-12|4.0" \
  "1134.20|-20|2.5" \
  "1760.00|-28|1.5"
# The notification sound: mono, 22.05 kHz, 16-bit (iOS plays wav notification sounds under 30 s).
"${SOX[@]}" "$tmp/bell.wav" -r 22050 -c 1 -b 16 "$out/bell.wav"

synthesise chime 3 0.008 1.3 0.003 0.4 -8 \
  "880.00|-6|3.0" \
  "1318.50|-12|2.4" \
  "2217.00|-18|1.6" \
  "3520.00|-26|0.9"

ls -l "$out/bell.mp3" "$out/bell.wav" "$out/chime.mp3" | awk '{ print $5, $NF }'
