// A real HTTP backend for tests of the client, the wrappers and the stores:
// each test says what an endpoint answers and reads back what was sent.
import http, { type IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';

import type { AxiosAdapter } from 'axios';

import { apiClient } from '@/core/apiClient';

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a text, which is sent as it is. */
  body?: unknown;
  /** Wait this long, or until this promise settles, before answering. */
  delay?: number | Promise<unknown>;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  text: string;
  json: unknown;
}

type Handler = Reply | ((request: ReceivedRequest) => Reply | Promise<Reply>);

export interface TestServer {
  /** The base URL of the API: origin followed by "/api". */
  apiUrl: string;
  requests: ReceivedRequest[];
  on(method: string, path: string, handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: ReceivedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      const path = (req.url ?? '').replace(/^\/api/, '');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        text,
        json,
      };
      requests.push(received);

      const handler = routes.get(`${received.method} ${path}`) ?? {
        status: 404,
        body: { message: 'No such route' },
      };
      const reply = typeof handler === 'function' ? await handler(received) : handler;
      if (typeof reply.delay === 'number') {
        await new Promise((resolve) => setTimeout(resolve, reply.delay as number));
      } else if (reply.delay) {
        await reply.delay.catch(() => undefined);
      }
      if (res.destroyed) return;
      res.statusCode = reply.status ?? 200;
      if (typeof reply.body === 'string') {
        res.setHeader('Content-Type', 'text/plain');
        res.end(reply.body);
      } else {
        res.setHeader('Content-Type', 'application/json');
        res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;

  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    requests,
    on(method, path, handler) {
      routes.set(`${method} ${path}`, handler);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Node's own HTTP transport. The test runtime replaces `fetch` with a stub
 * and has no XMLHttpRequest, so requests go out through axios's Node adapter.
 */
export const nodeHttpAdapter: AxiosAdapter =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('axios/dist/node/axios.cjs').getAdapter('http');

/** Points the app's own client at the server for the rest of the file. */
export function pointAppClientAt(server: TestServer): void {
  apiClient.defaults.baseURL = server.apiUrl;
  apiClient.defaults.adapter = nodeHttpAdapter;
}

export interface Gate {
  promise: Promise<void>;
  open(): void;
}

/** A promise the test opens when it chooses, to order overlapping answers. */
export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Waits until the server has received `count` requests. */
export async function untilReceived(server: TestServer, count: number): Promise<void> {
  for (let i = 0; i < 500 && server.requests.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  if (server.requests.length < count) throw new Error(`only ${server.requests.length} requests`);
}
