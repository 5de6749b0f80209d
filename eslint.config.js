// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app has its own button and notice host; React Native's raw ones look out of place.
const APP_CONTROLS = [
  { name: 'react-native', importNames: ['Button'], message: 'Use AshButton from src/widgets/ash_button.' },
  { name: 'react-native', importNames: ['ToastAndroid'], message: 'Use the notice host (useNotice).' },
];

// Icons come from the app's own font subset, whose names the type checker knows (src/widgets/icon.tsx).
const ICON_FONTS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Use Icon from src/widgets/icon: the app draws icons from its own font subset (npm run icons).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: APP_CONTROLS, patterns: [ICON_FONTS] }],
    },
  },
  {
    // Screens never speak HTTP: the area modules in src/api build the requests and read the answers.
    files: ['src/screens/**/*.{ts,tsx}'],
    // the kit is the one place that words what the request layer reports
    ignores: ['src/screens/**/*.test.{ts,tsx}', 'src/screens/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: APP_CONTROLS,
          patterns: [
            ICON_FONTS,
            {
              group: ['**/utils/json'],
              message: 'Screens do not read JSON: call the area module in src/api, which returns records.',
            },
            {
              group: ['**/services/api'],
              message: 'Screens do not send requests: call the area module in src/api for the request.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(get|post|put|send)$/][callee.object.name='api']",
          message: 'Screens do not send requests: call the area module in src/api with the client.',
        },
      ],
    },
  },
]);
