#!/usr/bin/env bash
# Regenerates the three reveal videos, each as WebM (VP9) and MP4 (H.264, for browsers without WebM), from the same
# frames (run from anywhere; needs ffmpeg with libvpx, libx264 and fontconfig, as Debian's ffmpeg has).
# The service hands out reveal_1 when the best card drawn is rank B or C, reveal_2 for rank A or a lucky prize, and
# reveal_3 for rank S or the last-one prize. Each has a colour of its own, and ends on its rank's mark.
set -euo pipefail
cd "$(dirname "$0")"
font="$(fc-match -f '%{file}' 'DejaVu Sans:bold')"

# name colour0 colour1 colour2 headline subline mark mark-colour flash mark-size
make_video() {
  local filters
  # 0–1.2 s the name, 1.2–2.3 s the headline, then the rank's mark: a badge in the rank's colour with its letter.
  filters="drawtext=fontfile=$font:text='ZIMO':fontsize=84:fontcolor=white:borderw=3:bordercolor=black@0.4:x=(w-tw)/2:y=h/2-120:alpha='min(1,t/0.8)':enable='lt(t,2.3)'"
  filters+=",drawtext=fontfile=$font:text='$5':fontsize=40:fontcolor=white:borderw=2:bordercolor=black@0.4:x=(w-tw)/2:y=h/2+10:enable='between(t,1.2,2.3)':alpha='min(1,(t-1.2)/0.6)'"
  filters+=",drawtext=fontfile=$font:text='$6':fontsize=22:fontcolor=white@0.9:x=(w-tw)/2:y=h/2+80:enable='between(t,1.6,2.3)'"
  if [[ "$9" == flash ]]; then
    # The best pulls flash white as the mark lands.
    filters+=",drawbox=x=0:y=0:w=iw:h=ih:color=white@0.85:t=fill:enable='between(t,2.3,2.42)+between(t,2.54,2.62)'"
  fi
  filters+=",drawbox=x=(iw-240)/2-8:y=(ih-240)/2-8:w=256:h=256:color=white:t=fill:enable='gte(t,2.3)'"
  filters+=",drawbox=x=(iw-240)/2:y=(ih-240)/2:w=240:h=240:color=$8:t=fill:enable='gte(t,2.3)'"
  filters+=",drawtext=fontfile=$font:text='$7':fontsize=${10}:fontcolor=white:borderw=4:bordercolor=black@0.35:x=(w-tw)/2:y=(h-th)/2:enable='gte(t,2.3)'"
  filters+=",drawtext=fontfile=$font:text='RANK':fontsize=28:fontcolor=white:borderw=2:bordercolor=black@0.4:x=(w-tw)/2:y=h/2+150:enable='gte(t,2.5)'"
  filters+=",fade=t=in:st=0:d=0.4,fade=t=out:st=3.7:d=0.3:color=$8"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=360x640:c0=$2:c1=$3:c2=$4:n=3:speed=0.04:d=4:r=24:type=radial" \
    -vf "$filters" -pix_fmt yuv420p -an \
    -c:v libvpx-vp9 -b:v 220k -row-mt 1 -deadline good "$1.webm"
  ffmpeg -hide_banner -loglevel error -y -i "$1.webm" -an \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -crf 30 -preset slow -movflags +faststart "$1.mp4"
}

make_video reveal_1 0x1e3a8a 0x3a72be 0x334155 'PACK OPEN' 'Your cards are ready' 'B·C' 0x3a72be plain 92
make_video reveal_2 0x4c1d95 0x8e5bd0 0xc026d3 'RARE HIT!' 'Something special inside' 'A' 0x8e5bd0 plain 150
make_video reveal_3 0xb45309 0xe8a900 0xcd3054 'SUPER RARE!!' 'The best pull of the pack' 'S' 0xe8a900 flash 150
