#!/usr/bin/env bash
# Regenerates the three reveal videos (run from anywhere; needs ffmpeg with libvpx and fontconfig).
set -euo pipefail
cd "$(dirname "$0")"
font="$(fc-match -f '%{file}' 'DejaVu Sans:bold')"

make_video() { # name colour0 colour1 colour2 headline subline
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=360x640:c0=$2:c1=$3:c2=$4:n=3:speed=0.04:d=3.5:r=24:type=radial" \
    -vf "drawtext=fontfile=$font:text='ZIMO':fontsize=84:fontcolor=white:borderw=3:bordercolor=black@0.4:x=(w-tw)/2:y=h/2-120:alpha='min(1,t/0.8)',drawtext=fontfile=$font:text='$5':fontsize=40:fontcolor=white:borderw=2:bordercolor=black@0.4:x=(w-tw)/2:y=h/2+10:enable='gte(t,1.2)':alpha='min(1,(t-1.2)/0.6)',drawtext=fontfile=$font:text='$6':fontsize=22:fontcolor=white@0.9:x=(w-tw)/2:y=h/2+80:enable='gte(t,2)',fade=t=in:st=0:d=0.4,fade=t=out:st=3.1:d=0.4:color=white" \
    -c:v libvpx-vp9 -b:v 220k -pix_fmt yuv420p -an -row-mt 1 -deadline good "$1.webm"
}

make_video reveal_1 0x1e3a8a 0x0ea5e9 0x0f172a 'PACK OPEN' 'Your cards are ready'
make_video reveal_2 0x6a1b9a 0xf59e0b 0x1f1147 'RARE HIT!' 'Something special inside'
make_video reveal_3 0xcd3054 0xfacc15 0x22d3ee 'SUPER RARE!!' 'The best pull of the pack'
