// A plain static host, as a CDN would be: the built app's files as they are, without any header
// of ours (no Content-Security-Policy header), and some paths answered with given bodies.
import { execFileSync } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

/**
 * Looked up with the extension exactly as written, so '.PNG' misses and is sent as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** A port free now, chosen before the tests are declared (their base address needs it). */
export function freePort(): number {
  // Listening is asynchronous but the caller needs the number at once, so a child Node process
  // does it: port 0 lets the system choose, and the script prints the choice and closes.
  const probe =
    'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{process.stdout.write(String(s.address().port));s.close()})';
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim());
}

export interface StaticHost {
  close(): Promise<void>;
}

export async function staticHost(
  root: string,
  port: number,
  bodies: Record<string, string>,
): Promise<StaticHost> {
  // Kept so that close can end connections that clients hold open.
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    // The base only lets a bare path parse as a URL; taking pathname drops the query.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // Keyed by decoded path and looked up before the disk, so a given body hides a file of the
    // same name. An empty string still counts as a body.
    const given = bodies[pathname];
    if (given !== undefined) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(given);
      return;
    }
    const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    const file = path.join(root, path.normalize(relative));
    // A missing file gives undefined instead of throwing, and so ends in the 404 below, as does a
    // folder asked for without its final slash.
    const stats = file.startsWith(root) ? statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!stats?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'content-length': stats.size,
    });
    createReadStream(file).pipe(response);
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only once every connection has ended, so an idle keep-alive
        // socket would delay it.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
