// A real HTTP backend for screen tests: each test lists the answers it needs
// by method and path, and the shared apiClient is pointed at it.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiClient } from '@/core/apiClient';

import { nodeHttpAdapter } from './nodeAdapter';

export interface Answer {
  /**
   * Status 200 when left out.
   */
  status?: number;
  body?: unknown;
  /** Hold the answer back until this promise settles. */
  delay?: Promise<unknown>;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface TestBackend {
  url: string;
  requests: RecordedRequest[];
  /** Sets the answer for "METHOD /path" (paths below /api). */
  on(route: string, handler: Handler | Answer): void;
  close(): Promise<void>;
}

/**
 * Settles once the body has arrived in full and does not fail on bad JSON: an empty body gives
 * undefined, and text that does not parse is returned as text.
 */
function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        resolve(text);
      }
    });
  });
}

export async function startBackend(): Promise<TestBackend> {
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer(async (req, res) => {
    // A query string stays part of the path, so "/api/items?page=2" becomes "/items?page=2" and a
    // handler for "GET /items" does not match it.
    const path = (req.url ?? '').replace(/^\/api/, '');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      headers: req.headers,
      body: await readBody(req),
    };
    // Recorded before the handler and any delay, so a test can look at a request whose answer is
    // still held back.
    requests.push(recorded);
    const handler = handlers.get(`${recorded.method} ${path}`);
    const answer: Answer = handler
      ? await handler(recorded)
      : { status: 404, body: { message: 'Not found' } };
    // A rejected delay just ends the wait; the answer is sent all the same.
    if (answer.delay) await answer.delay.catch(() => undefined);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The port can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const previous = { baseURL: apiClient.defaults.baseURL, adapter: apiClient.defaults.adapter };
  apiClient.defaults.baseURL = `${url}/api`;
  apiClient.defaults.adapter = nodeHttpAdapter;

  return {
    url,
    requests,
    on(route, handler) {
      // Setting a route again replaces its earlier answer.
      handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    close() {
      apiClient.defaults.baseURL = previous.baseURL;
      apiClient.defaults.adapter = previous.adapter;
      return new Promise((resolve) => {
        // Idle keep-alive connections would otherwise hold up the close callback.
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}
