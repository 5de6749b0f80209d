import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../world/refusal';
import { isLoopback } from './network';

/** A host name or address as a `Host` header carries it: a name, an IPv4 address or a bracketed IPv6 one, then an optional port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;
const NAME = /^[a-z0-9.-]+$/;

/** A host name in the one form it is compared in: lower case, no brackets, no trailing dot. */
export const bareHost = (host: string): string =>
  host
    .trim()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '')
    .toLowerCase();

/** Whether a setting's entry is a host name or address (no scheme, port or path). */
export function isHostName(text: string): boolean {
  const host = bareHost(text);
  return host.includes(':') ? isIP(host) === 6 : NAME.test(host);
}

/** The host name of a `Host` header, or null for a missing or malformed one. */
export function hostNameOf(header: string | undefined): string | null {
  const found = header === undefined ? null : HOST_HEADER.exec(header.trim());
  return found ? bareHost(found[1]) : null;
}

const bareAddress = (address: string | undefined): string | undefined =>
  address?.replace(/^::ffff:/i, '').toLowerCase();

/**
 * The host names this server answers to. A page a browser loaded from a name
 * the attacker controls (DNS rebinding: the name is pointed at this machine
 * after the page has loaded) sends that name as `Host`, so answering only
 * this server's own names keeps such pages away from the API, the hub, test
 * control and the local sign-in. Allowed: the loopback names (`localhost`,
 * `*.localhost`, 127.x, ::1), the address the connection came in on, written
 * as an address (what a phone on the network uses: no page can rebind an
 * address), and the names given (the listening host, ASHMARK_ALLOWED_HOSTS).
 * The port is not compared: rebinding changes the name, never the port, and
 * port forwards (adb reverse, proxies) change the port only.
 */
export class AllowedHosts {
  private readonly names: Set<string>;

  constructor(names: readonly string[]) {
    this.names = new Set(names.map(bareHost));
  }

  allows(header: string | undefined, localAddress: string | undefined): boolean {
    const name = hostNameOf(header);
    if (name === null) return false;
    if (isLoopback(name) || name.endsWith('.localhost') || this.names.has(name)) return true;
    return isIP(name) !== 0 && bareAddress(name) === bareAddress(localAddress);
  }
}

/** The refusal of a request naming another host; the name is shown when it is a well-formed one. */
export function unknownHostText(header: string | undefined): string {
  const name = hostNameOf(header);
  const which = name === null ? 'that host name' : `the host name "${name.slice(0, 100)}"`;
  return `This server does not answer to ${which}. Add it to ASHMARK_ALLOWED_HOSTS to reach the server by it.`;
}

/** Refuses, before anything else runs, every request whose `Host` is not one of the server's. */
export function installHostCheck(app: FastifyInstance, hosts: AllowedHosts): void {
  app.addHook('onRequest', async (request) => {
    if (!hosts.allows(request.headers.host, request.socket.localAddress)) {
      throw new Refusal(403, unknownHostText(request.headers.host));
    }
  });
}
