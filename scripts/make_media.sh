#!/usr/bin/env bash
# Regenerates every demo medium and the app's own artwork from nothing but generated tones,
# test patterns and SVG drawings in scripts/art/. The results are committed, so only someone
# changing them needs the tools:
#   ffmpeg and ffprobe (Debian package ffmpeg: libx264, aac, libmp3lame, drawtext, libaom-av1, libwebp)
#   chromium (Debian package chromium) to render the SVG drawings
#   fonts-dejavu-core for the text drawn into videos
# Usage: bash scripts/make_media.sh [audio|video|live|captions|chapters|radio|images|twins|artwork|all]   (default all)
#   captions rewrites only the caption files, from the committed videos and live segments;
#   chapters only the chapter files;
#   twins only the AVIF and WebP twins of the committed pictures.
set -euo pipefail

cd "$(dirname "$0")/.."
MEDIA=server/media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
WHAT=${1:-all}
FF=(ffmpeg -nostdin -hide_banner -loglevel error -y)

want() { [[ $WHAT == all || $WHAT == "$1" ]]; }

# A soft pad: one chord every 4 s, each swelling in and out, so the loop joins without a click.
radio() {
  mkdir -p "$MEDIA/radio"
  local root='if(lt(mod(t,16),4),261.63,if(lt(mod(t,16),8),220,if(lt(mod(t,16),12),174.61,196)))'
  local third='if(between(mod(t,16),4,8),1.1892,1.2599)'
  "${FF[@]}" -f lavfi -i "aevalsrc='0.5*sin(PI*mod(t,4)/4)*(0.45*sin(2*PI*$root*t)+0.3*sin(2*PI*$root*$third*t)+0.25*sin(2*PI*$root*1.4983*t))':s=48000:d=32" \
    -ac 1 -c:a libmp3lame -b:a 64k -write_xing 0 -id3v2_version 0 "$MEDIA/radio/loop.mp3"
}

# Plucked arpeggios, one key and tempo per track; durations are what the music screen shows.
track() { # name seconds base_hz notes_per_second bitrate
  local f="$3*pow(2,if(eq(mod(floor(t*$4),4),0),0,if(eq(mod(floor(t*$4),4),1),4,if(eq(mod(floor(t*$4),4),2),7,12)))/12)"
  "${FF[@]}" -f lavfi -i "aevalsrc='0.6*exp(-3*mod(t*$4,1))*(sin(2*PI*$f*t)+0.3*sin(4*PI*$f*t))*min(1,($2-t)*2)':s=44100:d=$2" \
    -ac 1 -c:a libmp3lame -b:a "$5" "$MEDIA/audio/$1.mp3"
}
audio() {
  mkdir -p "$MEDIA/audio"
  track morning-has-broken 12 261.63 4 48k
  track great-is-thy-faithfulness 20 220 2 48k
  track sermon-in-song 200 196 3 32k
  track dawnfield-praise 8 293.66 6 48k
  track quiet-waters 30 174.61 1.5 48k
  track victory-song 15 329.63 5 48k
  track hallelujah-chorus 10 246.94 4 48k
  track prayer-room 25 164.81 1 48k
  track blessed-assurance 18 233.08 3 48k
  track evening-praise 14 207.65 2.5 48k
  track rise-and-pray 22 277.18 2 48k
}

# Programme videos: H.264 main + AAC, faststart so the player can seek before the whole file arrives.
video_file() { # name seconds lavfi_source title
  "${FF[@]}" -f lavfi -i "$3" \
    -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=$2" \
    -vf "drawbox=y=ih-70:w=iw:h=70:color=0x020817@0.75:t=fill,drawtext=fontfile=$FONT:text='$4':x=24:y=h-58:fontsize=24:fontcolor=0xFF8A00,drawtext=fontfile=$FONT:text='%{pts\:hms}':x=24:y=h-28:fontsize=16:fontcolor=white" \
    -t "$2" -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -crf 32 -maxrate 260k -bufsize 520k -g 48 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart "$MEDIA/videos/$1.mp4"
}
video() {
  mkdir -p "$MEDIA/videos"
  video_file sermon-a 48 "testsrc2=s=640x360:r=24" 'Elmora Media · Sermon'
  video_file testimony-b 30 "gradients=s=640x360:r=24:c0=0x020817:c1=0xF36B00:c2=0x154CFF:n=3:speed=0.02" 'Elmora Media · Testimony'
  video_file prayer-c 40 "smptebars=s=640x360:r=24" 'Elmora Media · Prayer'
}

