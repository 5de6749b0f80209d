/*
 * Starts a listening server for one test file and returns the tools to drive it over plain HTTP,
 * through the SignalR client or through a bare WebSocket. Data flows one way: request carries the
 * control calls, control creates players, and a player's token then opens hub connections. The
 * server and its connections register their own after hooks, so callers need no cleanup but must
 * call from where node:test accepts hooks.
 */
import { after } from 'node:test';
import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import type { ServerOptions } from '../src/app';
import { startServer } from '../src/start';
import { CONTROL_HEADERS, TEST_RATE_LIMITS } from './helpers';

export { waitFor } from './helpers';

/**
 * Ends each message of SignalR's JSON protocol; rawSocket splits on it when reading and appends it
 * when sending.
 */
export const RS = '\u001e';
export const EVENT_NAMES = ['CombatEvent', 'SocialEvent', 'GlobalChatMessage', 'BossEvent'] as const;

/** A listening server with test control for one test file, closed when the file is done. */
export async function liveServer(options: ServerOptions = {}) {
  // The spread lets a caller override testControl, while rate limits merge key by key, so changing
  // one keeps the other test limits.
  const started = await startServer({
    testControl: true,
    ...options,
    rateLimits: { ...TEST_RATE_LIMITS, ...options.rateLimits },
  });
  after(() => started.close());
  const { url } = started;

  const request = async (method: string, path: string, body?: unknown, token?: string) => {
    // Copied because headers are added below, which would otherwise leak into the shared constant.
    const headers: Record<string, string> = path.startsWith('/__test__') ? { ...CONTROL_HEADERS } : {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // JSON.parse fails on an empty string, so an empty body becomes undefined.
    return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
  };
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await request(method, `/__test__${path}`, body);
    if (response.status !== 200)
      throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(response.body)}`);
    return response.body;
  };

  // Keeps names distinct within a file; process 12345 gives hub_345_1, then hub_345_2. A username
  // in fields wins, being spread last.
  let made = 0;
  const newPlayer = async (fields: Record<string, unknown> = {}) =>
    (await control('POST', '/players', { username: `hub_${process.pid % 1000}_${++made}`, ...fields })) as {
      id: number;
      username: string;
      token: string;
    };

  /** The official client as the peer, recording what it receives; stopped when the file is done. */
  const client = (token: string, configure?: (builder: HubConnectionBuilder) => HubConnectionBuilder) => {
    let builder = new HubConnectionBuilder()
      .withUrl(`${url}/hubs/game?access_token=${token}`, { transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None);
    if (configure) builder = configure(builder);
    const connection = builder.build();
    const received: { target: string; arg: any }[] = [];
    // Handlers are attached before connected starts the connection, so early events are recorded
    // too.
    for (const target of EVENT_NAMES) connection.on(target, (arg: unknown) => received.push({ target, arg }));
    after(() => connection.stop());
    const of = (target: string) => received.filter((r) => r.target === target).map((r) => r.arg);
    return { connection, received, of };
  };

  const connected = async (token: string, configure?: (builder: HubConnectionBuilder) => HubConnectionBuilder) => {
    const peer = client(token, configure);
    await peer.connection.start();
    return peer;
  };

  /** A bare WebSocket after a successful negotiation, for what the official client never sends. */
  const rawSocket = async (token: string, { autoPong = true } = {}) => {
    // Negotiation yields the connectionToken that the socket URL must carry as its id.
    const negotiated = await request('POST', `/hubs/game/negotiate?access_token=${token}&negotiateVersion=1`);
    const socket = new WebSocket(
      `${url.replace(/^http/, 'ws')}/hubs/game?access_token=${token}&id=${negotiated.body.connectionToken}`,
      { autoPong },
    );
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    after(() => socket.terminate());
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Joining first copes with several records in one frame or one record cut across two; the
    // filter drops the empty piece after the last separator.
    const records = () =>
      frames
        .join('')
        .split(RS)
        .filter(Boolean)
        .map((r) => JSON.parse(r));
    return {
      socket,
      frames,
      records,
      closed,
      send: (...messages: object[]) => socket.send(messages.map((m) => JSON.stringify(m) + RS).join('')),
    };
  };

  return { ...started, request, control, newPlayer, client, connected, rawSocket };
}

export type { HubConnection };
