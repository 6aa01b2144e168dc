#!/usr/bin/env bash
# The clips a feed really serves: 720x1280 H.264 (High) at about 2 Mbit/s with AAC sound, 30 fps, 2 s, for the
# feed benchmark. Drawn from ffmpeg's own sources like the other stand-in media.
# Usage: stand-in/media/generate_hd_clips.sh   (from the repository root; needs ffmpeg with libx264)
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
OUT="$ROOT/stand-in/media/files/videos"
FF=(ffmpeg -hide_banner -loglevel error -y)
mkdir -p "$OUT"

sources=(
  "mandelbrot=size=720x1280:rate=30:maxiter=120"
  "testsrc2=size=720x1280:rate=30"
  "gradients=size=720x1280:rate=30:speed=0.05:seed=7"
  "life=size=720x1280:rate=30:mold=10:life_color=#ff9900:death_color=#202060:seed=3"
  "cellauto=size=720x1280:rate=30:rule=30"
  "smptehdbars=size=720x1280:rate=30"
)
for i in "${!sources[@]}"; do
  n=$(printf 'hd%02d' $(( i + 1 )))
  "${FF[@]}" -f lavfi -i "${sources[$i]}" -f lavfi -i "sine=frequency=$(( 300 + i * 70 )):sample_rate=48000" \
    -vf "hue=h=$(( i * 50 ))+40*t:s=1.2,noise=alls=6:allf=t,format=yuv420p" -t 2 \
    -c:v libx264 -preset medium -profile:v high -b:v 2M -maxrate 2.4M -bufsize 4M -g 30 \
    -af "volume=0.08" -c:a aac -b:a 64k -ac 1 -shortest -movflags +faststart "$OUT/$n.mp4"
done
