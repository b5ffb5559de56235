#!/usr/bin/env bash
# Makes the logo, and the launcher and splash icons from it. The outputs are committed;
# run this again (it needs ImageMagick and the DejaVu fonts) only to change them.
#   npm run images                  draws a logo: the app's name in the brand colour
#   npm run images -- my-logo.png   takes the shop's own 3:1 logo instead, 1440 x 480 or larger
set -euo pipefail
given=${1:+$(realpath "$1")}
cd "$(dirname "$0")/../.."
res=App_Resources/Android/src/main/res
# The brand colour, ConstantColors.primary, as #RRGGBB, and the name, MyApp.title.
brand=$(node tools/shop/brand.mjs primary)
name=$(node tools/shop/brand.mjs title)
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# ImageMagick draws with a fallback font when this one is missing: stop instead of
# overwriting the committed images with other letters.
if ! convert -version 2>/dev/null | grep -q ImageMagick; then
  echo "npm run images needs ImageMagick's convert (Debian: apt-get install imagemagick)." >&2
  exit 1
fi
if [ ! -r "$font" ]; then
  echo "npm run images needs the font $font (Debian: apt-get install fonts-dejavu-core)." >&2
  exit 1
fi

# The logo, 3:1. The app lays it out in at most 360 by 120 dp (LOGO_BOX_DP in app/main.ts);
# it holds four times that, so that no phone scales it up.
master=$(mktemp --suffix=.png)
trap 'rm -f "$master"' EXIT
if [ -n "$given" ]; then
  read -r width height < <(identify -format '%w %h\n' "$given[0]")
  if [ $((width)) -ne $((3 * height)) ] || [ $((width)) -lt 1440 ]; then
    echo "The logo must be 3:1 and at least 1440 x 480 pixels; $given is $width x $height." >&2
    exit 1
  fi
  convert "$given[0]" -background white -flatten -resize '1440x480!' -strip "PNG24:$master"
else
  # The name in the brand colour on white.
  convert -size 1440x480 xc:white -font "$font" -pointsize 288 -fill "$brand" -gravity center \
    -annotate +0+0 "$name" -strip "PNG24:$master"
fi
convert "$master" -strip -quality 92 app/assets/images/logo.jpg

# Before Android 12 the launch screen shows the same pixels, scaled to the first frame's box.
mkdir -p "$res/drawable-nodpi"
cp app/assets/images/logo.jpg "$res/drawable-nodpi/launch_logo.jpg"

# Adaptive icon foreground: the logo inside the 66dp safe zone of a 108dp square.
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  folder=${density%%:*}; scale=${density##*:}
  box=$(awk "BEGIN { print int(108 * $scale) }")
  logo=$(awk "BEGIN { print int(62 * $scale) }")
  legacy=$(awk "BEGIN { print int(48 * $scale) }")
  legacy_logo=$(awk "BEGIN { print int(44 * $scale) }")
  mkdir -p "$res/mipmap-$folder"
  convert "$master" -resize "${logo}x" -background white -gravity center \
    -extent "${box}x${box}" -strip "$res/mipmap-$folder/ic_launcher_foreground.png"
  # Before Android 8 a launcher shows the icon as it is: the logo on a white rounded square.
  convert -size "${legacy}x${legacy}" xc:none -fill white \
    -draw "roundrectangle 0,0,$((legacy - 1)),$((legacy - 1)),$((legacy / 6)),$((legacy / 6))" \
    \( "$master" -resize "${legacy_logo}x" \) -gravity center -composite -strip \
    "$res/mipmap-$folder/ic_launcher.png"
done

# Android 12 and later mask the splash icon to a circle of two thirds of its 288dp square,
# without an icon background. The whole 3:1 logo fits that circle at 180dp by 60dp; each
# density gets the logo scaled down to its pixels, so the letters stay sharp.
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  folder=${density%%:*}; scale=${density##*:}
  box=$(awk "BEGIN { print int(288 * $scale) }")
  width=$(awk "BEGIN { print int(180 * $scale) }")
  height=$(awk "BEGIN { print int(60 * $scale) }")
  mkdir -p "$res/drawable-$folder"
  convert "$master" -resize "${width}x${height}!" -alpha set -background none -gravity center \
    -extent "${box}x${box}" -strip "PNG32:$res/drawable-$folder/splash_icon.png"
done
