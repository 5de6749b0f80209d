/**
 * The app root under each phone platform's module resolution (`*.android.ts`,
 * `*.ios.ts`, `*.native.ts`) and its `Platform.OS`, with the device Google
 * sign-in's native module absent as in Expo Go. Run by the native gate
 * (`npm run gate:native`).
 */
const base = require('./jest.config');
const expoPreset = require('jest-expo/jest-preset');

// The platform presets expect a babel.config.js; the project has none, so
// they get the default preset's Babel options with their own platform.
const [babelPattern, [, babelOptions]] = Object.entries(expoPreset.transform).find(
  ([, transformer]) => Array.isArray(transformer) && transformer[0] === 'babel-jest',
);

const project = (platform) => ({
  ...base,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  transform: {
    [babelPattern]: ['babel-jest', { ...babelOptions, caller: { ...babelOptions.caller, platform } }],
  },
  testMatch: ['<rootDir>/src/main.test.tsx'],
});

module.exports = { projects: [project('android'), project('ios')] };
