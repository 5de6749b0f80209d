// `npm run gate:native`: the checks of the phone builds that no browser test
// reaches. In order: the Android and iOS bundles build (`expo export`), the
// Expo packages match the SDK (`expo install --check`, minus the packages in
// `expo.install.exclude` of package.json, each pinned for a known reason),
// and the app root starts on the splash under each phone platform without
// the device Google sign-in's native module (jest.native.config.js).
// Gradle and Xcode builds are out of its reach.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' };

function run(label, args) {
  return new Promise((resolve) => {
    const started = Date.now();
    console.log(`\n▶ ${label}`);
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code !== 0) process.stderr.write(output);
      console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${label} (${seconds} s)`);
      resolve({ label, ok: code === 0, output });
    });
  });
}

/** The size of every file under a folder, in bytes. */
function sizeOf(folder) {
  return readdirSync(folder, { recursive: true }).reduce((sum, name) => {
    const stat = statSync(join(folder, name));
    return stat.isFile() ? sum + stat.size : sum;
  }, 0);
}

const out = mkdtempSync(join(tmpdir(), 'ashmark-native-'));
const results = [];
try {
  for (const platform of ['android', 'ios']) {
    const folder = join(out, platform);
    const result = await run(`Bundle for ${platform} (expo export)`, [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      folder,
    ]);
    if (result.ok) {
      const bundles = join(folder, '_expo', 'static', 'js', platform);
      console.log(`     ${platform} bundle: ${Math.round(sizeOf(bundles) / 1024)} KB`);
    }
    results.push(result);
  }
  results.push(await run('Expo packages match the SDK (expo install --check)', ['expo', 'install', '--check']));
  results.push(
    await run('App root under android and ios without native sign-in (Jest)', [
      'jest',
      '--ci',
      '-c',
      'jest.native.config.js',
    ]),
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}

const failed = results.filter((r) => !r.ok);
console.log(failed.length ? `\nNative gate failed: ${failed.map((r) => r.label).join('; ')}` : '\nNative gate passed.');
process.exit(failed.length ? 1 : 0);
