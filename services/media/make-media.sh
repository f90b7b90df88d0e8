#!/bin/sh
# Generates the short sample clips the local channel services serve under /media/.
# Each clip is a few seconds of a moving test picture with a tone, small enough to commit:
# H.264 MP4 (yuv420p, moov atom first so playback starts before the whole file has arrived),
# WebM (VP8 / VP9 with Opus), a portrait clip for the reels and an AAC tone for audio links.
# The live channels, the radio stations and the YouTube stand-in's clips follow the clips.
# Run from anywhere: sh services/media/make-media.sh [all|clips|live|radio|youtube]
set -eu
cd "$(dirname "$0")"
FFMPEG="${FFMPEG:-ffmpeg}"
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
common="-hide_banner -loglevel error -y"
what="${1:-all}"

if [ "$what" = all ] || [ "$what" = clips ]; then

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

# long-1.mp4: colour bars with a slower box, 20 s, 550 Hz: the featured row's files, long
# enough for a viewer to leave one partway and come back to it
$FFMPEG $common \
  -f lavfi -i "smptehdbars=size=320x180:rate=25:duration=20" \
  -f lavfi -i "sine=frequency=550:sample_rate=44100:duration=20" \
  -vf "drawbox=x='mod(t*40,320)':y=70:w=40:h=40:color=white@0.8:t=fill" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 34 -g 25 \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest long-1.mp4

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

ls -l clip-*.mp4 long-*.mp4 clip-*.webm short-*.mp4 short-*.webm tone-*.m4a
fi

# The live channels: per language an 8-second loop (a moving test picture, a band in the language's
# colour with its name, a moving bar and the loop's clock, over a tone of the language's own pitch
# that beeps every second), cut into 2-second MPEG-TS segments with a keyframe at each start. The services play the loop
# endlessly as a live stream. Renditions: 180p at about 120 kbit/s and 360p at about 360 kbit/s,
# H.264 constrained baseline with mono AAC-LC; plus the audio alone for the live audio playlist.
LOOP=8
# The tone is one AAC frame (1024 samples) shorter than the loop, because the encoder adds a frame of
# its own in front: the audio then lasts exactly as long as the picture, and a loop seam neither
# overlaps nor leaves a gap.
TONE48=7.978667
live_channel() {
  name=$1 label=$2 colour=$3 pitch=$4
  dir=live/$name
  rm -rf "$dir"
  mkdir -p "$dir/180p" "$dir/360p" "$dir/audio"
  picture="testsrc2=size=640x360:rate=25:duration=$LOOP"
  draw="drawbox=x=0:y=70:w=640:h=180:color=$colour:t=fill,\
drawbox=x='mod(t*80,640)':y=300:w=60:h=24:color=white@0.9:t=fill,\
drawtext=fontfile=$FONT:text='$label':fontcolor=white:fontsize=72:x=(w-text_w)/2:y=90,\
drawtext=fontfile=$FONT:text='LIVE %{pts\\:hms}':fontcolor=white:fontsize=28:x=(w-text_w)/2:y=200"
  for rendition in "180p 320:180 120k" "360p 640:360 360k"; do
    set -- $rendition
    $FFMPEG $common -f lavfi -i "$picture" \
      -f lavfi -i "sine=frequency=$pitch:beep_factor=2:sample_rate=48000:duration=$TONE48" \
      -vf "$draw,scale=$2" \
      -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
      -b:v "$3" -maxrate "$3" -bufsize "$3" -g 50 -keyint_min 50 -sc_threshold 0 \
      -force_key_frames "expr:gte(t,n_forced*2)" \
      -c:a aac -b:a 32k -ac 1 -ar 48000 \
      -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/$1/seg-%d.mp2t" "$dir/$1/loop.m3u8"
  done
  $FFMPEG $common -f lavfi -i "sine=frequency=$pitch:beep_factor=2:sample_rate=48000:duration=$TONE48" \
    -c:a aac -b:a 48k -ac 1 -ar 48000 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/audio/seg-%d.mp2t" "$dir/audio/loop.m3u8"
}

if [ "$what" = all ] || [ "$what" = live ]; then
  live_channel ur URDU 0x0b6e4f 440
  live_channel en ENGLISH 0x1f3a93 554
  live_channel bn BANGLA 0x8e1b3a 659
  du -sh live
fi

# The radio stations: an 8-second loop each (a tone of the station's own pitch and beat), as a live
# audio playlist of 2-second AAC segments and as an MP3 file the services send endlessly, paced at
# its bitrate, the way a station's stream is served.
radio_station() {
  name=$1 pitch=$2 beep=$3
  dir=radio/$name
  rm -rf "$dir"
  mkdir -p "$dir"
  tone="sine=frequency=$pitch:beep_factor=$beep:sample_rate=48000:duration=$TONE48"
  $FFMPEG $common -f lavfi -i "$tone" -c:a aac -b:a 48k -ac 1 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/seg-%d.mp2t" "$dir/loop.m3u8"
  # No ID3 or Xing header: copies of the file follow one another as one stream of frames.
  $FFMPEG $common -f lavfi -i "$tone" -c:a libmp3lame -b:a 48k -ac 1 -write_xing 0 -id3v2_version 0 \
    -f mp3 "$dir/loop.mp3"
}

if [ "$what" = all ] || [ "$what" = radio ]; then
  radio_station tilawat-e-quran 349 2
  radio_station al-quran-kareem 392 3
  radio_station vavuzizuz 466 4
  radio_station orvanta-varsella 523 2
  radio_station naat 587 3
  du -sh radio
fi

# The YouTube stand-in's clips: the live broadcast of each language, a 4-second loop that shows and
# sounds its language, as a 320x180 MP4.
youtube_live() {
  name=$1 label=$2 colour=$3 pitch=$4
  $FFMPEG $common -f lavfi -i "color=c=$colour:size=320x180:rate=25:duration=4" \
    -f lavfi -i "sine=frequency=$pitch:beep_factor=2:sample_rate=44100:duration=4" \
    -vf "drawbox=x='mod(t*80,320)':y=150:w=30:h=12:color=white@0.9:t=fill,\
drawtext=fontfile=$FONT:text='$label LIVE':fontcolor=white:fontsize=30:x=(w-text_w)/2:y=60" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 32 -g 25 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest "youtube/live-$name.mp4"
}

if [ "$what" = all ] || [ "$what" = youtube ]; then
  mkdir -p youtube
  youtube_live ur URDU 0x0b6e4f 440
  youtube_live en ENGLISH 0x1f3a93 554
  youtube_live bn BANGLA 0x8e1b3a 659
  ls -l youtube
fi
