#!/usr/bin/env bash
# Makes the logo, and the launcher and splash icons from it. The outputs are committed;
# run this again (it needs ImageMagick and the DejaVu fonts) only to change them.
#   npm run images                  draws a logo: the app's name in the brand colour
#   npm run images -- my-logo.jpg   takes the shop's own 360 x 120 logo instead
set -euo pipefail
given=${1:+$(realpath "$1")}
cd "$(dirname "$0")/.."
res=App_Resources/Android/src/main/res
# The brand colour, ConstantColors.primary, as #RRGGBB, and the name, MyApp.title.
brand=$(node tools/brand.mjs primary)
name=$(node tools/brand.mjs title)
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

if [ -n "$given" ]; then
  # The app lays the logo out at its pixel size as logical pixels: LOGO_SIZE in app/main.ts.
  size=$(identify -format '%wx%h' "$given[0]")
  if [ "$size" != 360x120 ]; then
    echo "The logo must be 360 x 120 pixels, as LOGO_SIZE in app/main.ts says; $given is $size." >&2
    exit 1
  fi
  convert "$given[0]" -background white -flatten -strip -quality 92 app/assets/images/logo.jpg
else
  # The name in the brand colour on white, 3:1.
  convert -size 360x120 xc:white -font "$font" -pointsize 72 -fill "$brand" -gravity center \
    -annotate +0+0 "$name" -strip -quality 92 app/assets/images/logo.jpg
fi

# The launch screen shows the same pixels, unscaled, as the app's first frame does.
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
  convert app/assets/images/logo.jpg -resize "${logo}x" -background white -gravity center \
    -extent "${box}x${box}" -strip "$res/mipmap-$folder/ic_launcher_foreground.png"
  # Before Android 8 a launcher shows the icon as it is: the logo on a white rounded square.
  convert -size "${legacy}x${legacy}" xc:none -fill white \
    -draw "roundrectangle 0,0,$((legacy - 1)),$((legacy - 1)),$((legacy / 6)),$((legacy / 6))" \
    \( app/assets/images/logo.jpg -resize "${legacy_logo}x" \) -gravity center -composite -strip \
    "$res/mipmap-$folder/ic_launcher.png"
done

# Android 12 and later mask the splash icon to a circle of two thirds of its 288dp square,
# without an icon background. The whole 3:1 logo fits that circle at 180dp by 60dp; a drawn
# name is drawn at each density rather than scaled, so the letters stay sharp.
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  folder=${density%%:*}; scale=${density##*:}
  box=$(awk "BEGIN { print int(288 * $scale) }")
  width=$(awk "BEGIN { print int(180 * $scale) }")
  height=$(awk "BEGIN { print int(60 * $scale) }")
  points=$(awk "BEGIN { print 36 * $scale }")
  mkdir -p "$res/drawable-$folder"
  if [ -n "$given" ]; then
    convert app/assets/images/logo.jpg -resize "${width}x${height}!" -background none -gravity center \
      -extent "${box}x${box}" -strip "PNG32:$res/drawable-$folder/splash_icon.png"
  else
    convert -size "${width}x${height}" xc:white -font "$font" -pointsize "$points" -fill "$brand" -gravity center \
      -annotate +0+0 "$name" -background none -extent "${box}x${box}" -strip "PNG32:$res/drawable-$folder/splash_icon.png"
  fi
done
