import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Each comes from an EXPO_PUBLIC_* variable (read by the
// app through src/config.ts, which holds the defaults); they are repeated in
// `extra` so that native builds can show what they were built with.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ashmark',
  slug: 'ashmark',
  version: '1.1.1',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  userInterfaceStyle: 'dark',
  scheme: 'ashmark',
  backgroundColor: '#0D0D0D',
  ios: { bundleIdentifier: 'com.ashmark.client', buildNumber: '23' },
  android: { package: 'com.ashmark.client', versionCode: 23 },
  web: { bundler: 'metro', output: 'single', name: 'Ashmark', shortName: 'Ashmark', backgroundColor: '#0D0D0D' },
  plugins: [
    'expo-secure-store',
    // Device Google sign-in needs the iOS client's reversed id as a URL scheme; without it
    // device builds use the local game server's sign-in (EXPO_PUBLIC_GOOGLE_SIGNIN=local).
    ...(process.env.GOOGLE_IOS_URL_SCHEME
      ? [
          ['@react-native-google-signin/google-signin', { iosUrlScheme: process.env.GOOGLE_IOS_URL_SCHEME }] as [
            string,
            object,
          ],
        ]
      : []),
  ],
  extra: {
    serverUrl: process.env.EXPO_PUBLIC_SERVER_URL ?? null,
    googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? null,
    communityUrl: process.env.EXPO_PUBLIC_COMMUNITY_URL ?? null,
    googleLogoUrl: process.env.EXPO_PUBLIC_GOOGLE_LOGO_URL ?? null,
    googleSignIn: process.env.EXPO_PUBLIC_GOOGLE_SIGNIN ?? null,
  },
});
