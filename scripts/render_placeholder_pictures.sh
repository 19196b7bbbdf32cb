#!/bin/sh
# Renders the pictures shipped as PNG from their SVG sources: the placeholder pictures of the item cards
# at three times their 80 px box (240 px) and the home banners at 640 by 320, opaque, 8 bits per channel.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert.
set -eu
cd "$(dirname "$0")/.."
for kind in pack roll case; do
  rsvg-convert -w 240 -h 240 "assets/source/placeholder_image_$kind.svg" |
    convert png:- -alpha off -strip -depth 8 "PNG24:assets/png/placeholder_image_$kind.png"
done
# The home screen's three banners, at twice their box on a phone.
for number in 1 2 3; do
  rsvg-convert -w 640 -h 320 "assets/source/banner_$number.svg" |
    convert png:- -alpha off -strip -depth 8 "PNG24:assets/png/banner_$number.png"
done
