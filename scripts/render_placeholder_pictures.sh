#!/bin/sh
# Renders the placeholder pictures of the item cards from their SVG sources at three times their 80 px
# box (240 px), opaque, 8 bits per channel. Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert.
set -eu
cd "$(dirname "$0")/.."
for kind in pack roll case; do
  rsvg-convert -w 240 -h 240 "assets/source/placeholder_image_$kind.svg" |
    convert png:- -alpha off -strip -depth 8 "PNG24:assets/png/placeholder_image_$kind.png"
done
