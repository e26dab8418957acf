#!/bin/sh
# The browser build's heading font: the Latin part of each Baloo 2 weight the app loads (about
# 45 KB against 420 KB), so the first screen does not wait for the Devanagari glyphs it does not
# show. src/ui/font_files.web.ts keeps the whole font for the other characters.
# Needs fonttools (pip install fonttools). Run from the project's root after a font update.
set -e
LATIN='U+0020-007E,U+00A0-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+20B9,U+2122,U+2190-2193,U+2212,U+2215'
for w in 600SemiBold 700Bold 800ExtraBold; do
  pyftsubset "node_modules/@expo-google-fonts/baloo-2/$w/Baloo2_$w.ttf" \
    --unicodes="$LATIN" --layout-features='*' \
    --output-file="assets/fonts/Baloo2_${w}_latin.ttf"
done
