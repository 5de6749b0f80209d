import { Platform } from 'react-native';

/**
 * The app's four settings, fixed at build time through EXPO_PUBLIC_* variables
 * (see the README for each one and its default). Nothing else is configurable.
 *
 * Each variable is read by its full literal name: the bundler inlines
 * `process.env.EXPO_PUBLIC_…` only when it is written out like that.
 */

const env = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  communityUrl: process.env.EXPO_PUBLIC_COMMUNITY_URL,
  googleLogoUrl: process.env.EXPO_PUBLIC_GOOGLE_LOGO_URL,
  googleSignIn: process.env.EXPO_PUBLIC_GOOGLE_SIGNIN,
};

/** Where the local game server listens unless told otherwise. */
export const LOCAL_SERVER_URL = 'http://127.0.0.1:8080';
export const DEFAULT_COMMUNITY_URL = 'https://discord.gg/ashmark';

/** Which Google sign-in to use: the platform's own, or the local game server's test accounts. */
export type GoogleSignInKind = 'native' | 'local';

export interface AppConfig {
  serverBaseUrl: string;
  /** The game server's OAuth client id (the platform returns ID tokens meant for it); null when not set. */
  googleServerClientId: string | null;
  /** The iOS OAuth client id of the app; iOS's Google sign-in needs it beside the server's. */
  googleIosClientId: string | null;
  communityUrl: string;
  /** A remote picture for the Google button; null: the mark that ships with the app. */
  googleLogoUrl: string | null;
  googleSignIn: GoogleSignInKind;
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The web build is served by the game server it talks to, so without a setting
 * it uses its own origin; device builds default to the local game server.
 */
function defaultServerUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return LOCAL_SERVER_URL;
}

/** The client ids the device's own Google sign-in needs on this platform. */
function hasNativeClientIds(os: string, serverClientId: string | null, iosClientId: string | null): boolean {
  if (os === 'web') return false;
  return serverClientId !== null && (os !== 'ios' || iosClientId !== null);
}

/**
 * Without a choice, phones use the device's Google sign-in only when its
 * client ids are set; otherwise, like the web build, the local game server's
 * sign-in, so a development build can do the whole Google flow against it.
 */
export function readConfig(source: Partial<typeof env> = env, os: string = Platform.OS): AppConfig {
  const kind = nonEmpty(source.googleSignIn);
  const googleServerClientId = nonEmpty(source.googleServerClientId) ?? null;
  const googleIosClientId = nonEmpty(source.googleIosClientId) ?? null;
  const byDefault: GoogleSignInKind = hasNativeClientIds(os, googleServerClientId, googleIosClientId)
    ? 'native'
    : 'local';
  return {
    serverBaseUrl: (nonEmpty(source.serverUrl) ?? defaultServerUrl()).replace(/\/+$/, ''),
    googleServerClientId,
    googleIosClientId,
    communityUrl: nonEmpty(source.communityUrl) ?? DEFAULT_COMMUNITY_URL,
    googleLogoUrl: nonEmpty(source.googleLogoUrl) ?? null,
    googleSignIn: kind === 'native' || kind === 'local' ? kind : byDefault,
  };
}

/**
 * Why the chosen Google sign-in cannot work in this build, or null. The
 * device's own sign-in refuses to run without its client ids, so a build
 * that asks for it without them says so at start instead of failing later.
 */
export function googleSignInProblem(settings: AppConfig, os: string = Platform.OS): string | null {
  if (settings.googleSignIn !== 'native') return null;
  if (os === 'web') {
    return 'EXPO_PUBLIC_GOOGLE_SIGNIN=native does not work in a browser: the web build uses the local sign-in.';
  }
  if (hasNativeClientIds(os, settings.googleServerClientId, settings.googleIosClientId)) return null;
  const needed =
    os === 'ios'
      ? 'EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID and EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'
      : 'EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID';
  return `EXPO_PUBLIC_GOOGLE_SIGNIN=native needs ${needed}; unset EXPO_PUBLIC_GOOGLE_SIGNIN to use the local game server's sign-in.`;
}

const PRIVATE_V4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (host === '::1' || host.startsWith('fc') || host.startsWith('fd') || host.startsWith('fe80:')) {
    return host.includes(':');
  }
  return /^\d+\.\d+\.\d+\.\d+$/.test(host) && PRIVATE_V4.some((re) => re.test(host));
}

/**
 * Why the server address cannot be used, or null when it can. Players' traffic
 * (their password and token) only ever goes over https; plain http is allowed
 * for a loopback or private-network address during development.
 */
export function serverUrlProblem(url: string): string | null {
  const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?(\/[^?#]*)?$/i.exec(url);
  if (!match) {
    return `The server address "${url}" is not a valid http(s) address. Set EXPO_PUBLIC_SERVER_URL to the game server's base address.`;
  }
  if (match[1].toLowerCase() === 'https') return null;
  if (isDevelopmentHost(match[2])) return null;
  return `The server address "${url}" does not use https. Only loopback and private-network addresses may use plain http (for development); set EXPO_PUBLIC_SERVER_URL to an https address.`;
}

export const config: AppConfig = readConfig();
