# Sourced by the sox scripts of this folder: $out is the app's assets folder, sox (with mp3 support) is
# checked for, and $RATE and $SOX are the sample rate and the sox command (-R makes noise repeatable,
# so that re-runs give the same files).
media="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$(cd "$media/../.." && pwd)/assets"
mkdir -p "$out"

command -v sox >/dev/null || { echo "sox is required" >&2; exit 1; }
[[ "$(sox -h 2>/dev/null || true)" == *" mp3 "* ]] || { echo "sox lacks mp3 support (install libsox-fmt-mp3)" >&2; exit 1; }

RATE=44100
SOX=(sox -R -q -V1)
