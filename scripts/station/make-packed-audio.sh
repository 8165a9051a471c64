#!/usr/bin/env bash
# Makes the audio of the HLS test station (scripts/station/hls_station.mjs): 4 s of ADTS AAC,
# mono, 48 kHz, 32 kbit/s, a tone that rises in three steps so that a loop is easy to hear.
# Needs Debian's ffmpeg; the result is committed, so the tests do not.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=e2e/fixtures/streams/packed_audio/tone.aac
mkdir -p "$(dirname "$out")"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "aevalsrc='0.3*sin(2*PI*(330+110*floor(t/1.34))*t)':s=48000:d=4" \
  -ac 1 -ar 48000 -c:a aac -b:a 32k -f adts "$out"
ls -l "$out"