# The live feed: 12 s cut into six 2 s segments with a key frame at each cut, at three picture
# levels and as sound alone, all from one encode so that every rendition shares its timestamps; the
# server loops them. Each level is sent at a constant bit rate (x264 pads a plain picture up to it),
# so the levels differ in bytes as a station's do. ffmpeg's own multivariant playlist (master.m3u8)
# records each rendition's bandwidth, resolution and codecs, which the server's playlist repeats.
live_levels=(240p:426x240:60k 480p:854x480:140k 720p:1280x720:280k)
live() {
  rm -rf "$MEDIA/live" && mkdir -p "$MEDIA/live"
  local split="[0:v]split=${#live_levels[@]}" graph='' maps=() rates=() streams='' i=0 level
  for level in "${live_levels[@]}"; do
    IFS=: read -r name size rate <<<"$level"
    split+="[v$i]"
    graph+=";[v$i]scale=${size/x/:},drawtext=fontfile=$FONT:text='DF TV · LIVE · $name':x=w/24:y=h/14:fontsize=h/12:fontcolor=white,drawtext=fontfile=$FONT:text='%{pts\\:hms}':x=w/24:y=h/14+h/9:fontsize=h/20:fontcolor=0xFF8A00[o$i]"
    maps+=(-map "[o$i]" -map 1:a)
    rates+=("-b:v:$i" "$rate" "-minrate:v:$i" "$rate" "-maxrate:v:$i" "$rate" "-bufsize:v:$i" "$rate")
    streams+="v:$i,a:$i,name:$name "
    i=$((i + 1))
  done
  "${FF[@]}" -f lavfi -i "gradients=s=1280x720:r=24:c0=0x091124:c1=0x154CFF:c2=0xFF8A00:n=3:speed=0.05" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=11.97" \
    -filter_complex "$split$graph" "${maps[@]}" -map 1:a -t 12 \
    -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p "${rates[@]}" -x264-params nal-hrd=cbr \
    -g 48 -keyint_min 48 -sc_threshold 0 -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "$MEDIA/live/%v/seg%d.ts" \
    -master_pl_name master.m3u8 -var_stream_map "${streams}a:$i,name:audio" "$MEDIA/live/%v/segments.m3u8"
}

# Captions. WebVTT for one programme, with the markup a captioner writes (a speaker, italics for
# music and emphasis, a line break), and an English subtitle rendition of the live loop: one WebVTT
# segment per 2 s video segment, each with a timestamp map that ties cue time 0 to the loop's first
# video frame, so every wrap of the loop (a discontinuity with the same timestamps) shows the same words.
vtt_time() { printf '00:00:%06.3f' "$1"; }
programme_captions() { # name seconds_per_cue lines...
  local name=$1 step=$2
  shift 2
  mkdir -p "$MEDIA/captions"
  {
    printf 'WEBVTT\n'
    local i=0
    for line in "$@"; do
      printf '\n%s --> %s\n%s\n' "$(vtt_time $((i * step)))" "$(vtt_time $(((i + 1) * step)))" "$line"
      i=$((i + 1))
    done
  } >"$MEDIA/captions/$name.vtt"
}
live_captions() {
  local lines=(
    'Welcome to Dawnfield Television.'
    'You are watching the live broadcast of Elmora Media.'
    '[Soft tone]'
    'Thank you for joining us today.'
    'Stay with us for the next programme.'
    '[Soft tone continues]'
  )
  local map
  map=$(ffprobe -v error -select_streams v:0 -show_entries stream=start_pts -of csv=p=0 "$MEDIA/live/240p/seg0.ts" | head -n1)
  rm -f "$MEDIA"/live/sub*.vtt
  {
    printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n'
    local i
    for i in "${!lines[@]}"; do
      printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:%s,LOCAL:00:00:00.000\n\n%s --> %s\n%s\n' \
        "$map" "$(vtt_time $((i * 2)))" "$(vtt_time $((i * 2 + 2)))" "${lines[$i]}" >"$MEDIA/live/sub$i.vtt"
      printf '#EXTINF:2.000000,\nsub%d.vtt\n' "$i"
    done
    printf '#EXT-X-ENDLIST\n'
  } >"$MEDIA/live/subtitles.m3u8"
}
captions() {
  live_captions
  programme_captions sermon-a 3 \
    'Good evening, and welcome.' \
    '<v Ev. Corwenn>Tonight we speak of the <i>faithfulness</i> of God.</v>' \
    $'Through every season of life,\nHe remains.' \
    '<i>[Music]</i>' \
    'Let us pray together.' \
    '<v Congregation>Amen.</v>' \
    'Open your Bibles to <b>Lamentations 3</b>.' \
    'His mercies are new every morning.' \
    '<i>Great is thy faithfulness.</i>' \
    'When the harvest failed, He was there.' \
    'When the night was long, He was there.' \
    '<v Ev. Corwenn>And He is here <u>tonight</u>.</v>' \
    'Lift your eyes and take heart.' \
    '<i>[Choir sings softly]</i>' \
    'Go in peace, and carry His word.' \
    'Good night, and God bless you.'
}

