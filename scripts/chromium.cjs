// Finds the system Chromium: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH.
// Tests never download a browser.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      candidates.push(join(dir, name));
    }
  }
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not here
    }
  }
  return null;
}

module.exports = { findChromium };
