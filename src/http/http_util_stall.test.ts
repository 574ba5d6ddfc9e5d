// @vitest-environment node
// The client against a real server that misbehaves on the wire: the deadlines must hold
// whatever the socket does, and an expired request lets go of its connection.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalInterceptor, HttpClient, LogInterceptor } from './http_util';

type Behaviour = (request: IncomingMessage, response: ServerResponse) => void;

const behaviours: Record<string, Behaviour> = {
  // Headers, then nothing.
  '/headers-only': (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.flushHeaders();
  },
  // Headers and half a body, then nothing.
  '/half-body': (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"list":[{"en":"cat"');
  },
  // Never even the headers.
  '/silent': () => {},
  // A body in pieces, each after the last was sent: slow, but it ends.
  '/trickle': (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    const pieces = ['{"li', 'st":[', '{"en":"cat"}', ']}'];
    const next = () => {
      const piece = pieces.shift();
      if (piece === undefined) response.end();
      else response.write(piece, () => setImmediate(next));
    };
    next();
  },
};

let server: Server;
let base = '';
const open = new Set<Socket>();
let closed = 0;

beforeAll(async () => {
  server = createServer((request, response) => behaviours[request.url ?? '']?.(request, response));
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      closed++;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  for (const socket of open) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  vi.restoreAllMocks();
});

function client(connectTimeoutMs: number, responseTimeoutMs: number): HttpClient {
  return new HttpClient({
    baseUrl: base,
    connectTimeoutMs,
    responseTimeoutMs,
    interceptors: [GlobalInterceptor, LogInterceptor],
  });
}

describe('HttpClient against a stalling server', () => {
  // The connect time-out is long here: only the response deadline can end these.
  it.each(['headers-only', 'half-body'])(
    '%s: ends at the response deadline and closes the connection',
    async (path) => {
      const closedBefore = closed;
      await expect(client(60_000, 300).get(path)).rejects.toThrow(`response time-out for /${path}`);
      await vi.waitFor(() => expect(closed).toBeGreaterThan(closedBefore), { timeout: 5_000 });
    },
  );

  it('a server that never answers ends at the connect time-out', async () => {
    await expect(client(300, 60_000).get('silent')).rejects.toThrow('connect time-out for /silent');
  });

  it('a slow body that ends in time is read whole', async () => {
    await expect(client(60_000, 60_000).get('trickle')).resolves.toEqual({ list: [{ en: 'cat' }] });
  });
});
