#!/usr/bin/env bash
# Regenerates every packaged sample asset under public/: the seven tracks of the audio player
# (with their ID3 tags and pictures), the background and card images, and the default artwork.
# Everything is synthesized here; nothing is downloaded. Run from anywhere: npm run assets
#
# Debian packages (apt-get install):
#   ffmpeg lame eyed3 imagemagick fonts-noto-core fonts-dejavu-core
# ImageMagick renders the Arabic card texts through its pango delegate (libpangocairo, part of
# Debian's imagemagick-6.q16), which shapes and orders right-to-left text; its plain -annotate
# would draw the letters unjoined and left to right. The project's own test run
# (scripts/assets/assets.test.mjs) checks the outputs at the end.
#
# The outputs are committed; CI does not run this. Same tool versions give the same bytes.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
public="$root/public"
assets="$public/downloaded_assets"
audio_dir="$assets/audioplayer_1694502311_3f9a1c2b7d"
radio_dir="$assets/radioplayer_1694502480_8b2e4d6f10"
icon="$public/packages/audio_utilities/assets/music-icon.png"

for tool in ffmpeg lame eyeD3 convert node; do
  command -v "$tool" >/dev/null || { echo "make-assets: $tool is missing" >&2; exit 1; }
done
convert -list format | grep -q '^ *PANGO' || { echo "make-assets: ImageMagick lacks pango" >&2; exit 1; }

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Theme: app background 0xFF0B141B, primary 0xFF44CB60.
bg='#0B141B'
green='#44CB60'
arabic_font='Noto Sans Arabic'
number_font='DejaVu-Sans-Bold'

# Strip metadata and timestamps so reruns give identical bytes.
jpeg_out=(-strip -sampling-factor 4:2:0 -interlace none -quality 80)
png_out=(-strip -depth 8 -define png:exclude-chunks=date,time)

# Every output is rewritten from scratch (lame starts each MP3 anew before tagging), so nothing
# is deleted first and other files under public/ are left alone.
mkdir -p "$audio_dir" "$radio_dir" "$(dirname "$icon")"

# ---------------------------------------------------------------------------------------------
# Text
# ---------------------------------------------------------------------------------------------

# text_layer OUT SIZE_PT COLOUR TEXT: the text alone on a transparent canvas, shaped by pango.
text_layer() {
  convert -background none -define pango:align=center \
    "pango:<span font_desc=\"$arabic_font Bold $2\" foreground=\"$3\">$4</span>" "$1"
}

# arc CX CY R FROM TO [Z]: a circular arc (degrees, clockwise from east) as a draw primitive,
# open unless Z closes it. ImageMagick's own "arc" always adds a chord.
arc() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" -v z="${6:+ Z}" 'BEGIN {
    k = 3.14159265 / 180
    printf "stroke-linecap round stroke-linejoin round path \x27M %.1f,%.1f A %d,%d 0 %d,1 %.1f,%.1f%s\x27", cx + r * cos(a0 * k), cy + r * sin(a0 * k),
      r, r, (a1 - a0 > 180), cx + r * cos(a1 * k), cy + r * sin(a1 * k), z
  }'
}

# ---------------------------------------------------------------------------------------------
# Backgrounds (720x1480, dark, soft shapes)
# ---------------------------------------------------------------------------------------------

convert -size 720x1480 gradient:'#123036-#0B141B' \
  \( -size 720x1480 xc:none -fill '#44CB6033' -draw 'circle 600,260 600,560' \
     -fill '#2A8C9A2A' -draw 'circle 90,1120 90,1420' -fill '#44CB601C' -draw 'circle 360,760 360,900' \
     -blur 0x60 \) -composite \
  "${jpeg_out[@]}" "$assets/file_1694502102451.jpg"

# Concentric rings around a point low on the page, like sound spreading from the player.
rings=()
for r in 120 200 290 390 500 620; do rings+=(-draw "circle 360,1020 360,$((1020 - r))"); done
convert -size 720x1480 gradient:'#0E2328-#0B141B' \
  \( -size 720x1480 xc:none -fill none -stroke '#44CB6030' -strokewidth 6 "${rings[@]}" -blur 0x3 \) -composite \
  \( -size 720x1480 xc:none -fill '#44CB6026' -draw 'circle 360,1020 360,900' -blur 0x50 \) -composite \
  "${jpeg_out[@]}" "$audio_dir/file_1694502311877.jpg"

