// `npm start`: builds the web app when its sources are newer than the last
// build, then runs the local game server, which serves the app and its API
// on one origin (http://127.0.0.1:8080 unless HOST / PORT say otherwise) and
// keeps its world in .data/ (ASHMARK_DATA_DIR). The server runs in this
// process, so stopping or killing `npm start` stops it too.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as requireTs } from 'tsx/cjs/api';

import { buildWeb } from './build_web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

const built = join(root, 'dist', 'index.html');
const sources = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'].map((p) => newest(join(root, p)));
if (!existsSync(built) || Math.max(...sources) > statSync(built).mtimeMs) {
  console.log('Building the web app…');
  try {
    buildWeb({ quiet: true });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

process.env.ASHMARK_WEB_DIR ??= join(root, 'dist');
requireTs(join(root, 'server', 'src', 'main.ts'), import.meta.url);
