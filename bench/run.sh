#!/usr/bin/env bash
# Runs every benchmark; each prints its own figures as ratios against a baseline
# measured in the same run.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsx bench/node_bundled.ts bench/json.ts
npx tsx bench/hermes.ts
npx jest --config bench/story_view/jest.config.js --silent
