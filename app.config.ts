import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The page colour of the app's dark look (`colors.page` in src/theme/app_colors.ts). */
const PAGE = '#0D0D0D';
/** The theme's primary red (`colors.primary`): Android's recent-apps bar. */
const PRIMARY = '#D32F2F';
/** The dark red behind the adaptive icon's shield, from the icon's own pattern. */
const ICON_GROUND = '#3D0A0A';

/**
 * The reversed iOS client id ("com.googleusercontent.apps.…"), the URL scheme
 * through which Google's sign-in returns to the app on iOS.
 */
function iosUrlSchemeOf(iosClientId: string | undefined): string | null {
  const id = iosClientId?.trim();
  if (!id) return null;
  return `com.googleusercontent.apps.${id.replace(/\.apps\.googleusercontent\.com$/, '')}`;
}

/** The settings a build was made with, without the unset ones (Expo's serialiser turns null into {}). */
function settingsOf(values: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    ),
  );
}

// Build-time settings. Each comes from an EXPO_PUBLIC_* variable (read by the
// app through src/config.ts, which holds the defaults); the ones that are set
// are repeated in `extra` so that native builds can show what they were built with.
export default ({ config }: ConfigContext): ExpoConfig => {
  const iosUrlScheme = iosUrlSchemeOf(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
  return {
    ...config,
    name: 'Ashmark',
    slug: 'ashmark',
    version: '1.1.1',
    orientation: 'portrait',
    icon: './assets/icon/icon.png',
    userInterfaceStyle: 'dark',
    scheme: 'ashmark',
    backgroundColor: PAGE,
    primaryColor: PRIMARY,
    ios: {
      bundleIdentifier: 'com.ashmark.client',
      buildNumber: '23',
      infoPlist: {
        NSLocalNetworkUsageDescription:
          'Ashmark connects to a game server on your local network when you play against one.',
      },
    },
    android: {
      package: 'com.ashmark.client',
      versionCode: 23,
      adaptiveIcon: {
        foregroundImage: './assets/icon/adaptive_foreground.png',
        backgroundImage: './assets/icon/app_icon_bg.png',
        backgroundColor: ICON_GROUND,
      },
      // The app needs the network and nothing else; the template asks for more.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Ashmark', shortName: 'Ashmark', backgroundColor: PAGE },
    plugins: [
      // The session token is kept in the secure store without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      // Dark root view and navigation bar (userInterfaceStyle and backgroundColor above),
      // light status-bar icons from the first frame.
      'expo-system-ui',
      ['expo-status-bar', { style: 'light' }],
      [
        'expo-splash-screen',
        { backgroundColor: PAGE, image: './assets/images/splash_icon.png', imageWidth: 160, resizeMode: 'contain' },
      ],
      // Google's sign-in returns to the app on iOS through the reversed iOS client id. Without
      // that id the app uses the local game server's sign-in and needs no scheme.
      ...(iosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme }] as [string, object]] : []),
    ],
    extra: settingsOf({
      serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
      googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
      googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
      communityUrl: process.env.EXPO_PUBLIC_COMMUNITY_URL,
      googleLogoUrl: process.env.EXPO_PUBLIC_GOOGLE_LOGO_URL,
      googleSignIn: process.env.EXPO_PUBLIC_GOOGLE_SIGNIN,
    }),
  };
};
