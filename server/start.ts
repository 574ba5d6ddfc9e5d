// Starting the server from the environment, with messages a person can act on.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

export interface StartOptions {
  env: Readonly<Record<string, string | undefined>>;
  distRoot: string;
  contentRoot: string;
}

/**
 * Failures a person can mend come back as a message; others are thrown. With `ok: true` the caller
 * owns the running app and has to close it.
 */
export type Started =
  { ok: true; app: FastifyInstance; url: string } | { ok: false; message: string };

type PortOrMessage = { port: number } | { message: string };

function portFrom(value: string | undefined): PortOrMessage {
  // Unset and blank both mean the default port, so `PORT=` on a command line is no error.
  if (value === undefined || value.trim() === '') return { port: 8080 };
  const port = Number(value);
  // The pattern is needed because `Number` alone takes too much: '1e3' would be 1000 and '0x50'
  // would be 80.
  if (!/^\d+$/.test(value.trim()) || port > 65535) {
    return { message: `PORT must be a number from 0 to 65535, not "${value}".` };
  }
  return { port };
}

function urlHost(host: string): string {
  // An IPv6 address has colons of its own, so '::1' becomes '[::1]' to keep it apart from the
  // port.
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Null means the error has no advice to go with it; `start` then throws it on unchanged.
 */
function listenFailure(error: unknown, host: string, port: number): string | null {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return `Port ${port} is in use: set PORT to another port, e.g. PORT=${port + 1} npm start`;
    case 'EACCES':
      return `Port ${port} needs more rights: set PORT to a port above 1023, e.g. PORT=8080 npm start`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `Cannot listen on HOST=${host}: use an address of this machine, e.g. HOST=0.0.0.0 npm start`;
    default:
      return null;
  }
}

export async function start(options: StartOptions): Promise<Started> {
  const parsed = portFrom(options.env.PORT);
  if ('message' in parsed) return { ok: false, message: parsed.message };
  // `||` rather than `??`, so that a HOST of spaces, trimmed to an empty string, takes the default
  // as well.
  const host = options.env.HOST?.trim() || '127.0.0.1';
  // Checked before the server is built, so that returning here leaves nothing to close.
  if (!existsSync(path.join(options.distRoot, 'index.html'))) {
    return { ok: false, message: 'dist/ holds no built app: run npm run build first.' };
  }

  const app = await buildServer({ distRoot: options.distRoot, contentRoot: options.contentRoot });
  try {
    await app.listen({ port: parsed.port, host });
  } catch (error) {
    // Neither way out of this block hands the app to the caller, so it has to be closed here.
    await app.close();
    const message = listenFailure(error, host, parsed.port);
    if (message) return { ok: false, message };
    throw error;
  }
  const address = app.server.address();
  // With PORT=0 only the socket knows the real port; the requested one stands in when the address
  // is not an object.
  const port = typeof address === 'object' && address ? address.port : parsed.port;
  return { ok: true, app, url: `http://${urlHost(host)}:${port}/` };
}
