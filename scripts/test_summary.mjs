// Sums the JSON results of Vitest (its jsdom, node and Chromium projects) and Playwright into one
// closing line. A flaky test (one that passed only on a retry) counts as failed, and so do a test
// file that broke before its tests ran, a runner error outside any test and a missing result.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const parts = [];

function results(file) {
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  failed += 1;
  parts.push(`${file} missing`);
  return null;
}

const unit = results('test-results/unit.json');
if (unit) {
  const files = unit.testResults;
  // A file that fails to load reports no failed test of its own.
  const broken = files.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((t) => t.status === 'failed'),
  );
  const inChromium = files
    .filter((file) => file.name.includes('.browser.test.'))
    .flatMap((file) => file.assertionResults)
    .filter((t) => t.status === 'passed').length;
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + broken.length;
  parts.push(`vitest ${unit.numPassedTests} passed (${inChromium} in Chromium)`);
  if (broken.length > 0) parts.push(`${broken.length} test files broke`);
}

const e2e = results('test-results/e2e.json');
if (e2e) {
  const { expected, unexpected, flaky = 0 } = e2e.stats;
  const errors = e2e.errors?.length ?? 0;
  passed += expected;
  failed += unexpected + flaky + errors;
  parts.push(`playwright ${expected} passed, ${flaky} flaky, ${errors} errors`);
}

console.log(parts.join('; '));
console.log(`${passed} passed, ${failed} failed`);
