/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Loads the React Native modules that a file's first render would otherwise
 * load inside its first test. React Native exports its components and APIs as
 * lazy getters, so the first `render` of each file pays for requiring them
 * and, on a cold cache, for compiling them: seconds on a busy machine, counted
 * against that test's time limit. Here that cost is paid once per file before
 * any test starts. Only screen and widget files (`.tsx`) render; the others
 * skip it.
 */
const testPath: string = expect.getState().testPath ?? '';

if (testPath.endsWith('.tsx')) {
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const name of [
    'AccessibilityInfo',
    'ActivityIndicator',
    'Animated',
    'AppState',
    'BackHandler',
    'FlatList',
    'I18nManager',
    'Image',
    'Keyboard',
    'KeyboardAvoidingView',
    'LayoutAnimation',
    'Linking',
    'LogBox',
    'Modal',
    'Pressable',
    'RefreshControl',
    'ScrollView',
    'StyleSheet',
    'Text',
    'TextInput',
    'TouchableWithoutFeedback',
    'View',
    'findNodeHandle',
    'unstable_batchedUpdates',
    'useAnimatedValue',
  ]) {
    void reactNative[name];
  }
  // the renderer that measuring and focusing calls reach
  require('react-native/Libraries/Renderer/shims/ReactNative');
  require('react-test-renderer');
  require('@testing-library/react-native');
  // The app opens a screen only once the icon font is loaded, so screen tests start with it loaded too
  // (rather than having every icon of a file's first render redraw when the font arrives).
  beforeAll(() => (require('../widgets/icon') as typeof import('../widgets/icon')).loadIconFont());
}
