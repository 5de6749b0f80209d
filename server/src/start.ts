import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { isLoopback } from './http/network';
import type { ServerOptions } from './options';

export interface StartedServer {
  /** Base URL of the running server, such as http://127.0.0.1:41234. */
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

function urlHost(address: AddressInfo): string {
  if (address.address === '0.0.0.0') return '127.0.0.1';
  if (address.address === '::') return '[::1]';
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
}

/** The listening host as a name requests may give, unless it is a wildcard (any address of the machine). */
function listenedName(host: string): string[] {
  return host === '0.0.0.0' || host === '::' || host === '' ? [] : [host];
}

/** Builds the server and starts listening; port 0 (the default) takes any free port. */
export async function startServer(opts: ServerOptions & { host?: string; port?: number } = {}): Promise<StartedServer> {
  const { host = '127.0.0.1', port = 0, ...options } = opts;
  // The local Google test accounts are for a server only this machine can reach, unless asked for.
  const app = await buildServer({
    ...options,
    devGoogle: options.devGoogle ?? isLoopback(host),
    allowedHosts: [...(options.allowedHosts ?? []), ...listenedName(host)],
  });
  try {
    await app.listen({ host, port });
  } catch (error) {
    // Lets go of the world (and its data folder) when the port cannot be had.
    await app.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  return {
    url: `http://${urlHost(address)}:${address.port}`,
    app,
    close: () => app.close(),
  };
}
