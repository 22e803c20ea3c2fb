#!/usr/bin/env bash
# Renders the sample guided video and its player page into server/media/.
# A slowly "breathing" light circle over a blue gradient, with a soft tone: a minute long, so that
# pausing and resuming can be seen, and still small (a calm picture compresses well at a low rate).
# Usage: tools/media/make-video.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="$root/server/media"
mkdir -p "$out"

command -v ffmpeg >/dev/null || { echo "ffmpeg is required" >&2; exit 1; }

W=640 H=360 FPS=15 DUR=60 BREATH=10
# Whole breaths per clip (DUR is a multiple of BREATH) so it loops without a jump.
PULSE="sin(2*PI*T/$BREATH)"
# Per-pixel: distance from centre (0), circle radius (1), glow amount (2), gradient position (3).
PRE="st(0,hypot(X-W/2,Y-H/2));st(1,64+16*$PULSE);st(2,min(1,0.62*exp(-pow(max(ld(0)-ld(1),0)/40,2))+0.3*exp(-pow(ld(0)/ld(1),2))));st(3,Y/H+0.1*$PULSE);"
mixc() { # top bottom glow -> blend of gradient and glow
  echo "${PRE}($1+($2-$1)*ld(3))*(1-ld(2))+$3*ld(2)"
}
# Gradient from #113A49 (top) to #025492 (bottom); glow #9FD3F7.
# The per-pixel picture is slow to compute: draw one breath and repeat it.
VIDEO="color=c=black:s=${W}x${H}:r=$FPS:d=$BREATH,format=gbrp,"
VIDEO+="geq=r='$(mixc 17 2 159)':g='$(mixc 58 84 211)':b='$(mixc 73 146 247)',"
VIDEO+="loop=loop=$((DUR / BREATH - 1)):size=$((FPS * BREATH)):start=0,setpts=N/($FPS*TB)"

# A calm word fading with the breath, only when a font can be found.
font="$(fc-match -f '%{file}' 'DejaVu Sans:light' 2>/dev/null || true)"
filters="$(ffmpeg -hide_banner -filters 2>/dev/null || true)"
if [[ -n "$font" && -f "$font" && "$filters" == *" drawtext "* ]]; then
  VIDEO+=",drawtext=fontfile='$font':text='breathe':fontsize=26:fontcolor=white"
  VIDEO+=":alpha='0.35+0.35*sin(2*PI*t/$BREATH)':x=(w-text_w)/2:y=h-64"
fi
VIDEO+=",format=yuv420p[v]"

# Root and fifth, gently swelling, faded at both ends.
AUDIO="sine=frequency=196:sample_rate=44100:duration=$DUR[a1];"
AUDIO+="sine=frequency=294:sample_rate=44100:duration=$DUR,volume=0.5[a2];"
AUDIO+="[a1][a2]amix=inputs=2:normalize=0,tremolo=f=0.1:d=0.3,volume=0.22,"
AUDIO+="afade=t=in:d=1.5,afade=t=out:st=$((DUR - 2)):d=2,aformat=channel_layouts=mono[a]"

dest="$out/sample-video.mp4"
ffmpeg -hide_banner -loglevel error -y \
  -filter_complex "$VIDEO;$AUDIO" -map '[v]' -map '[a]' \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30 -g $((FPS * 2)) \
  -maxrate 80k -bufsize 160k -c:a aac -b:a 24k -ar 22050 -ac 1 \
  -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -t "$DUR" "$dest"

cat >"$out/video-page.html" <<'HTML'
<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Guided video</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; }
  body { display: flex; align-items: center; justify-content: center; }
  video { display: block; width: 100%; height: auto; max-height: 100%; background: #000; }
</style>
</head>
<body>
<video src="sample-video.mp4" controls playsinline autoplay muted></video>
</body>
</html>
HTML

for f in "$dest" "$out/video-page.html"; do
  printf '%8d  %s\n' "$(wc -c <"$f")" "${f#"$root"/}"
done
size="$(wc -c <"$dest")"
if (( size > 700 * 1024 )); then
  echo "sample-video.mp4 is $size bytes: more than 700 KB" >&2
  exit 1
fi
