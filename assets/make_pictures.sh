#!/bin/sh
# Redraws the app's own pictures with ImageMagick 6 (apt-get install -y imagemagick).
set -e
cd "$(dirname "$0")"
C=${CONVERT:-/usr/bin/convert}

# back.png: the landing page's background, phone-shaped (9 : 19.5), 64 colours.
$C -size 540x1170 xc:'#0E151B' \
  \( -size 540x1170 xc:none -fill '#41CB8855' -draw 'circle 120,220 120,460' -fill '#3A5BD966' -draw 'circle 450,400 450,630' -fill '#B13FA855' -draw 'circle 260,760 260,940' -blur 0x90 \) -composite \
  \( -size 540x1170 xc:none -fill none -stroke '#FFFFFF22' -strokewidth 3 \
     -draw 'roundrectangle 40,130 170,360 18,18' -draw 'roundrectangle 205,100 335,330 18,18' -draw 'roundrectangle 370,150 500,380 18,18' \
     -draw 'roundrectangle 40,410 170,640 18,18' -draw 'roundrectangle 205,380 335,610 18,18' -draw 'roundrectangle 370,430 500,660 18,18' \
     -draw 'roundrectangle 40,690 170,920 18,18' -draw 'roundrectangle 205,660 335,890 18,18' -draw 'roundrectangle 370,710 500,940 18,18' \
     -stroke '#41CB8844' -strokewidth 4 -draw 'circle 105,190 105,222' -draw 'circle 270,160 270,192' -draw 'circle 435,210 435,242' -blur 0x1 \) -composite \
  -depth 8 -dither FloydSteinberg -colors 64 -strip -define png:compression-level=9 PNG8:back.png

# incognito_icon.png: hat and glasses, white on transparent, square; shown tinted.
$C -size 256x256 xc:none -fill white -stroke none \
  -draw 'polygon 78,40 178,40 196,118 60,118' \
  -draw 'ellipse 128,122 120,16 0,360' \
  -fill none -stroke white -strokewidth 12 \
  -draw 'circle 80,188 80,220' -draw 'circle 176,188 176,220' \
  -draw 'path "M 112,184 Q 128,172 144,184"' \
  -strip -define png:compression-level=9 incognito_icon.png

# loader.gif: a turning green arc, 12 frames.
tmp=$(mktemp -d)
for i in 0 1 2 3 4 5 6 7 8 9 10 11; do
  a=$((i * 30))
  $C -size 64x64 xc:none -fill none -stroke '#41CB88' -strokewidth 5 \
    -draw "arc 8,8 56,56 $a,$((a + 270))" "$tmp/f_$(printf %02d "$i").png"
done
$C -delay 8 -loop 0 -dispose background "$tmp"/f_*.png -layers Optimize loader.gif
rm -rf "$tmp"

# instagram_glyph.png: FontAwesome's "instagram" glyph (SIL OFL 1.1), black on transparent,
# 3× its 28 pt on the landing page's button: a picture needs no icon font at start.
$C -size 84x84 xc:none -font ../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf \
  -pointsize 84 -fill black -gravity center -annotate +0+0 "$(printf '\357\205\255')" \
  -trim +repage -background none -gravity center -extent 84x84 -strip -define png:compression-level=9 instagram_glyph.png
