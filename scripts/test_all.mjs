// `npm test`: every check, in order: typecheck, lint, unit and screen tests,
// server tests, browser tests. Without a Chromium the browser tests are
// skipped with one line (unless REQUIRE_BROWSER_TESTS=1, as in CI, where that fails).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import chromiumFinder from './chromium.cjs';

const { findChromium } = chromiumFinder;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves even when the check fails, with ok false, so one failure does not stop the checks after
 * it. A child ended by a signal closes with a null code, which also counts as failed. The optional
 * count function turns the gathered output into totals that are merged into the result.
 */
function run(label, command, args, { count } = {}) {
  return new Promise((resolve) => {
    console.log(`\n▶ ${label}`);
    // FORCE_COLOR is 0 because colour codes would break the line-anchored patterns of the two
    // count functions.
    const child = spawn(command, args, { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
    // Gathers stdout and stderr together, since Jest prints its totals on stderr.
    let output = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    child.on('close', (code) => resolve({ label, ok: code === 0, ...(count ? count(output) : {}) }));
  });
}

/**
 * "Tests: 1 failed, 2 skipped, 40 passed, 43 total" gives passed 40, failed 1, skipped 2. A word
 * missing from the line, or no such line at all, counts as 0.
 */
const jestCounts = (output) => {
  const line = output.match(/^Tests:\s+(.*)$/m)?.[1] ?? '';
  const n = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: n('passed'), failed: n('failed'), skipped: n('skipped') + n('todo') };
};
/**
 * Reads the closing totals of Node's test runner in either reporter's form: "# pass 12" and "ℹ
 * pass 12" both give passed 12.
 */
const nodeTestCounts = (output) => {
  const n = (word) => Number(output.match(new RegExp(`^(?:# |ℹ )${word} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: n('pass'), failed: n('fail'), skipped: n('skipped') + n('todo') };
};

const results = [];
// Each check is awaited before the next starts, so their output does not mix.
results.push(await run('Typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']));
results.push(await run('Typecheck (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']));
results.push(await run('Typecheck (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']));
results.push(await run('Lint (ESLint, Prettier, layers, dead exports)', 'npm', ['run', '--silent', 'lint']));
// through the package script, which runs them in a time zone away from UTC (and off the whole hour)
results.push(
  await run('Unit and screen tests (Jest)', 'npm', ['run', '--silent', 'test:unit', '--', '--ci'], {
    count: jestCounts,
  }),
);
results.push(await run('Server tests', 'npm', ['run', '--silent', 'test:server'], { count: nodeTestCounts }));
results.push(
  await run('Native gate (phone bundles, Expo packages, app root on android and ios)', 'npm', [
    'run',
    '--silent',
    'gate:native',
  ]),
);

const chromium = findChromium();
if (chromium) {
  results.push(
    await run(`Browser tests (${chromium})`, 'npm', ['run', '--silent', 'test:e2e'], { count: nodeTestCounts }),
  );
} else if (process.env.REQUIRE_BROWSER_TESTS === '1') {
  console.log('\nBrowser tests: no Chromium found (PATH or CHROMIUM_PATH), and REQUIRE_BROWSER_TESTS=1 demands them.');
  results.push({ label: 'Browser tests', ok: false });
} else {
  // Nothing is added to results here, so a skipped browser run neither shows in the summary nor
  // fails the whole.
  console.log('\nBrowser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH.');
}

console.log('\nSummary');
for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.label}`);
/**
 * Typechecks and lint carry no counts and add 0, so a run can report "0 failed" and still exit
 * with 1.
 */
const total = (key) => results.reduce((sum, r) => sum + (r[key] ?? 0), 0);
console.log(`${total('passed')} passed, ${total('failed')} failed, ${total('skipped')} skipped`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
