#!/usr/bin/env bash
# The whole test run: types, lint, unit tests, then the end-to-end suite on a fresh stand-in.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-tools.sh
npm run typecheck
npm run lint
npm run test:unit
npm run build
npm run test:e2e
