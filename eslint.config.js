// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app has its own button and notice host; React Native's raw ones look out of place.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Button'], message: 'Use AshButton from src/widgets/ash_button.' },
            { name: 'react-native', importNames: ['ToastAndroid'], message: 'Use the notice host (useNotice).' },
            {
              name: '@expo/vector-icons',
              message:
                'Import one icon family (@expo/vector-icons/MaterialIcons): the package root puts every family in the bundle.',
            },
          ],
        },
      ],
    },
  },
]);
