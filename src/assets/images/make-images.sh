#!/usr/bin/env bash
# Renders the app's artwork from the SVG sources in src/. Needs rsvg-convert (librsvg2-bin).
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
mark notyLogo.png '#1da1f3' '#ffffff' 1.1 256
