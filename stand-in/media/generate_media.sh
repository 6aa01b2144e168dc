#!/usr/bin/env bash
# Regenerates the media files the stand-ins serve and the ad video the app ships with.
# Everything is drawn from ffmpeg's own sources, so no outside footage or fonts are needed.
# Usage: stand-in/media/generate_media.sh   (from the repository root; needs ffmpeg with libvpx, libopus, libmp3lame)
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
FILES="$ROOT/stand-in/media/files"
FF=(ffmpeg -hide_banner -loglevel error -y)

mkdir -p "$FILES/videos" "$FILES/covers" "$FILES/avatars" "$FILES/music" "$FILES/ads" "$FILES/images" "$ROOT/public/assets/videos"

# Seven looks, turned into 45 by size, hue and speed.
source_for() {
  local kind=$1 size=$2 rate=$3
  case $kind in
    0) echo "testsrc2=size=$size:rate=$rate" ;;
    1) echo "mandelbrot=size=$size:rate=$rate:maxiter=200" ;;
    2) echo "gradients=size=$size:rate=$rate:speed=0.03:seed=$4" ;;
    3) echo "cellauto=size=$size:rate=$rate:rule=$(( 18 + $4 % 90 ))" ;;
    4) echo "life=size=$size:rate=$rate:mold=10:life_color=#ff9900:death_color=#202060:seed=$4" ;;
    5) echo "rgbtestsrc=size=$size:rate=$rate" ;;
    6) echo "smptehdbars=size=$size:rate=$rate" ;;
  esac
}

video() { # name index duration landscape
  local name=$1 i=$2 dur=$3 size=240x426
  [ "$4" = 1 ] && size=426x240
  local src; src=$(source_for $(( i % 7 )) "$size" 30 "$i")
  local hue=$(( (i * 47) % 360 )) speed=$(( 20 + (i * 13) % 90 )) tone=$(( 220 + (i * 37) % 660 ))
  "${FF[@]}" -f lavfi -i "$src" -f lavfi -i "sine=frequency=$tone:sample_rate=48000" \
    -vf "scale=$size,hue=h=$hue+$speed*t:s=1.3,format=yuv420p" -t "$dur" \
    -c:v libvpx -b:v 110k -crf 30 -auto-alt-ref 0 -g 60 \
    -af "volume=0.08" -c:a libopus -b:a 16k -ac 1 -shortest "$FILES/videos/$name.webm"
  "${FF[@]}" -ss 1 -i "$FILES/videos/$name.webm" -frames:v 1 -q:v 6 "$FILES/covers/$name.jpg"
}

for i in $(seq 1 45); do
  n=$(printf 'v%02d' "$i")
  landscape=0; [ $(( i % 5 )) = 0 ] && landscape=1
  video "$n" "$i" $(( 2 + i % 3 )) "$landscape"
done
# The paid video: long enough that a viewer sees the lock before it ends.
video paid 99 4 0

# Avatars: 128x128, one pattern and hue each.
for i in 1 2 3 4 5 6; do
  "${FF[@]}" -f lavfi -i "$(source_for $(( i % 7 )) 128x128 1 "$i")" \
    -vf "hue=h=$(( i * 60 )):s=1.5" -frames:v 1 "$FILES/avatars/$i.png"
done

# Music: short tunes from sine arithmetic, each with a cover.
melody() { # name expression
  "${FF[@]}" -f lavfi -i "aevalsrc=$2:s=44100:d=15" -ac 1 -c:a libmp3lame -b:a 48k "$FILES/music/$1.mp3"
}
melody m1 '0.3*sin(2*PI*(330+110*floor(mod(t*2\,4)))*t)'
melody m2 '0.3*sin(2*PI*(262+66*floor(mod(t*3\,5)))*t)*(0.6+0.4*sin(2*PI*t))'
melody m3 '0.25*sin(2*PI*(196+98*floor(mod(t*4\,3)))*t)+0.1*sin(2*PI*98*t)'
for i in 1 2 3; do
  "${FF[@]}" -f lavfi -i "$(source_for $(( i + 1 )) 160x160 1 "$i")" -vf "hue=h=$(( i * 100 ))" -frames:v 1 "$FILES/music/m$i.png"
done
# A 2-second chime, shorter than every video fixture.
"${FF[@]}" -f lavfi -i "aevalsrc=0.3*sin(2*PI*523*t):s=44100:d=2" -ac 1 -c:a libmp3lame -b:a 48k "$FILES/music/m4.mp3"
cp "$FILES/music/m3.png" "$FILES/music/m4.png"

# The start-up ad the back end names, and the one the app ships with (VP9 in MP4 plays in every Chromium).
"${FF[@]}" -f lavfi -i "mandelbrot=size=360x640:rate=20" -vf "hue=h=40*t,format=yuv420p" -t 5 \
  -c:v libvpx -b:v 150k -auto-alt-ref 0 "$FILES/ads/startup_ad_1.webm"
"${FF[@]}" -f lavfi -i "gradients=size=360x640:rate=20:speed=0.05:seed=7" -vf "hue=h=30*t,format=yuv420p" -t 5 \
  -c:v libvpx-vp9 -b:v 150k -row-mt 1 -movflags +faststart "$ROOT/public/assets/videos/ad.mp4"

# Still images: the celebrity card, market banners and DApp icons.
"${FF[@]}" -f lavfi -i "gradients=size=296x445:seed=3" -vf "hue=h=280" -frames:v 1 -q:v 5 "$FILES/images/celebrity.jpg"
for i in 1 2 3; do
  "${FF[@]}" -f lavfi -i "$(source_for $(( i + 2 )) 345x140 1 "$i")" -frames:v 1 -q:v 6 "$FILES/images/banner$i.jpg"
done
for i in 1 2 3 4 5 6; do
  "${FF[@]}" -f lavfi -i "$(source_for $(( i % 7 )) 64x64 1 "$i")" -vf "hue=h=$(( i * 50 ))" -frames:v 1 "$FILES/images/dapp$i.png"
done

"$ROOT/stand-in/media/generate_hd_clips.sh"

du -sh "$FILES" "$ROOT/public/assets/videos"
