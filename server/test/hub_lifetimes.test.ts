/*
 * Checks how a hub connection ends when its token expires and when its socket stops answering
 * pings. The first suite runs a real server and SignalR client and moves the server's clock by
 * test control. The second drives a ClientConnection directly through a fake socket under mocked
 * timers, so a minute of keep-alive passes at once.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, mock, test } from 'node:test';
import { HubConnectionState } from '@microsoft/signalr';
import type { WebSocket } from 'ws';
import { ClientConnection, type ConnectionHost } from '../src/hub/client_connection';
import { hubTimings } from '../src/hub/game_hub';
import { RS, liveServer, waitFor } from './hub_helpers';

const DAY_MS = 24 * 3600_000;

describe('a hub connection ends with its token', async () => {
  const hub = await liveServer({ hubKeepAliveMs: 100 });

  test('an open connection whose token expires is closed for good with the close message', async () => {
    const a = await hub.newPlayer();
    // Two immediate retries are allowed, so a close that permitted reconnecting would set the
    // flag; its staying false proves the close was final.
    const peer = hub.client(a.token, (builder) => builder.withAutomaticReconnect([0, 0]).withKeepAliveInterval(50));
    let reconnecting = false;
    let closedWith: Error | undefined;
    peer.connection.onreconnecting(() => (reconnecting = true));
    peer.connection.onclose((error) => (closedWith = error));
    await peer.connection.start();
    // Fourteen days without a request: the token is no longer good, and the connection goes with it.
    await hub.control('POST', '/clock/advance', { ms: 14 * DAY_MS });
    await waitFor(() => peer.connection.state === HubConnectionState.Disconnected, 'the close');
    assert.equal(reconnecting, false);
    // The SignalR client itself puts "Server returned an error on close:" before the server's
    // text.
    assert.equal(
      closedWith?.message,
      'Server returned an error on close: Your session has expired. Please sign in again.',
    );
    assert.equal((await hub.request('GET', '/api/player/me', undefined, a.token)).status, 401);
  });
});

/** A socket that records what the connection does to it; `answers` decides whether it returns pongs. */
class FakeSocket extends EventEmitter {
  readyState = 1;
  bufferedAmount = 0;
  terminated = false;
  constructor(private readonly answers: boolean) {
    super();
  }
  send(): void {}
  ping(data: string): void {
    if (this.answers) this.emit('pong', Buffer.from(data));
  }
  /**
   * Goes through terminate, so `terminated` is also true after a plain close.
   */
  close(): void {
    this.terminate();
  }
  terminate(): void {
    if (this.readyState === 3) return;
    this.terminated = true;
    // Set before the event goes out, so a listener that calls terminate again returns at the guard
    // and 'close' fires once.
    this.readyState = 3;
    this.emit('close');
  }
}

describe('a socket that answers no pings', () => {
  const host: ConnectionHost = { closed: () => undefined, invoke: () => null };

  // The socket is cut at 30,000 ms (ping at 15,000 plus 15,000). The loop samples at 1,001, 2,001
  // and so on, so 29,001 must still find it open and 30,001 is the first sample to find it cut.
  for (const [name, answers, cutAt] of [
    ['is cut one keep-alive interval after the ping it leaves unanswered', false, 30_001],
    ['that answers them stays', true, null],
  ] as const) {
    test(name, () => {
      // Mocked before the connection is built, so that the timers it starts are the mocked ones.
      mock.timers.enable({ apis: ['setTimeout', 'setInterval', 'setImmediate', 'Date'], now: 0 });
      try {
        const socket = new FakeSocket(answers);
        const connection = new ClientConnection(
          'c1',
          1,
          'hash',
          socket as unknown as WebSocket,
          host,
          hubTimings(15_000),
        );
        const hear = (message: object) => socket.emit('message', Buffer.from(JSON.stringify(message) + RS));
        // The SignalR handshake has to come before any other message.
        hear({ protocol: 'json', version: 1 });
        // The first keep-alive tick (15 s) pings; unanswered, that ping cuts the socket 15 s later, not at a later tick.
        mock.timers.tick(1_001);
        for (let at = 1_001; at < 60_000; at += 1_000) {
          assert.equal(socket.terminated, cutAt !== null && at >= cutAt, `at ${at} ms`);
          hear({ type: 6 }); // the client's own pings: it is only the socket's pongs that are missing
          mock.timers.tick(1_000);
        }
        assert.equal(connection.isOpen, cutAt === null);
      } finally {
        mock.timers.reset();
      }
    });
  }
});