# Chapters of the two longest programmes: WebVTT cues whose words are the chapters' names, each
# running to the next one's start, the last to the video's end.
programme_chapters() { # name video "start name"...
  local name=$1 length
  length=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$MEDIA/videos/$2.mp4")
  shift 2
  mkdir -p "$MEDIA/chapters"
  {
    printf 'WEBVTT\n'
    local starts=() titles=() entry i
    for entry in "$@"; do
      starts+=("${entry%% *}")
      titles+=("${entry#* }")
    done
    for i in "${!starts[@]}"; do
      local end=${starts[$((i + 1))]:-$length}
      printf '\n%s --> %s\n%s\n' "$(vtt_time "${starts[$i]}")" "$(vtt_time "$end")" "${titles[$i]}"
    done
  } >"$MEDIA/chapters/$name.vtt"
}
chapters() {
  programme_chapters god-is-faithful sermon-a '0 Welcome' '12 Opening prayer' '18 Lamentations 3' '36 Take heart'
  programme_chapters prayer-changes-things prayer-c '0 For families' '12 For the nation' '26 For the sick'
}

# Pictures are SVG drawings rendered by headless Chromium; JPEGs are re-encoded by ffmpeg.
render_svg() { # svg png width height
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --virtual-time-budget=3000 --window-size="$3,$4" --screenshot="$(realpath "$2")" "file://$(realpath "$1")" </dev/null >/dev/null 2>&1
}
images() {
  local tmp
  tmp=$(mktemp -d)
  node scripts/art/draw.mjs "$tmp"
  while IFS=' ' read -r svg out w h; do
    mkdir -p "$(dirname "$out")"
    case $out in
    server/media/*.png)
      # Full-bleed scenes: a 128-colour palette keeps the gradients smooth at a quarter of the size.
      render_svg "$tmp/$svg" "$tmp/shot.png" "$w" "$h"
      "${FF[@]}" -i "$tmp/shot.png" -filter_complex \
        "crop=$w:$h:0:0,split[a][b];[a]palettegen=max_colors=128:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=3" "$out"
      ;;
    *.png)
      render_svg "$tmp/$svg" "$tmp/shot.png" "$w" "$h"
      "${FF[@]}" -i "$tmp/shot.png" -vf "crop=$w:$h:0:0" -pix_fmt rgba "$out"
      ;;
    *)
      render_svg "$tmp/$svg" "$tmp/shot.png" "$w" "$h"
      "${FF[@]}" -i "$tmp/shot.png" -vf "crop=$w:$h:0:0" -q:v 5 "$out"
      ;;
    esac
  done <"$tmp/list.txt"
  rm -rf "$tmp"
}

# Each content picture gets smaller twins beside it (name.png.avif, name.png.webp), which the demo
# server sends where the browser's Accept names the format, as image hosts do. A twin that would
# not be smaller is left out.
twin() { # picture suffix encoder-options...
  local picture=$1 suffix=$2
  shift 2
  "${FF[@]}" -i "$picture" "$@" "$picture$suffix"
  if (($(stat -c %s "$picture$suffix") >= $(stat -c %s "$picture"))); then rm "$picture$suffix"; fi
}
twins() {
  find "$MEDIA/images" -type f \( -name '*.png' -o -name '*.jpeg' -o -name '*.jpg' \) | sort | while read -r picture; do
    twin "$picture" .avif -c:v libaom-av1 -crf 30 -cpu-used 4 -still-picture 1 -pix_fmt yuv420p -f avif
    twin "$picture" .webp -c:v libwebp -quality 80 -f webp
  done
}

# The station's picture in the sizes a phone's media notification asks for: the app's own files.
artwork() {
  mkdir -p src/assets/artwork
  for size in 96 128 192 256 384 512; do
    "${FF[@]}" -i "$MEDIA/images/channels/dawnfield-radio.jpeg" -vf "scale=$size:$size:flags=lanczos" -q:v 5 \
      "src/assets/artwork/dawnfield-radio-$size.jpeg"
  done
}

want radio && radio
want audio && audio
want video && video
want live && live
# New live segments need new timestamp maps; a new video, its captions and chapters again.
{ want live || want captions || want video; } && captions
{ want video || want chapters; } && chapters
want images && images
{ want images || want twins; } && twins
{ want images || want artwork; } && artwork
du -sh "$MEDIA" public/icons src/assets 2>/dev/null || true
