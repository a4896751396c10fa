#!/usr/bin/env bash
# The whole check, in the order that fails fastest; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step typecheck
npm run --silent typecheck
step lint
npm run --silent lint
step 'unit tests'
npx jest --ci
step 'e2e tests'
npm run --silent test:e2e
