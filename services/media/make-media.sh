#!/bin/sh
# Generates the short sample clips the local channel services serve under /media/.
# Each clip is a few seconds of a moving test picture with a tone, small enough to commit:
# H.264 MP4 (yuv420p, moov atom first so playback starts before the whole file has arrived),
# WebM (VP8 / VP9 with Opus), a portrait clip for the reels and an AAC tone for audio links.
# Run from anywhere: sh services/media/make-media.sh
set -eu
cd "$(dirname "$0")"
FFMPEG="${FFMPEG:-ffmpeg}"
common="-hide_banner -loglevel error -y"

# clip-1.mp4: landscape 320x180, 3 s, 440 Hz
$FFMPEG $common \
  -f lavfi -i "testsrc2=size=320x180:rate=25:duration=3" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=3" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 32 -g 25 \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest clip-1.mp4

# clip-2.mp4: colour bars, 4 s, 660 Hz
$FFMPEG $common \
  -f lavfi -i "smptehdbars=size=320x180:rate=25:duration=4" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=4" \
  -vf "drawbox=x='mod(t*80,320)':y=70:w=40:h=40:color=white@0.8:t=fill" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 32 -g 25 \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest clip-2.mp4

# clip-3.webm: VP8 with Opus, 3 s, 523 Hz
$FFMPEG $common \
  -f lavfi -i "testsrc=size=320x180:rate=25:duration=3" \
  -f lavfi -i "sine=frequency=523:sample_rate=48000:duration=3" \
  -c:v libvpx -pix_fmt yuv420p -b:v 150k -crf 30 -deadline good -c:a libopus -b:a 32k -ac 1 -shortest clip-3.webm

# clip-4.webm: VP9 with Opus, 2 s, 330 Hz
$FFMPEG $common \
  -f lavfi -i "mandelbrot=size=320x180:rate=25,trim=duration=2" \
  -f lavfi -i "sine=frequency=330:sample_rate=48000:duration=2" \
  -c:v libvpx-vp9 -pix_fmt yuv420p -b:v 150k -crf 36 -deadline good -row-mt 1 -c:a libopus -b:a 32k -ac 1 -shortest clip-4.webm

# short-1.mp4: portrait 180x320 for the reels, 3 s, 587 Hz
$FFMPEG $common \
  -f lavfi -i "testsrc2=size=180x320:rate=25:duration=3" \
  -f lavfi -i "sine=frequency=587:sample_rate=44100:duration=3" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 32 -g 25 \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest short-1.mp4

# short-2.webm: portrait VP9, 3 s, 698 Hz
$FFMPEG $common \
  -f lavfi -i "rgbtestsrc=size=180x320:rate=25:duration=3" \
  -f lavfi -i "sine=frequency=698:sample_rate=48000:duration=3" \
  -vf "drawbox=x=70:y='mod(t*100,320)':w=40:h=40:color=black@0.7:t=fill" \
  -c:v libvpx-vp9 -pix_fmt yuv420p -b:v 120k -crf 38 -deadline good -row-mt 1 -c:a libopus -b:a 32k -ac 1 -shortest short-2.webm

# tone-1.m4a: 4 s AAC tone for audio links
$FFMPEG $common \
  -f lavfi -i "sine=frequency=392:sample_rate=44100:duration=4" \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart tone-1.m4a

ls -l clip-*.mp4 clip-*.webm short-*.mp4 short-*.webm tone-*.m4a
