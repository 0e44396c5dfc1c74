// `npm test`: lint, type checks, unit tests, the test build and the browser tests, then one count line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, testBuilds } from './lib.mjs';

// Dependencies and the browser are made ready before any step starts, as the steps below run
// through npx.
ensureDependencies();
const chromium = ensureChromium();
const reports = join(root, 'test-results', 'reports');
// Old reports go first: a step that dies before writing its report must not have an earlier run's
// numbers counted as its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const run = (label, command, args, env = {}) => {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
};

let ok = true;
// The call stands left of `&&`, so each check runs even after an earlier one has failed; `ok &&
// run(...)` would skip it.
ok = run('lint', 'npx', ['eslint', '.']) && ok;
ok = run('format', 'npx', ['prettier', '--check', '.']) && ok;
ok = run('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']) && ok;
ok = run('types (tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']) && ok;
ok = run('types (unit tests)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.test.json']) && ok;

const unitReport = join(reports, 'unit.json');
ok =
  run('unit tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${unitReport}`,
  ]) && ok;

/**
 * `every` stops at the first build that fails, and the browser tests then do not run at all.
 */
const built = testBuilds.every(({ outDir, settings }) =>
  run(`test build (${outDir})`, 'npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir], settings),
);
ok = built && ok;
const browserReport = join(reports, 'browser.json');
if (built) {
  ok =
    run('browser tests', 'npx', ['playwright', 'test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport,
    }) && ok;
}

const count = (file, read) => {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    // A report that exists but cannot be read counts as one failure, while a missing one counts as
    // nothing.
    return { passed: 0, failed: 1 };
  }
};
/**
 * A run that failed without a failing test, with `success` false and 0 failed tests, counts as 1
 * failure.
 */
const unit = count(unitReport, (report) => ({
  passed: report.numPassedTests ?? 0,
  failed: (report.numFailedTests ?? 0) + (report.success === false && !report.numFailedTests ? 1 : 0),
}));
/**
 * Flaky tests count as failures: 1 unexpected and 2 flaky give 3 failed.
 */
const browser = count(browserReport, (report) => ({
  passed: report.stats?.expected ?? 0,
  failed: (report.stats?.unexpected ?? 0) + (report.stats?.flaky ?? 0),
}));
const passed = unit.passed + browser.passed;
let failed = unit.failed + browser.failed;
// When only lint fails, the count line still reports 1 failed, in agreement with the exit code.
if (!ok && failed === 0) failed = 1;
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