# Radio waves: arcs opening upwards from a point near the top.
arcs=()
for r in 140 240 340 440 540; do arcs+=(-draw "$(arc 360 300 "$r" 200 340)"); done
convert -size 720x1480 gradient:'#0B141B-#152A30' \
  \( -size 720x1480 xc:none -fill none -stroke '#44CB6038' -strokewidth 8 "${arcs[@]}" -blur 0x4 \) -composite \
  \( -size 720x1480 xc:none -fill '#2A8C9A30' -draw 'circle 360,300 360,200' -blur 0x40 \) -composite \
  "${jpeg_out[@]}" "$radio_dir/file_1694502480312.jpg"

# ---------------------------------------------------------------------------------------------
# Card images. The app draws the card titles transparently, so the visible text is in the image.
# ---------------------------------------------------------------------------------------------

# Audio player card, 720x480: equaliser bars above a dark band carrying the title.
bars=()
heights=(90 150 210 120 250 180 100 220 160 80 140 200)
for i in "${!heights[@]}"; do
  x=$((96 + i * 46))
  bars+=(-draw "roundrectangle $x,$((320 - heights[i])) $((x + 28)),320 10,10")
done
text_layer "$work/audio-title.png" 40 '#FFFFFF' 'المشغل الصوتي'
convert -size 720x480 gradient:'#1C4A3E-#0B141B' \
  \( -size 720x480 xc:none -fill "$green" "${bars[@]}" \) -composite \
  \( -size 720x120 gradient:'#0B141B00-#0B141BE6' \) -gravity south -composite \
  "$work/audio-title.png" -gravity south -geometry +0+28 -composite \
  "${jpeg_out[@]}" "$audio_dir/file_1694502355120.jpg"

# wide_card OUT TOP BOTTOM ACCENT TEXT ICON_DRAW...: 1080x360, title right of centre (the app is
# right-to-left), an icon drawn in the accent colour on the left.
wide_card() {
  local out=$1 top=$2 bottom=$3 accent=$4 text=$5
  shift 5
  mkdir -p "$(dirname "$out")"
  text_layer "$work/wide-title.png" 44 '#FFFFFF' "$text"
  convert -size 360x1080 gradient:"$top-$bottom" -rotate 90 \
    \( -size 1080x360 xc:none -fill '#FFFFFF10' -draw 'circle 930,-40 930,200' -draw 'circle 80,420 80,600' \) -composite \
    \( -size 1080x360 xc:none -stroke "$accent" -fill none -strokewidth 14 "$@" \) -composite \
    "$work/wide-title.png" -gravity east -geometry +90+0 -composite \
    "${jpeg_out[@]}" "$out"
}

wide_card "$radio_dir/file_1694502501004.jpg" '#0B141B' '#1D4D43' "$green" 'الراديو المباشر' \
  -draw 'line 200,130 160,300' -draw 'line 200,130 240,300' -draw 'line 172,250 228,250' \
  -fill "$green" -draw 'circle 200,120 200,104' -fill none \
  -draw "$(arc 200 120 55 -40 40)" -draw "$(arc 200 120 95 -40 40)" \
  -draw "$(arc 200 120 55 140 220)" -draw "$(arc 200 120 95 140 220)"

# Another app: a phone outline with a play mark.
wide_card "$assets/linkcard_1694502275_aa11bb22cc/file_1694502276001.jpg" '#0B141B' '#173C5A' '#5FB4F0' \
  'تطبيقنا الآخر' \
  -draw 'roundrectangle 150,60 270,300 18,18' -draw 'line 195,272 225,272' \
  -fill '#5FB4F0' -stroke none -draw 'polygon 190,140 190,220 250,180'

# Publisher page: a person in a frame.
wide_card "$assets/linkcard_1694502290_dd33ee44ff/file_1694502291001.jpg" '#0B141B' '#4A2E14' '#F2A34C' \
  'صفحة الناشر' \
  -draw 'roundrectangle 120,60 300,300 22,22' -draw 'circle 210,145 210,185' \
  -draw "$(arc 210 260 60 180 360 Z)"

