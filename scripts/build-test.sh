#!/usr/bin/env bash
# Builds the bundles the browser tests serve (dist-test/, dist-test-debug/), with the settings of `npm test`.
set -euo pipefail
cd "$(dirname "$0")/.."
node --input-type=module -e "
import { testBuilds } from './scripts/lib.mjs';
import { spawnSync } from 'node:child_process';
for (const { outDir, settings } of testBuilds) {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
"
