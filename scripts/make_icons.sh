#!/usr/bin/env bash
# Regenerates the app's icons from the logo (ImageMagick: apt-get install -y imagemagick).
# The outputs are committed; run this only when the logo changes.
set -euo pipefail
cd "$(dirname "$0")/.."

logo=app/public/assets/images/logo/logo.png
bg='#14151B'
web=app/public/icons
res=app/android/app/src/main/res
mkdir -p "$web"

square() { convert "$logo" -resize "$2x$2" -depth 8 -strip "$1"; }
# The logo scaled to `share` of a `size` square on `fill`, centred.
padded() {
  local out=$1 size=$2 share=$3 fill=$4 inner
  inner=$(( size * share / 100 ))
  convert -size "${size}x${size}" "xc:$fill" \( "$logo" -resize "${inner}x${inner}" \) -gravity center -composite -depth 8 -strip "$out"
}

square "$web/icon-192.png" 192
square "$web/icon-512.png" 512
# Maskable: everything that matters inside the central 80% circle, the rest filled.
padded "$web/maskable-512.png" 512 78 "$bg"

# Android launcher icons: legacy square and round, and the adaptive foreground (108dp, 66dp safe zone).
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*} size=${pair##*:}
  square "$res/mipmap-$density/ic_launcher.png" "$size"
  square "$res/mipmap-$density/ic_launcher_round.png" "$size"
  padded "$res/mipmap-$density/ic_launcher_foreground.png" $(( size * 108 / 48 )) 60 none
done

# Launch screens: the dark background with the logo in the middle, at every size the shell ships.
for file in "$res"/drawable*/splash.png; do
  read -r w h < <(identify -format '%w %h' "$file")
  side=$(( (w < h ? w : h) * 30 / 100 ))
  convert -size "${w}x${h}" "xc:$bg" \( "$logo" -resize "${side}x${side}" \) -gravity center -composite -depth 8 -strip "$file"
done