# Rate the app: three stars.
star() { # cx cy r: a five-pointed star as polygon points
  awk -v cx="$1" -v cy="$2" -v r="$3" 'BEGIN {
    for (i = 0; i < 10; i++) {
      a = -1.5707963 + i * 3.14159265 / 5; q = (i % 2) ? r * 0.42 : r
      printf "%s%.1f,%.1f", (i ? " " : ""), cx + q * cos(a), cy + q * sin(a)
    }
  }'
}
wide_card "$assets/linkcard_1694502320_4567890abc/file_1694502321001.jpg" '#0B141B' '#4A3F10' '#F5C842' \
  'قيّم التطبيق' \
  -fill '#F5C842' -stroke none -draw "polygon $(star 110 190 52)" -draw "polygon $(star 210 170 70)" \
  -draw "polygon $(star 310 190 52)"

# ---------------------------------------------------------------------------------------------
# Default artwork: a beamed pair of eighth notes, 512x512.
# ---------------------------------------------------------------------------------------------

convert -size 512x512 xc:"$bg" -fill '#15262F' -draw 'roundrectangle 40,40 472,472 90,90' \
  -fill "$green" -stroke none \
  -draw 'translate 178,372 rotate -22 ellipse 0,0 58,40 0,360' \
  -draw 'translate 358,332 rotate -22 ellipse 0,0 58,40 0,360' \
  -draw 'rectangle 208,132 234,368' -draw 'rectangle 388,96 414,328' \
  -draw 'polygon 208,132 414,92 414,150 208,190' \
  -colors 64 "${png_out[@]}" "PNG8:$icon"

# ---------------------------------------------------------------------------------------------
# Track artwork (~300x300): the track number large over a disc, one palette per picture.
# ---------------------------------------------------------------------------------------------

