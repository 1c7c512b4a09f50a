#!/usr/bin/env bash
# Regenerates the demo clips served under /media/. The clips are committed, so this is only
# needed to change them: each is a 360x640 portrait H.264 clip of 4 s, silent, with its own
# colour, a moving bar and the clip number and running time drawn in, so frames differ and
# a player stuck on one frame shows.
set -euo pipefail
cd "$(dirname "$0")"

FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
COLOURS=(0xC2185B 0x1565C0 0x2E7D32 0xEF6C00 0x6A1B9A)

for i in 1 2 3 4 5; do
  colour="${COLOURS[$((i - 1))]}"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=360x640:r=24:d=4" \
    -vf "drawbox=x='mod(t*160\,360)':y=0:w=40:h=640:color=white@0.35:t=fill,\
drawtext=fontfile=${FONT}:text='CLIP ${i}':fontcolor=white:fontsize=56:x=(w-text_w)/2:y=220,\
drawtext=fontfile=${FONT}:text='%{pts\:hms}':fontcolor=white:fontsize=34:x=(w-text_w)/2:y=330,\
drawtext=fontfile=${FONT}:text='frame %{n}':fontcolor=white@0.8:fontsize=24:x=(w-text_w)/2:y=390" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 30 -g 24 \
    -movflags +faststart -an "clip-${i}.mp4"
done
ls -l clip-*.mp4
