// `npm test`: every check CI runs, in the order a reviewer would: types and lint, the
// production build and its check, unit tests of app and sandbox, the check of the phone projects
// and the build's plugins, then end-to-end tests in Chromium.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAllPackages, findChromium, rootDir, run } from './setup.mjs';

ensureAllPackages();
// The build check reads the build with packages that the line above has just installed.
const { checkBuild, printBuildCheck } = await import('./check-build.mjs');
const chromium = findChromium();
const results = join(rootDir, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failures = [];
const counts = { passed: 0, failed: 0, skipped: 0 };

/**
 * A failed step is only recorded, so the later ones still run. The name doubles as the key looked
 * up in `failures`, so the count after a step must use the identical string.
 */
function step(name, command, args, options) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, options);
  if (status !== 0) failures.push(name);
  return status === 0;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

/** Adds a Vitest JSON report to the totals; a missing report of a run that failed counts as one failure. */
function countVitest(file, name) {
  const report = readJson(file);
  if (!report) {
    if (failures.includes(name)) counts.failed += 1;
    return;
  }
  counts.passed += report.numPassedTests;
  counts.failed += report.numFailedTests;
  counts.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}

const npx = (args) => ['npx', args];

step('type check: app', ...npx(['tsc', '--noEmit', '-p', 'tsconfig.app.json']));
step('type check: app tests', ...npx(['tsc', '--noEmit', '-p', 'tsconfig.spec.json']));
step('type check: end-to-end tests', ...npx(['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']));
step(
  'type check: phone projects check',
  ...npx(['tsc', '--noEmit', '-p', 'scripts/phone/tsconfig.json']),
);
step('type check: sandbox', 'npm', ['--prefix', 'sandbox', 'run', '--silent', 'typecheck']);
step('lint', ...npx(['eslint', '--max-warnings=0', '.']));
step('format', ...npx(['prettier', '--check', '--log-level=warn', '.']));
const built = step('production build', 'npm', ['run', '--silent', 'build']);

/** The built files' checks: every file loads, no module twice; each check counts as a test. */
function buildCheck() {
  const name = 'build check: every import resolves, no module in two files';
  console.log(`\n=== ${name} ===`);
  let results;
  try {
    results = checkBuild(join(rootDir, 'www'));
  } catch (error) {
    results = [{ check: 'the built files can be read', problems: [String(error)] }];
  }
  const failed = printBuildCheck(results);
  counts.passed += results.length - failed;
  counts.failed += failed;
  if (failed) failures.push(name);
}
if (built) buildCheck();

step('unit tests: app', ...npx(['ng', 'test', '--watch=false', '--no-progress']));
countVitest(join(results, 'unit.json'), 'unit tests: app');

step('unit tests: sandbox', 'npm', ['--prefix', 'sandbox', 'run', '--silent', 'test']);
countVitest(join(rootDir, 'sandbox', 'test-results', 'vitest.json'), 'unit tests: sandbox');

const phoneReport = join(results, 'phone.json');
step(
  'phone projects in step with the app',
  ...npx([
    'vitest',
    'run',
    '--config',
    'scripts/phone/vitest.config.mts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${phoneReport}`,
  ]),
);
countVitest(phoneReport, 'phone projects in step with the app');

const builderReport = join(results, 'builder.json');
step(
  "unit tests: the build's plugins",
  ...npx([
    'vitest',
    'run',
    '--config',
    'scripts/builder/vitest.config.mts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${builderReport}`,
  ]),
);
countVitest(builderReport, "unit tests: the build's plugins");

if (built) {
  // `env` replaces the child's whole environment, so the current variables are spread in first to
  // keep PATH and the rest.
  step('end-to-end tests (Chromium)', ...npx(['playwright', 'test']), {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  const report = readJson(join(results, 'e2e.json'));
  if (report) {
    // A flaky test failed and then passed on a retry, so it counts as passed.
    counts.passed += report.stats.expected + report.stats.flaky;
    counts.failed += report.stats.unexpected;
    counts.skipped += report.stats.skipped;
  } else if (failures.includes('end-to-end tests (Chromium)')) counts.failed += 1;
} else {
  failures.push('end-to-end tests (not run: the build failed)');
  counts.failed += 1;
}

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join('; ')}`);
// Type checks, lint and format add nothing to the counts: if only lint and format fail, 0 failed
// becomes 2. With one failed test as well, the count stays 1.
if (failures.length && counts.failed === 0) counts.failed = failures.length;
console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failures.length ? 1 : 0);
