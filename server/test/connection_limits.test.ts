/*
 * Checks that a live server caps the open connections of each source address, with three places
 * for plain requests and two for hub sockets, counted separately. Both tests share one server and
 * stay out of each other's counts by connecting from different loopback addresses. Raw sockets
 * keep requests open and read refusals byte for byte, while one-shot requests show whether an
 * address is still answered.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, describe, test } from 'node:test';
import WebSocket from 'ws';
import { liveServer, waitFor } from './hub_helpers';

/**
 * The 12 is the length of the JSON around the message: 10 characters before it and 2 after. A
 * 43-character message gives Content-Length 55, which holds as long as the message is plain ASCII.
 */
const refusal = (error: string) =>
  'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${error.length + 12}\r\nRetry-After: 10\r\nConnection: close\r\n\r\n{"error":"${error}"}`;

describe('open connections per address', async () => {
  const hub = await liveServer({ connectionLimits: { perAddress: 3, hubPerAddress: 2 } });
  const base = new URL(hub.url);

  /** A connection from `localAddress` that sends `text` and keeps what comes back. */
  const open = (localAddress: string, text: string) =>
    new Promise<{ socket: Socket; answer: () => string; closed: Promise<void> }>((resolve, reject) => {
      const socket = connect({ host: base.hostname, port: Number(base.port), localAddress }, () =>
        resolve({ socket, answer: () => answer, closed }),
      );
      // Declared after the connect callback that reads it, which works because that callback runs
      // later, once the connection is up.
      let answer = '';
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      socket.on('data', (chunk) => (answer += chunk));
      // Once the promise has resolved this rejection has no effect, so a reset after connecting
      // does not fail the test.
      socket.on('error', reject);
      socket.write(text);
      after(() => socket.destroy());
    });
  /** One request on a fresh connection from `localAddress`. */
  const get = (localAddress: string, path = '/api/version') =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: base.hostname, port: base.port, path, localAddress, agent: false }, (res) => {
        // The body has to be drained, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });
  // The blank line that ends the headers is left out, so the server keeps waiting and the
  // connection stays open.
  const halfSent = 'GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\n';

  test('one address holding half-sent requests is refused more, while other addresses are answered', async () => {
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await open('127.0.0.5', halfSent));
    const fourth = await open('127.0.0.5', halfSent);
    // Waiting for the close makes sure the whole refusal has arrived before it is compared.
    await fourth.closed;
    assert.equal(fourth.answer(), refusal('Too many open connections from this address'));
    assert.equal(await get('127.0.0.6'), 200);
    // Room comes back as the held connections end.
    held[0].socket.destroy();
    // Polled, because the server learns of the destroyed socket a little later than the client.
    await waitFor(async () => (await get('127.0.0.5')) === 200, 'a connection from that address again');
  });

  /** A hub socket from `localAddress`, after a negotiation from there. */
  const hubSocket = async (token: string, localAddress: string) => {
    const negotiated = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          method: 'POST',
          localAddress,
          agent: false,
          path: `/hubs/game/negotiate?access_token=${token}&negotiateVersion=1`,
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text).connectionToken));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const socket = new WebSocket(`ws://${base.host}/hubs/game?access_token=${token}&id=${negotiated}`, {
      localAddress,
    });
    after(() => socket.terminate());
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  };

  test("hub sockets are counted apart from requests: they neither use up the address's requests nor its hub room", async () => {
    const a = await hub.newPlayer();
    await hubSocket(a.token, '127.0.0.7');
    await hubSocket(a.token, '127.0.0.7');
    // Two hub sockets and two requests held open: the third request still has its room.
    const held = [await open('127.0.0.7', halfSent), await open('127.0.0.7', halfSent)];
    // Two held requests and this one make exactly 3; with the hub sockets counted in, it would be
    // the fifth.
    assert.equal(await get('127.0.0.7'), 200);
    // Written by hand so that the raw refusal can be read. The two held requests leave a plain
    // place free, so it is the hub limit that answers.
    const third = await open(
      '127.0.0.7',
      `GET /hubs/game?access_token=${a.token}&id=x HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
        'Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    await third.closed;
    assert.equal(third.answer(), refusal('Too many open hub connections from this address'));
    for (const connection of held) connection.socket.destroy();
  });
});
