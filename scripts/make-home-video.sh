#!/usr/bin/env bash
# Remakes public/resources/videos/homescreen_video.mp4 and homescreen_poster.jpg with ffmpeg filters only
# (no input files): a night drive - soft city bokeh over a deep navy sky, lane markings flowing
# towards the viewer. 8 s, 540x960, 30 fps = 240 frames. Every motion is a whole number of cycles
# per 240 frames (driven by the frame index n), so frame 240 == frame 0 and the clip loops seamlessly.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=public/resources/videos
mkdir -p "$OUT"
W=540; H=960; N=240; FPS=30
M=$((N+1))       # frames the sources provide (one spare, used by the loop check)
HZ=452            # horizon (vanishing point) row
P="2*PI*n/$N"     # loop phase

# lights: size  R G B  intensity  blur  x0 y0  ax ay  fx fy  phase  sweep (0 = small orbit, 1 = passes once per loop)
LIGHTS=$(cat <<'T'
16 0.56 0.76 1.00 0.71 0 473 447 3 1 2 1 0.59 0
9 1.00 0.66 0.26 0.76 0 320 409 5 2 1 1 5.22 0
8 1.00 0.78 0.40 0.76 0 74 395 5 2 2 1 3.26 0
8 1.00 0.58 0.20 0.78 0 311 431 5 3 1 2 1.98 0
12 0.98 0.72 0.34 0.82 0 245 432 5 1 2 2 0.42 0
18 1.00 0.78 0.40 0.87 0 27 446 2 2 2 2 2.64 0
13 1.00 0.88 0.66 0.56 0 213 417 5 1 1 1 4.44 0
15 0.40 0.62 1.00 0.79 0 21 395 3 2 1 1 2.63 0
14 1.00 0.78 0.40 0.55 0 402 399 4 1 1 1 2.48 0
10 1.00 0.88 0.66 0.55 0 112 394 4 2 2 1 0.47 0
18 0.98 0.72 0.34 0.68 0 223 437 5 1 2 1 5.44 0
10 1.00 0.78 0.40 0.84 0 197 432 3 3 1 1 4.64 0
15 1.00 0.58 0.20 0.57 0 211 424 2 1 2 1 4.65 0
14 0.56 0.76 1.00 0.65 0 411 408 3 3 1 1 1.43 0
11 0.40 0.62 1.00 0.81 0 85 409 2 2 2 2 1.56 0
12 0.98 0.72 0.34 0.89 0 57 403 2 2 1 2 6.16 0
8 0.56 0.76 1.00 0.87 0 153 429 4 1 1 1 3.03 0
10 1.00 0.32 0.22 0.71 0 328 420 4 3 1 1 4.98 0
9 1.00 0.66 0.26 0.85 0 359 414 5 1 2 1 3.92 0
17 1.00 0.66 0.26 0.58 0 401 416 2 2 2 2 2.44 0
9 1.00 0.32 0.22 0.90 0 258 446 3 1 1 1 0.50 0
9 1.00 0.32 0.22 0.90 0 274 446 3 1 1 1 0.50 0
40 1.00 0.58 0.20 0.85 1 72 432 16 5 2 1 3.78 0
37 1.00 0.66 0.26 0.75 1 344 424 12 5 2 1 1.89 0
28 1.00 0.88 0.66 0.80 1 256 427 11 7 2 1 4.18 0
28 1.00 0.78 0.40 0.86 1 226 356 13 6 1 1 0.84 0
33 1.00 0.66 0.26 0.81 1 171 343 9 8 2 1 1.73 0
28 1.00 0.58 0.20 0.79 1 282 380 15 7 1 1 5.20 0
30 1.00 0.66 0.26 0.80 1 173 390 12 10 1 1 4.03 0
34 1.00 0.66 0.26 0.83 1 166 360 10 5 1 1 2.80 0
39 1.00 0.88 0.66 0.89 1 380 350 11 8 2 1 1.12 0
22 0.98 0.72 0.34 0.81 1 121 357 12 7 1 1 2.47 0
108 1.00 0.66 0.26 0.30 2 477 528 18 19 1 1 2.85 0
104 1.00 0.88 0.66 0.24 2 311 587 28 17 1 1 2.91 0
105 0.40 0.62 1.00 0.38 2 438 393 19 15 1 1 5.65 0
69 1.00 0.78 0.40 0.32 2 387 338 21 20 1 1 0.52 0
92 1.00 0.58 0.20 0.39 2 269 344 19 13 1 1 2.69 0
66 1.00 0.88 0.66 0.38 2 488 401 23 14 1 1 6.28 0
150 0.56 0.76 1.00 0.20 8 80 360 0 35 0 1 3.64 1
190 1.00 0.78 0.40 0.17 8 330 560 0 29 0 1 5.22 1
130 1.00 0.78 0.40 0.17 8 470 300 0 28 0 1 1.96 1
T
)

