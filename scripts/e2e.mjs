// `npm run test:e2e`: builds the web app, then runs the browser tests in e2e/
// (each starts its own local game server on a free port, serving that build).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.env.E2E_SKIP_BUILD !== '1') {
  try {
    buildWeb({ quiet: true });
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
});
process.exit(result.status ?? 1);
