import { isIP } from 'node:net';

const PRIVATE_V4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

const bare = (host: string): string => host.replace(/^\[|\]$/g, '').toLowerCase();

/** 127.0.0.0/8, ::1, their IPv4-mapped form, and "localhost". */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const h = bare(host).replace(/^::ffff:/, '');
  return h === 'localhost' || h === '::1' || (isIP(h) === 4 && h.startsWith('127.'));
}

/** Loopback, private IPv4 ranges, unique-local and link-local IPv6, and *.localhost / *.local names. */
export function isLocalNetworkHost(host: string): boolean {
  const h = bare(host).replace(/^::ffff:/, '');
  if (isLoopback(h) || h.endsWith('.localhost') || h.endsWith('.local')) return true;
  if (isIP(h) === 4) return PRIVATE_V4.some((range) => range.test(h));
  if (isIP(h) === 6) return /^f[cd]/.test(h) || h.startsWith('fe80:');
  return false;
}

/** Whether a browser origin belongs to a development client on this machine or network. */
export function isDevelopmentOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLocalNetworkHost(url.hostname);
  } catch {
    return false;
  }
}
