/*
 * Opens raw TCP connections that send part of a request and then fall silent, and checks that the
 * server closes them. Each case pairs its own short timeout with the unfinished bytes that should
 * trigger it.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { describe, test } from 'node:test';
import { startServer, withServer } from './helpers.js';

describe('connections that stall', () => {
  // The first request promises 100 body bytes and sends 9. The second lacks the blank line that
  // ends the headers, and its idle limit of 60 seconds leaves the 300 ms header limit to act
  // within the 8-second wait.
  const STALLS: [name: string, timeouts: Parameters<typeof startServer>[1], send: string][] = [
    [
      'a body that stops arriving',
      { timeouts: { idleMs: 300 } },
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    [
      'headers that never end',
      { timeouts: { idleMs: 60_000, headersMs: 300 } },
      'GET /api/sponsors HTTP/1.1\r\nHost: x\r\n',
    ],
  ];
  for (const [name, options, send] of STALLS) {
    test(`${name} is closed, not held open`, () =>
      withServer('sqlite', options, async (server) => {
        // Port 0 lets the system pick a free port, which is read back below.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = server.app.server.address() as net.AddressInfo;
        const socket = net.connect(port, '127.0.0.1');
        // Incoming data has to be consumed, or the socket stays paused and may not reach 'close'.
        socket.on('data', () => {});
        socket.on('error', () => {});
        await once(socket, 'connect');
        socket.write(send);
        let timer: NodeJS.Timeout | undefined;
        const closed = once(socket, 'close').then(() => 'closed');
        const waited = new Promise((resolve) => (timer = setTimeout(resolve, 8_000, 'still open')));
        assert.equal(await Promise.race([closed, waited]), 'closed');
        clearTimeout(timer);
        socket.destroy();
      }));
  }
});
