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

// Screens draw their controls with the widgets (AshButton, PageTabs, PressableText, Card), so every screen's
// buttons and tabs look and behave alike; React Native's raw pressables stay in src/widgets.
const RAW_PRESSABLES = {
  name: 'react-native',
  importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
  message:
    'Screens use the widgets: AshButton, PageTabs, PressableText (src/widgets). A row or card that is itself the control is a named exception in eslint.config.js.',
};

// What screens may not import beside the raw pressables: icon fonts, JSON, the request layer.
const SCREEN_PATTERNS = [
  ICON_FONTS,
  {
    group: ['**/utils/json'],
    message: 'Screens do not read JSON: call the area module in src/api, which returns records.',
  },
  {
    group: ['**/services/api'],
    message: 'Screens do not send requests: call the area module in src/api for the request.',
  },
];

// The screens whose list row or card is itself the control, drawn as no widget draws it: a pressable of
// their own is allowed there, and nothing else of the raw ones.
const OWN_PRESSABLE_ROWS = [
  // the boss card's picture, name and HP bar open the boss
  'src/screens/bounty/bounty_screen.tsx',
  // an ally's or a found player's flag, name and level open the profile
  'src/screens/allies/allies_screen.tsx',
  // the home grid's tiles (picture or pattern and caption band)
  'src/screens/home/home_screen.tsx',
  // an item card (picture, figures, price) opens its sheet
  'src/screens/armory/armory_screen.tsx',
  // the player card's flag column and the settings rows (icon, title, line)
  'src/screens/profile/profile_screen.tsx',
  // the country picker's rows (flag, name, the current one's tick)
  'src/screens/profile/country_picker.tsx',
  // the loadout's summary of its three slots opens and closes the choices
  'src/screens/shared/attack_loadout_card.tsx',
];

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
      'no-restricted-imports': ['error', { paths: [...APP_CONTROLS, RAW_PRESSABLES], patterns: SCREEN_PATTERNS }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(get|post|put|send)$/][callee.object.name='api']",
          message: 'Screens do not send requests: call the area module in src/api with the client.',
        },
        {
          // a hand-made tab bar: PageTabs draws the app's one
          selector: 'JSXAttribute[name.name=/^(accessibilityRole|role)$/][value.value=/^tab(list)?$/]',
          message: 'Screens draw their tabs with PageTabs from src/widgets/page_tabs.',
        },
      ],
    },
  },
  {
    files: OWN_PRESSABLE_ROWS,
    rules: {
      'no-restricted-imports': ['error', { paths: APP_CONTROLS, patterns: SCREEN_PATTERNS }],
    },
  },
]);
