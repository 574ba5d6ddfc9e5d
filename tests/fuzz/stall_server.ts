// A real HTTP server that answers every request with its headers and then stalls, holding the
// connection open until the client gives up.
import { createServer } from 'node:http';
import type { Socket } from 'node:net';

export interface StallServer {
  /** The stalling server's address for a path. */
  url(pathname: string): string;
  /** Connections the clients still hold open. */
  open(): number;
  close(): Promise<void>;
}

export async function stallServer(): Promise<StallServer> {
  const sockets = new Set<Socket>();
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    response.write('{"list":[');
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    url: (pathname) => origin + pathname,
    open: () => sockets.size,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
