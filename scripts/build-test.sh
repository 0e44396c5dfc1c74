#!/usr/bin/env bash
# Builds the bundle the browser tests serve (dist-test/), with the settings of `npm test`.
set -euo pipefail
cd "$(dirname "$0")/.."
node --input-type=module -e "
import { localBuildSettings } from './scripts/lib.mjs';
import { spawnSync } from 'node:child_process';
const result = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...localBuildSettings },
});
process.exit(result.status ?? 1);
"
