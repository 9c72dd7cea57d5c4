#!/bin/sh
# Prints the two documents to PDF with headless Chromium.
set -e
cd "$(dirname "$0")"
for doc in whitepaper privacy; do
  /usr/bin/chromium --headless --no-sandbox --disable-gpu --allow-file-access-from-files \
    --no-pdf-header-footer --print-to-pdf-no-header \
    --print-to-pdf="../../assets/$doc.pdf" "file://$PWD/$doc.html" 2>/dev/null
done
ls -l ../../assets/whitepaper.pdf ../../assets/privacy.pdf
