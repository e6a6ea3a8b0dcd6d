#!/usr/bin/env bash
# Renders the app's artwork from the SVG sources in src/, and the web build's icons into
# public/. Needs rsvg-convert (librsvg2-bin) and icotool (icoutils).
# Text is set in the bundled Montserrat, so the fonts folder is handed to fontconfig.
set -euo pipefail
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
cat > "$tmp/fonts.conf" <<CONF
<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig><dir>$(cd ../fonts && pwd)</dir><cachedir>$tmp/cache</cachedir></fontconfig>
CONF
export FONTCONFIG_FILE="$tmp/fonts.conf"

logo() { sed -e "s/@INK@/$2/" -e "s/@SUB@/$3/" src/logo.svg > "$tmp/l.svg"; rsvg-convert "$tmp/l.svg" -o "$1"; }
logo logo.png '#ffffff' '#d9d9d9'       # drawn on the dark palette
logo logo-white.png '#13171a' '#3d4a55' # drawn on the light palette
logo splash.png '#ffffff' '#d9d9d9'

mark() { sed -e "s/@BG@/$2/" -e "s/@FG@/$3/" -e "s/@SCALE@/$4/" src/mark.svg > "$tmp/m.svg"; rsvg-convert -w "$5" -h "$5" "$tmp/m.svg" -o "$1"; }
mark icon.png '#000000' '#1da1f3' 1.25 1024
mark adaptive-icon.png 'none' '#1da1f3' 0.85 1024
mark favicon.png '#000000' '#1da1f3' 1.3 48
# The notification's and lock screen's picture: lock screens draw it large.
mark notyLogo.png '#1da1f3' '#ffffff' 1.1 512

# The web build: installable icons (the maskable one keeps the mark inside the inner circle
# that launchers may crop to), the touch icon, and the favicons, all on the dark palette.
web=../../../public
mkdir -p "$web/icons"
mark "$web/icons/icon-192.png" '#000000' '#1da1f3' 1.25 192
mark "$web/icons/icon-512.png" '#000000' '#1da1f3' 1.25 512
mark "$web/icons/icon-maskable-512.png" '#000000' '#1da1f3' 0.95 512
mark "$web/apple-touch-icon.png" '#000000' '#1da1f3' 1.25 180
for size in 16 32 48; do mark "$tmp/favicon-$size.png" '#000000' '#1da1f3' 1.3 "$size"; done
cp "$tmp/favicon-32.png" "$web/icons/favicon-32.png"
# The same picture for the browser's media controls, in the sizes they pick from.
for size in 96 128 192 256 384 512; do
  mark "$web/icons/artwork-$size.png" '#1da1f3' '#ffffff' 1.1 "$size"
done
icotool -c -o "$web/favicon.ico" "$tmp/favicon-16.png" "$tmp/favicon-32.png" "$tmp/favicon-48.png"
