// Builds the web app into dist/ (served by the local game server at /), or into
// another folder: the browser tests build their own copy (see TEST_WEB_DIR), so
// that `npm test` never empties the dist/ that `npm start` may be serving.
// The EXPO_PUBLIC_* settings in the environment are baked into the build. The service worker
// (scripts/build_worker.mjs) is written last, from the files the export wrote.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The played build. */
export const WEB_DIR = join(root, 'dist');
/** The browser tests' build (under test-results/, which git, ESLint and Prettier ignore). */
export const TEST_WEB_DIR = join(root, 'test-results', 'web');

/**
 * The sign-in picture is the splash's first frame and the page's largest paint: the page draws it
 * before its scripts have run and asks for it beside them (public/index.html names it
 * %SIGN_IN_PICTURE%, which the export leaves for this step, as only the export knows its hashed name).
 */
function nameFirstPicture(outDir) {
  const folder = join(outDir, 'assets', 'assets', 'images');
  const picture = readdirSync(folder).find((name) => /^loading_screen_web\.[0-9a-f]{32}\.webp$/.test(name));
  if (!picture) throw new Error('The web build has no sign-in picture.');
  const page = join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replaceAll('%SIGN_IN_PICTURE%', `/assets/assets/images/${picture}`));
}

/**
 * The page's splash shows the version beside the picture, as the app's splash does: the label is the one
 * the app shows (`clientVersionLabel` in src/services/version_service.ts), written where index.html says
 * %CLIENT_VERSION_LABEL%.
 */
function nameVersion(outDir) {
  const source = readFileSync(join(root, 'src', 'services', 'version_service.ts'), 'utf8');
  const label = /export const clientVersionLabel = '([^'<&]+)';/.exec(source)?.[1];
  if (!label) throw new Error('The version label was not found in src/services/version_service.ts.');
  const page = join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replaceAll('%CLIENT_VERSION_LABEL%', label));
}

/**
 * The export puts the code that two or more screens share in a bundle of its own and has the page load it
 * with the first bundle, although neither the splash nor the start runs any of it. The page loads it no
 * longer: it names it in a tag instead (`ashmark-shared-code`, read by src/services/shared_code.ts), and the
 * app fetches it beside the first screen it opens. A build without one is left as it is.
 */
export function deferSharedCode(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return;
  const named = `<meta name="ashmark-shared-code" content="${tag[1]}" />`;
  writeFileSync(page, html.replace(tag[0], '').replace('</head>', `${named}</head>`));
}

export function buildWeb({ quiet = false, outDir = WEB_DIR } = {}) {
  const started = Date.now();
  const out = relative(root, outDir);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The web build failed.');
  }
  nameFirstPicture(outDir);
  nameVersion(outDir);
  deferSharedCode(outDir);
  const worker = spawnSync(process.execPath, [join(root, 'scripts', 'build_worker.mjs'), outDir], {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (worker.status !== 0) {
    if (quiet) process.stderr.write(`${worker.stdout ?? ''}${worker.stderr ?? ''}`);
    throw new Error("The web build's service worker could not be written.");
  }
  console.log(`Web build ready in ${out}/ (${((Date.now() - started) / 1000).toFixed(1)} s).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWeb();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