# sky: navy gradient with a faint warm haze over the horizon
HAZE="exp(-pow((Y-$HZ)/150,2))*exp(-pow((X-W/2)/380,2))"
G="color=c=black:s=${W}x${H}:r=$FPS:d=1,format=rgb24,geq="
G+="r='clip(8+8*(1-Y/H)+18*$HAZE,0,255)':"
G+="g='clip(18+12*(1-Y/H)+16*$HAZE,0,255)':"
G+="b='clip(34+22*(1-Y/H)+14*$HAZE-18*pow(Y/H,2),0,255)',"
G+="loop=loop=-1:size=1,trim=end_frame=$M[sky];"
# road markings: dashed centre line + solid edge lines in perspective, dashes move towards the viewer
D="(Y-$HZ)"; U="((X-W/2)/$D)"
LINE() { echo "clip(($2-abs($U-($1)))*$D+0.5,0,1)"; }
F="mod(150/$D+3*N/$N,1)"   # geq: N = frame index
DASH="clip(min($F,0.42-$F)*$D*$D/150+0.5,0,1)"
FADE="pow(clip(($D-10)/300,0,1),1.4)*(1-0.55*clip(($D-220)/290,0,1))"
G+="color=c=black:s=${W}x${H}:r=$FPS:d=$((M/FPS+1)),format=gray,"
G+="geq=lum='if(gt($D,3),255*$FADE*(0.8*$(LINE -0.55 0.024)*$DASH+0.45*$(LINE 0.80 0.018)+0.25*$(LINE -1.75 0.018)),0)',"
G+="gblur=sigma=0.8[mask];"
G+="color=c=0xf3dcb8:s=${W}x${H}:r=$FPS:d=$((M/FPS+1)),format=rgb24[paint];"
G+="[paint][mask]alphamerge[road];[sky][road]overlay=format=rgb[bg];"
# one bokeh disc (soft edge, slightly brighter rim), premultiplied so lights add up like light
DISC="255*clip((88-hypot(X-100,Y-100))/4,0,1)*(0.6+0.4*pow(hypot(X-100,Y-100)/88,4))"
G+="color=c=white:s=200x200:r=$FPS:d=1,format=rgba,"
G+="geq=r='$DISC':g='$DISC':b='$DISC':a='$DISC',"
G+="loop=loop=-1:size=1,trim=end_frame=$M"
COUNT=$(echo "$LIGHTS" | wc -l)
G+=",split=$COUNT"; for i in $(seq 1 "$COUNT"); do G+="[s$i]"; done; G+=";"
m() { awk "BEGIN{printf \"%.3f\", $1*$2}"; }
last=bg; i=0
while read -r S R Gc B A BL X0 Y0 AX AY FX FY PH SW; do
  i=$((i+1))
  BLUR=""; [ "$BL" != 0 ] && BLUR=",boxblur=$BL"
  G+="[s$i]scale=$S:$S,colorchannelmixer=rr=$(m $R $A):gg=$(m $Gc $A):bb=$(m $B $A):aa=$(m 0.3 $A)$BLUR[l$i];"
  if [ "$SW" = 0 ]; then XE="$X0+$AX*sin($FX*$P+$PH)-w/2"
  else XE="mod($X0+$SW*(W+w)*n/$N,W+w)-w"; fi     # wraps fully off-screen
  YE="$Y0+$AY*sin($FY*$P+$PH*1.7)-h/2"
  G+="[$last][l$i]overlay=x='$XE':y='$YE':format=rgb:alpha=premultiplied[v$i];"
  last=v$i
done <<< "$LIGHTS"
# finish: bloom, vignette, darker lower third for buttons and text, faint static grain against banding
G+="[$last]format=gbrp,split[a][b];[b]gblur=sigma=22[glow];[a][glow]blend=all_mode=screen:all_opacity=0.3,"
G+="vignette=angle=PI/4.5:dither=0,"
G+="geq=r='r(X,Y)*(1-0.5*pow(Y/H,2.5))':g='g(X,Y)*(1-0.5*pow(Y/H,2.5))':b='b(X,Y)*(1-0.42*pow(Y/H,2.5))',"
G+="noise=alls=3:allf=u:all_seed=7,format=yuv420p"

if [ "${1:-}" = --check-loop ]; then   # frame N must equal frame 0 (prints PSNR; inf = identical)
  ffmpeg -hide_banner -y -filter_complex "$G,split[o1][o2];[o1]trim=end_frame=1,setpts=PTS-STARTPTS[f0];[o2]trim=start_frame=$N:end_frame=$M,setpts=PTS-STARTPTS[fN];[f0][fN]psnr[out]" \
    -map "[out]" -f null - 2>&1 | grep -o 'PSNR.*' ; exit 0
fi
ffmpeg -hide_banner -loglevel error -y -filter_complex "$G[out]" -map "[out]" -frames:v $N -r $FPS \
  -c:v libx264 -preset veryslow -crf 22 -x264-params aq-mode=3 -pix_fmt yuv420p -profile:v high -level 3.1 \
  -g $N -movflags +faststart -an "$OUT/homescreen_video.mp4"
ffmpeg -hide_banner -loglevel error -y -i "$OUT/homescreen_video.mp4" -frames:v 1 -q:v 5 "$OUT/homescreen_poster.jpg"
ls -l "$OUT"
