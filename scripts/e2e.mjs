// `npm run test:e2e`: builds the web app into the tests' own folder (not dist/,
// which `npm start` may be serving), then runs the browser tests in e2e/ (each
// starts its own local game server on a free port, serving that build).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, TEST_WEB_DIR } from './build_web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.env.E2E_SKIP_BUILD !== '1') {
  try {
    buildWeb({ quiet: true, outDir: TEST_WEB_DIR });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join('e2e', name));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=3', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ASHMARK_E2E_WEB_DIR: TEST_WEB_DIR },
});
process.exit(result.status ?? 1);
