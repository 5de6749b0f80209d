import { isIP } from 'node:net';

const bare = (host: string): string => host.replace(/^\[|\]$/g, '').toLowerCase();

/** 127.0.0.0/8, ::1, their IPv4-mapped form, and "localhost". */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const h = bare(host).replace(/^::ffff:/, '');
  return h === 'localhost' || h === '::1' || (isIP(h) === 4 && h.startsWith('127.'));
}

/** The origin of a URL as a browser sends it ("http://host:port"), or null for anything else. */
export function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether a browser origin may call the API with credentials: a page on this
 * machine (loopback or *.localhost), or one of the configured development
 * origins (such as the Expo dev server on this computer's network address).
 */
export function isAllowedOrigin(origin: string, devOrigins: readonly string[]): boolean {
  const normalised = originOf(origin);
  if (normalised === null) return false;
  const { hostname } = new URL(normalised);
  if (isLoopback(hostname) || bare(hostname).endsWith('.localhost')) return true;
  return devOrigins.some((allowed) => originOf(allowed) === normalised);
}
