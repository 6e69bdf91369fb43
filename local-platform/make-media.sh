#!/usr/bin/env bash
# Generates the stand-in's test media into static/media/ (committed: tests never run ffmpeg).
# Needs ffmpeg with libx264, aac, libvpx-vp9, libopus and libmp3lame. Run from anywhere:
#   bash local-platform/make-media.sh
set -euo pipefail

out="$(cd "$(dirname "$0")" && pwd)/static/media"
rm -rf "$out"
mkdir -p "$out/vod" "$out/live"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Plain, reproducible files: no encoder tags or creation times.
exact=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)
# H.264 Baseline at 15 fps with a key frame every 2 s, so HLS segments cut cleanly.
h264=(-c:v libx264 -profile:v baseline -preset veryslow -crf 38 -pix_fmt yuv420p -g 30 -keyint_min 30
  -sc_threshold 0 -x264-params bframes=0)
aac=(-c:a aac -ac 1 -ar 44100 -b:a 32k)

# picture <size> <seconds> and tone <hz> <seconds> as lavfi inputs
picture() { echo "testsrc2=size=$1:rate=15:duration=$2"; }
tone() { echo "sine=frequency=$1:sample_rate=44100:duration=$2"; }

# The lesson: 12 s, 4:3.
ff -f lavfi -i "$(picture 320x240 12)" -f lavfi -i "$(tone 440 12)" "${h264[@]}" "${aac[@]}" "${exact[@]}" \
  -movflags +faststart "$out/lesson.mp4"

# Three 3 s list clips, each with its own tone.
for i in 1 2 3; do
  ff -f lavfi -i "$(picture 160x120 3)" -f lavfi -i "$(tone $((300 + i * 100)) 3)" "${h264[@]}" "${aac[@]}" \
    "${exact[@]}" -movflags +faststart "$out/clip$i.mp4"
done

# A 100 s lecture for resuming and seeking: still bars at 5 fps, a key frame every 5 s, a quiet tone.
ff -f lavfi -i "smptebars=size=160x120:rate=5:duration=100" -f lavfi -i "$(tone 350 100)" -c:v libx264 \
  -profile:v baseline -preset veryslow -crf 40 -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0 \
  -x264-params bframes=0 -c:a aac -ac 1 -ar 22050 -b:a 8k "${exact[@]}" -movflags +faststart "$out/lecture.mp4"

# A 16:9 clip for the picture's geometry.
ff -f lavfi -i "$(picture 320x180 4)" -f lavfi -i "$(tone 660 4)" "${h264[@]}" "${aac[@]}" "${exact[@]}" \
  -movflags +faststart "$out/wide.mp4"

# VP9/Opus WebM, 6 s.
ff -f lavfi -i "$(picture 320x240 6)" -f lavfi -i "$(tone 520 6)" -c:v libvpx-vp9 -crf 50 -b:v 0 -deadline good \
  -cpu-used 4 -g 30 -c:a libopus -b:a 24k -ac 1 "${exact[@]}" "$out/lesson.webm"

# 5 s of audio.
ff -f lavfi -i "$(tone 480 5)" -c:a libmp3lame -b:a 48k -ac 1 "${exact[@]}" "$out/audio.mp3"

# The psychology training's 40 s audio exercise, for seeking and resuming: a quiet tone at 8 kbps.
ff -f lavfi -i "sine=frequency=420:sample_rate=8000:duration=40" -c:a libmp3lame -b:a 8k -ar 8000 -ac 1 \
  "${exact[@]}" "$out/exercise.mp3"

# HLS in fragmented MP4 (an init.mp4 and .m4s segments; .ts files would pass for TypeScript here).
hls=(-f hls -hls_time 2 -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4)

# HLS VOD: 6 s in three 2 s segments.
ff -f lavfi -i "$(picture 320x240 6)" -f lavfi -i "$(tone 550 6)" "${h264[@]}" "${aac[@]}" "${exact[@]}" \
  "${hls[@]}" -hls_playlist_type vod -hls_segment_filename "$out/vod/seg%d.m4s" "$out/vod/index.m3u8"

# Live HLS: three 2 s segments that the stand-in loops under a playlist it writes itself.
ff -f lavfi -i "$(picture 320x240 6)" -f lavfi -i "$(tone 600 6)" "${h264[@]}" "${aac[@]}" "${exact[@]}" \
  "${hls[@]}" -hls_segment_filename "$out/live/seg%d.m4s" "$out/live/generated.m3u8"
rm "$out/live/generated.m3u8"

du -ab "$out" | sort -k2
