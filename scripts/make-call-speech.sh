#!/usr/bin/env bash
# Makes e2e/media/call-speech.wav, the speech the browser tests' fake microphone plays once: 10 s of
# silence (longer than the start and the greeting), about 2.3 s of speech at -20 dBFS, then 20 s of
# silence; 16 kHz mono, 16 bits. Needs espeak-ng and sox (apt-get install -y espeak-ng sox).
set -euo pipefail
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
espeak-ng -v cmn -s 175 -w "$work/speech.wav" "你好，我有点累。"
sox "$work/speech.wav" -r 16000 -c 1 -b 16 "$work/trimmed.wav" \
  silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse
sox "$work/trimmed.wav" "$(dirname "$0")/../e2e/media/call-speech.wav" gain -n -20 pad 10 20
