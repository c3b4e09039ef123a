// The one test command: type check, lint, unit and component tests, browser tests.
// Every step runs even when an earlier one failed; the closing line counts all tests together.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// Each step runs one or more Node scripts; lint is Biome, then Knip (unused files, exports and
// dependencies, and import cycles at module load).
const steps = [
  ['typecheck', ['node_modules/typescript/bin/tsc', '--noEmit']],
  [
    'lint',
    ['node_modules/@biomejs/biome/bin/biome', 'check', '.'],
    ['node_modules/knip/bin/knip.js', '--no-progress'],
  ],
  [
    'unit',
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/vitest.json`,
    ],
  ],
  ['browser', ['node_modules/@playwright/test/cli.js', 'test']],
];

const failedSteps = [];
for (const [name, ...commands] of steps) {
  console.log(`\n== ${name} ==`);
  let ok = true;
  for (const args of commands) {
    if (spawnSync('node', args, { stdio: 'inherit', env: process.env }).status !== 0) ok = false;
  }
  if (!ok) failedSteps.push(name);
}

let passed = 0;
let failed = 0;
let skipped = 0;
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
const unit = readJson(`${reports}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const browser = readJson(`${reports}/playwright.json`);
if (browser?.stats) {
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected ?? 0;
  skipped += browser.stats.skipped ?? 0;
}
// A step that failed without reporting a test (a type error, a runner crash) still counts as a failure.
if (failedSteps.length > 0 && failed === 0) failed = failedSteps.length;

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
if (passed + failed === 0) {
  console.log('No test ran.');
  process.exitCode = 1;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
if (failedSteps.length > 0) process.exitCode = 1;