# cover OUT LABEL BACK ACCENT
cover() {
  convert -size 300x300 radial-gradient:"$4-$3" \
    -fill "$3" -draw 'circle 150,150 150,22' -fill none -stroke "$4" -strokewidth 3 \
    -draw 'circle 150,150 150,40' -draw 'circle 150,150 150,60' -stroke none \
    -font "$number_font" -pointsize $((${#2} > 1 ? 100 : 150)) -fill '#FFFFFF' -gravity center \
    -annotate +0+0 "$2" -depth 8 "$1"
}
cover "$work/cover1.png" 1 '#123D2A' "$green"
cover "$work/cover2.png" 2 '#1B2A4E' '#6C8CD5'
cover "$work/cover3.png" 3 '#0E4D64' '#3FB8C9'
cover "$work/cover6.png" 6 '#1F3B2C' '#7BD389'
cover "$work/cover6b.png" 6B '#4B2A5E' '#D8A7E8'
cover "$work/cover7.png" 7 '#2A1B4E' '#F2D16B'
for n in 1 2 6 7; do convert "$work/cover$n.png" -strip -quality 85 "$work/cover$n.jpg"; done
for n in 3 6b; do convert "$work/cover$n.png" "${png_out[@]}" "$work/cover$n.out.png"; done

# ---------------------------------------------------------------------------------------------
# Tracks: mono, 44.1 kHz, 64 kbit/s CBR. A melody over a soft chord pad, faded in and out.
# ---------------------------------------------------------------------------------------------

# Note timbres; F is the note frequency, t the time since the note began.
soft='(sin(2*PI*F*t)+0.3*sin(4*PI*F*t)+0.1*sin(6*PI*F*t))*exp(-2.5*t)'
bell='(sin(2*PI*F*t)+0.5*exp(-4*t)*sin(2*PI*F*2.76*t)+0.25*exp(-6*t)*sin(2*PI*F*5.4*t))*exp(-1.8*t)'
pluck='(sin(2*PI*F*t)+0.4*sin(4*PI*F*t)+0.2*sin(6*PI*F*t))*exp(-7*t)'
flute='sin(2*PI*F*t+0.12*sin(2*PI*5*t))*(1-exp(-10*t))*exp(-0.5*t)'
reed='(sin(2*PI*F*t)+0.5*sin(6*PI*F*t)+0.3*sin(10*PI*F*t))*exp(-1.2*t)*(1-exp(-30*t))'

# make_track OUT MS BEAT TIMBRE "MELODY" "CHORDS"
#   MELODY: MIDI:BEATS items ("r" rests); CHORDS: MIDI,MIDI,...:BEATS items for the pad, the
#   last one with BEATS "*" to hold until the end of the track.
make_track() {
  local out=$1 ms=$2 beat=$3 timbre=$4 melody=$5 chords=$6
  local samples=$((ms * 441 / 10)) graph="$work/graph.txt" labels="" count=0 item note beats d f
  local -a items
  : >"$graph"
  read -ra items <<<"$melody"
  for item in "${items[@]}"; do
    note=${item%%:*}
    beats=${item##*:}
    d=$(awk -v b="$beat" -v n="$beats" 'BEGIN { printf "%.4f", b * n }')
    if [ "$note" = r ]; then
      echo "aevalsrc=exprs=0:s=44100:d=$d[m$count];" >>"$graph"
    else
      f=$(awk -v n="$note" 'BEGIN { printf "%.4f", 440 * 2 ^ ((n - 69) / 12) }')
      # Short attack and release ramps keep the joins click-free.
      echo "aevalsrc=exprs='0.42*${timbre//F/$f}*min(1,t*150)*min(1,($d-t)*60)':s=44100:d=$d[m$count];" >>"$graph"
    fi
    labels+="[m$count]"
    count=$((count + 1))
  done
  echo "${labels}concat=n=$count:v=0:a=1[melody];" >>"$graph"
  local pads="" pcount=0 chord voices v elapsed=0
  read -ra items <<<"$chords" # no globbing of the "*" length
  for item in "${items[@]}"; do
    chord=${item%%:*}
    beats=${item##*:}
    if [ "$beats" = '*' ]; then
      d=$(awk -v ms="$ms" -v e="$elapsed" 'BEGIN { printf "%.4f", ms / 1000 - e }')
    else
      d=$(awk -v b="$beat" -v n="$beats" 'BEGIN { printf "%.4f", b * n }')
    fi
    elapsed=$(awk -v e="$elapsed" -v d="$d" 'BEGIN { printf "%.4f", e + d }')
    voices=""
    for v in ${chord//,/ }; do
      f=$(awk -v n="$v" 'BEGIN { printf "%.4f", 440 * 2 ^ ((n - 69) / 12) }')
      voices+="${voices:++}sin(2*PI*$f*t)"
    done
    echo "aevalsrc=exprs='0.06*($voices)*(0.8+0.2*sin(2*PI*0.5*t))*min(1,t*3)*min(1,($d-t)*3)':s=44100:d=$d[p$pcount];" >>"$graph"
    pads+="[p$pcount]"
    pcount=$((pcount + 1))
  done
  echo "${pads}concat=n=$pcount:v=0:a=1[pad];" >>"$graph"
  local fade_out
  fade_out=$(awk -v ms="$ms" 'BEGIN { printf "%.3f", ms / 1000 - 0.9 }')
  echo "[melody][pad]amix=inputs=2:normalize=0:duration=longest,apad,atrim=end_sample=$samples,afade=t=in:d=0.25,afade=t=out:st=$fade_out:d=0.9[out]" >>"$graph"
  ffmpeg -nostdin -hide_banner -loglevel error -y -filter_complex_script "$graph" -map '[out]' \
    -fflags +bitexact -flags:a +bitexact -ac 1 -ar 44100 -c:a pcm_s16le "$work/track.wav"
  lame --quiet --noreplaygain -m m -b 64 --cbr -q 2 "$work/track.wav" "$out"
}

track_path() { echo "$audio_dir/file_169450231200$1.mp3"; }

# 1 Morning breeze: bright C major arpeggios.
make_track "$(track_path 1)" 6000 0.25 "$soft" \
  '72:1 76:1 79:1 84:2 79:1 76:1 77:1 81:1 84:2 81:1 77:1 79:1 83:1 86:2 83:1 79:1 84:4' \
  '48,55,64:6 53,60,69:6 55,62,71:6 48,55,64:*'
# 2 Moonlight: slow A minor on a vibrato flute.
make_track "$(track_path 2)" 7200 0.45 "$flute" \
  '69:2 72:1 76:2 74:1 72:2 71:1 69:3 64:1 65:2 69:1' \
  '45,52,60:4 41,48,57:4 43,50,59:4 45,52,60:*'
# 3 Calm waves: D major swells, rising and falling.
make_track "$(track_path 3)" 5400 0.3 "$soft" \
  '62:1 66:1 69:1 74:2 69:1 66:1 64:1 67:1 71:2 69:2 66:4' \
  '50,57,66:6 55,62,71:6 50,57,66:*'
# 4 Sunset road: E minor on a reedy voice, walking pace.
make_track "$(track_path 4)" 8000 0.36 "$reed" \
  '64:1 67:1 71:2 69:1 67:1 66:2 64:1 62:1 64:2 67:1 69:1 71:2 74:1 71:1 67:2' \
  '40,47,55:6 43,50,59:6 38,45,54:6 40,47,55:*'
# 5 Light rain: high staccato drops in a pentatonic scale.
make_track "$(track_path 5)" 6600 0.16 "$pluck" \
  '84:1 r:1 88:1 81:1 r:1 86:1 84:2 79:1 r:1 81:1 88:1 91:2 r:1 86:1 84:1 r:1 81:1 79:2 84:1 r:1 88:1 86:1 84:1 r:1 81:1 88:3 r:1 84:4' \
  '60,67,76:10 57,64,72:10 55,62,71:10 60,67,76:*'
# 6 Night garden: low bells in F.
make_track "$(track_path 6)" 7600 0.5 "$bell" \
  '53:1 60:1 57:1 65:2 64:1 60:1 62:2 58:1 57:3' \
  '41,48,57:4 46,53,62:4 41,48,57:*'
# 7 Star journey: quick rising bell arpeggios, G pentatonic.
make_track "$(track_path 7)" 8800 0.25 "$bell" \
  '67:1 71:1 74:1 79:1 81:1 83:1 86:2 83:1 79:1 76:1 74:2 71:1 74:1 76:1 79:1 83:1 86:1 88:2 86:1 83:1 79:1 76:1 74:1 71:1 67:4' \
  '43,50,59:10 48,55,64:10 43,50,59:*'

# tag FILE VERSION TITLE ARTIST [IMAGE:TYPE:DESCRIPTION]...: replaces any tag. ID3v2.3 has no
# UTF-8, so its Arabic text is UTF-16; ID3v2.4 takes UTF-8.
tag() {
  local file=$1 version=$2 title=$3 artist=$4 encoding=utf16 image
  shift 4
  [ "$version" = 2.4 ] && encoding=utf8
  local args=(--quiet --no-color --no-config --v2 "--to-v$version" --encoding "$encoding" -t "$title" -a "$artist")
  for image in "$@"; do args+=(--add-image "$image"); done
  eyeD3 "${args[@]}" "$file" >/dev/null
}

tag "$(track_path 1)" 2.3 'نسيم الصباح' 'فرقة الواحة' "$work/cover1.jpg:FRONT_COVER:Cover"
tag "$(track_path 2)" 2.4 'ضوء القمر' 'فرقة الواحة' "$work/cover2.jpg:FRONT_COVER:Cover"
tag "$(track_path 3)" 2.3 'أمواج هادئة' 'سارة نور' "$work/cover3.out.png:FRONT_COVER:Cover"
tag "$(track_path 4)" 2.3 'طريق الغروب' 'سارة نور'
# Track 5 stays untagged ("مطر خفيف" / "عمر الحكيم" live only in the app's configuration).
# Track 6: which picture comes first matters, the JPEG front cover must precede the PNG.
tag "$(track_path 6)" 2.4 'حديقة الليل' 'عمر الحكيم' "$work/cover6.jpg:FRONT_COVER:Cover" \
  "$work/cover6b.out.png:BACK_COVER:Back"
tag "$(track_path 7)" 2.3 'رحلة النجوم' 'ليلى سمير' "$work/cover7.jpg:FRONT_COVER:Cover"

# ---------------------------------------------------------------------------------------------
# Check the outputs against what the player tests rely on (tag versions, picture order, sizes).
# ---------------------------------------------------------------------------------------------

cd "$root"
npx vitest run --reporter=dot scripts/assets/assets.test.mjs >"$work/check.log" 2>&1 || {
  cat "$work/check.log" >&2
  exit 1
}

echo "make-assets: done"
