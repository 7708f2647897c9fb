#!/bin/sh
# Remakes the sandbox's media files in this folder. Needs ImageMagick 6 (convert),
# ffmpeg with libx264 and the DejaVu fonts: apt-get install -y imagemagick ffmpeg fonts-dejavu-core
set -eu
cd "$(dirname "$0")"

FONT=DejaVu-Sans-Bold

# picture NAME SIZE FROM TO LABEL: a vertical gradient with a centred label
picture() {
  convert -size "$2" "gradient:$3-$4" -gravity center -font "$FONT" -pointsize 40 \
    -fill white -stroke '#00000080' -strokewidth 2 -annotate +0+0 "$5" \
    -strip -sampling-factor 4:2:0 -quality 78 "$1"
}

picture story_1.jpg 360x640 '#ff7e5f' '#feb47b' 'Story 1'
picture story_2.jpg 360x640 '#2193b0' '#6dd5ed' 'Story 2'
picture story_3.jpg 360x640 '#8e2de2' '#4a00e0' 'Story 3'
picture story_4.jpg 360x640 '#11998e' '#38ef7d' 'Story 4'

picture post_1.jpg 320x320 '#f12711' '#f5af19' 'Post 1'
picture post_2.jpg 320x320 '#654ea3' '#eaafc8' 'Post 2'
picture post_3.jpg 320x320 '#00b09b' '#96c93d' 'Post 3'
picture post_4.jpg 320x320 '#1f4037' '#99f2c8' 'Post 4'
picture post_5.jpg 320x320 '#c94b4b' '#4b134f' 'Post 5'
picture post_6.jpg 320x320 '#0f2027' '#2c5364' 'Post 6'

picture avatar_1.jpg 320x320 '#fc466b' '#3f5efb' 'A1'
picture avatar_2.jpg 320x320 '#fdbb2d' '#22c1c3' 'A2'
picture avatar_3.jpg 320x320 '#e96443' '#904e95' 'A3'
picture avatar_4.jpg 320x320 '#43cea2' '#185a9d' 'A4'
picture avatar_hd.jpg 640x640 '#fc466b' '#3f5efb' 'A1 HD'
picture avatar_1_320.jpg 320x320 '#fc466b' '#3f5efb' 'A1'
picture avatar_1_1080.jpg 1080x1080 '#fc466b' '#3f5efb' 'A1 1080'
picture avatar_default.jpg 320x320 '#9e9e9e' '#616161' '?'

# Three frames shown for 40, 80 and 120 centiseconds (2.4 s a loop), 64 colours.
# Each frame is drawn in parentheses: -annotate acts on every picture in the list.
convert -size 360x640 -gravity center -font "$FONT" -pointsize 56 -fill white \
  -delay 40 '(' 'xc:#e74c3c' -annotate +0+0 'GIF 1' ')' \
  -delay 80 '(' 'xc:#27ae60' -annotate +0+0 'GIF 2' ')' \
  -delay 120 '(' 'xc:#2980b9' -annotate +0+0 'GIF 3' ')' \
  -loop 0 -colors 64 -layers Optimize story_anim.gif

# clip NAME SECONDS HZ LABEL COLOUR: a moving test pattern with a label over it, and a tone
clip() {
  ffmpeg -v error -y \
    -f lavfi -i "testsrc2=size=360x640:rate=24:duration=$2" \
    -f lavfi -i "sine=frequency=$3:sample_rate=44100:duration=$2" \
    -vf "drawbox=x=40:y=270:w=280:h=100:color=$5@0.8:t=fill,drawtext=font=DejaVu Sans:fontcolor=white:fontsize=44:x=(w-tw)/2:y=300:text='$4'" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 34 -preset veryslow \
    -c:a aac -b:a 48k -ac 1 -shortest -movflags +faststart "$1"
}

clip story_clip_a.mp4 5 440 'Video A' black
clip story_clip_b.mp4 3 660 'Video B' navy
