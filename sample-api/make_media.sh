#!/bin/sh
# Regenerates the committed test-pattern media under media/ (needs ffmpeg: apt-get install ffmpeg).
set -e
cd "$(dirname "$0")/media"
mkdir -p video/hls audio/hls
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=6" -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest video/test_pattern.mp4
ffmpeg -hide_banner -loglevel error -y -i video/test_pattern.mp4 -c copy \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename 'video/hls/segment_%d.ts' video/hls/index.m3u8
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=6" -c:a aac -b:a 48k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename 'audio/hls/segment_%d.ts' audio/hls/index.m3u8
# The native player's local in-stream ad clip (served with the app's assets).
mkdir -p ../../public/assets/ad
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "smptebars=size=320x180:rate=25:duration=2" -f lavfi -i "sine=frequency=880:sample_rate=44100:duration=2" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 -g 50 \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest ../../public/assets/ad/ad_clip.mp4
