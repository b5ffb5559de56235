#!/usr/bin/env bash
# Makes the logo, the launch screen's copy, the launcher icons and the Android 12 splash icon,
# and records what they were made from in App_Resources/Android/images.json, which
# npm run check:brand holds to the sources. The outputs are committed; run this again (it
# needs ImageMagick, DejaVu Sans Bold to draw the name, and rsvg-convert for an SVG) after
# changing the name, the brand colour, the logo or the icon.
#   npm run images                        draws a logo: the app's name in the brand colour
#   npm run images -- my-logo.png         takes the shop's own logo (any shape, or an SVG)
#   npm run images -- --icon my-icon.png  takes a square icon for the launcher and splash icons
set -euo pipefail
exec node "$(dirname "$0")/make-images.mjs" "$@"
