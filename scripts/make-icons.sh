#!/usr/bin/env bash
# Draws the app icons in public/icons/: a green pair of beamed notes on the app's dark
# background, plain (192 and 512 px) and maskable (the note kept inside the central safe
# circle, 80% of the width, that launchers may crop to). Needs ImageMagick.
# Usage: bash scripts/make-icons.sh
set -euo pipefail

cd "$(dirname "$0")/.."
out=public/icons
background='#0b141b'
note='#44cb60'
mkdir -p "$out"

# The note, drawn on a 512 x 512 grid (two slanted heads, their stems and the beam), centred
# on the 1024 px canvas at scale $1: 1 fills most of the icon.
note_mvg() {
  local scale
  scale=$(echo "2 * $1" | bc -l)
  cat <<MVG
push graphic-context
  translate 512,512
  scale $scale,$scale
  translate -245,-257
  fill '$note'
  push graphic-context
    translate 161,364
    rotate -22
    ellipse 0,0 54,40 0,360
  pop graphic-context
  push graphic-context
    translate 329,334
    rotate -22
    ellipse 0,0 54,40 0,360
  pop graphic-context
  rectangle 188,158 212,358
  rectangle 356,128 380,328
  polygon 188,146 380,110 380,172 188,208
pop graphic-context
MVG
}

# Drawn at 1024 px and scaled down for smooth edges; no metadata, so the files only change
# when the drawing does.
draw() {
  local size=$1 scale=$2 file=$3
  convert -size 1024x1024 "xc:$background" \
    -draw "$(note_mvg "$scale")" \
    -filter Lanczos -resize "${size}x${size}" \
    -strip -define png:exclude-chunks=date,time,tIME \
    "PNG24:$out/$file"
}

draw 192 1 icon-192.png
draw 512 1 icon-512.png
draw 192 0.8 icon-maskable-192.png
draw 512 0.8 icon-maskable-512.png
echo "Wrote $(ls "$out" | wc -l) icons to $out"
