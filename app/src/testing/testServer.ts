// A real HTTP backend for tests of the client, the wrappers and the stores:
// each test says what an endpoint answers and reads back what was sent.
import http, { type IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';

import { apiClient } from '@/core/apiClient';
import type { Fetch } from '@/core/httpClient';

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a text, which is sent as it is. */
  body?: unknown;
  /** Wait this long, or until this promise settles, before answering. */
  delay?: number | Promise<unknown>;
  /** Close the connection instead of answering: the request arrived, its answer is lost. */
  drop?: boolean;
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
  /** Stops listening: connections to the port are refused until `restart`. */
  stop(): Promise<void>;
  /** Listens again on the same port, with the same routes (nothing to do when listening). */
  restart(): Promise<void>;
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
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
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
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });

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
    stop,
    restart: () =>
      server.listening
        ? Promise.resolve()
        : new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve())),
    close: () => (server.listening ? stop() : Promise.resolve()),
  };
}

/**
 * Node's own HTTP transport in the shape of fetch. The test runtime replaces
 * `fetch` with a stub, so the clients under test send through this instead.
 * A form is encoded as the platform would encode it (multipart, with its
 * boundary in Content-Type unless the caller set one); the signal aborts the
 * request.
 */
export const nodeFetch: Fetch = async (url, init) => {
  const headers: Record<string, string> = { ...init.headers };
  let body: Buffer | undefined;
  if (init.body instanceof FormData) {
    const encoded = new Response(init.body);
    // Like fetch: a Content-Type the caller set wins, boundary or not.
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
    }
    body = Buffer.from(await encoded.arrayBuffer());
  } else if (typeof init.body === 'string') {
    body = Buffer.from(init.body, 'utf8');
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      // A connection of its own each time: a kept-alive one the server has
      // since closed (stopped mid-test) would fail a request that should reach it.
      { method: init.method, headers, signal: init.signal, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, text: async () => text });
        });
      },
    );
    request.on('error', reject);
    // In slices, so an upload's progress is told as it goes out.
    const total = body?.length ?? 0;
    const slice = 64 * 1024;
    for (let sent = 0; sent < total; sent += slice) {
      request.write(body!.subarray(sent, sent + slice));
      init.onUploadProgress?.(Math.min(sent + slice, total), total);
    }
    request.end();
  });
};

/** Points the app's own client at the server for the rest of the file. */
export function pointAppClientAt(server: TestServer): void {
  apiClient.defaults.baseURL = server.apiUrl;
  apiClient.defaults.fetch = nodeFetch;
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

/**
 * The test server of one test file: started before its first test with the
 * app's client pointed at it, closed after its last.
 */
export function testServerForFile(): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startTestServer());
    pointAppClientAt(server);
  });
  afterAll(() => server.close());
  return server;
}
