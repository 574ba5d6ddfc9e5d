// The content server: the content tree and the built app on one origin.
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onSendHookHandler,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { realpath, stat } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { acceptsBrotli } from './encoding';
import { parseRequestPath } from './request_path';
import {
  cacheControlFor,
  cacheNever,
  cacheRevalidate,
  contentTypeFor,
  documentHeaders,
  hashedFolder,
  htmlType,
  isAppPage,
  isDocumentOrWorker,
  jsonType,
  securityHeaders,
} from './policy';

export interface ServerOptions {
  /** The built app (vite's output). */
  distRoot: string;
  /** The content tree; it wins over the built app where both hold a path. */
  contentRoot: string;
  logger?: boolean;
  /** How long a client may take to send its request headers before it gets a 408. */
  headersTimeoutMs?: number;
  /** How often Node looks for clients past that time. */
  timeoutCheckMs?: number;
}

interface Root {
  dir: string | null;
  hashedFiles: boolean;
}

interface Found {
  root: string;
  relative: string;
  size: number;
}

const allowedMethods = 'GET, HEAD';

function realRoot(dir: string): string | null {
  try {
    return realpathSync(dir);
  } catch {
    return null;
  }
}

/**
 * The regular file at `segments` under `root`. Links are followed to the real file first, and
 * the rules apply to where it really is: inside the root, and with no hidden segment on the way
 * (a link may not lead to `.env` or into `.git`).
 */
async function findFile(root: string, segments: readonly string[]): Promise<Found | null> {
  try {
    const real = await realpath(path.join(root, ...segments));
    if (!real.startsWith(root + path.sep)) return null;
    const relative = path.relative(root, real);
    if (relative.split(path.sep).some((segment) => segment.startsWith('.'))) return null;
    const stats = await stat(real);
    if (!stats.isFile()) return null;
    return { root, relative, size: stats.size };
  } catch {
    return null;
  }
}

// Errors are rare and may be opened as a page: they carry everything.
const everyHeader: Readonly<Record<string, string>> = { ...securityHeaders, ...documentHeaders };

function applySecurityHeaders(reply: FastifyReply): void {
  void reply.headers(everyHeader);
}

function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  applySecurityHeaders(reply);
  return reply
    .code(status)
    .header('Content-Type', jsonType)
    .header('Cache-Control', cacheNever)
    .send(JSON.stringify({ error }));
}

/** Answers on the bare socket, with the same headers as everything else, and closes it. */
function answerOnSocket(
  socket: Socket,
  status: number,
  reason: string,
  extra: Record<string, string> = {},
): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error: reason.toLowerCase() });
  const headers = Object.entries({
    ...everyHeader,
    ...extra,
    'Content-Type': jsonType,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': cacheNever,
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${headers}\r\n${body}`);
}

// Malformed HTTP never reaches a route; answer it with the same headers as everything else.
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    answerOnSocket(socket, 431, 'Request Header Fields Too Large');
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    // A client that sends its headers too slowly (or never) ties up a connection.
    answerOnSocket(socket, 408, 'Request Timeout');
  } else {
    answerOnSocket(socket, 400, 'Bad Request');
  }
}

/**
 * The build's own Brotli copy of a hashed file (`<name>.br`, written at build time at the best
 * compression, which is too slow to do per answer), when the client takes it. A range is cut
 * from the file as it is, so a ranged request gets the plain file.
 */
async function readyBrotli(
  request: FastifyRequest,
  root: string,
  segments: readonly string[],
): Promise<Found | null> {
  if (request.headers.range !== undefined || !acceptsBrotli(request.headers['accept-encoding'])) {
    return null;
  }
  const last = segments.length - 1;
  return findFile(root, [...segments.slice(0, last), `${segments[last]}.br`]);
}

// A byte range as a browser writes it: digits only ("0-1e3" is not 0 to 1000, nor 0 to 1).
const byteRanges = /^bytes=\s*(?:\d+-\d*|-\d+)(?:\s*,\s*(?:\d+-\d*|-\d+))*\s*$/i;

/** A Range in bytes that is not well formed; other units are ignored, as HTTP asks. */
function malformedByteRange(range: string | undefined): boolean {
  return range !== undefined && /^\s*bytes\s*=/i.test(range) && !byteRanges.test(range);
}

// HTTP/1.1 asks for exactly one Host field: a missing one or two are refused.
function hostFields(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === 'host') count++;
  }
  return count;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const roots: Root[] = [
    { dir: realRoot(options.contentRoot), hashedFiles: false },
    { dir: realRoot(options.distRoot), hashedFiles: true },
  ];
  const distDir = roots[1].dir;

  const app = Fastify({
    logger: options.logger ?? false,
    // Our paths are checked by parseRequestPath; the router must not refuse them first.
    routerOptions: { maxParamLength: 4096 },
    clientErrorHandler: answerClientError,
    // Node would answer a missing Host itself, without our headers; the hook below does it.
    http: {
      requireHostHeader: false,
      headersTimeout: options.headersTimeoutMs ?? 10_000,
      connectionsCheckingInterval: options.timeoutCheckMs ?? 1_000,
    },
    requestTimeout: 30_000,
    frameworkErrors: (_error, _request, reply) => {
      void sendError(reply, 400, 'bad request');
    },
  });

  // A CONNECT never reaches the router, and unanswered Node just drops the connection.
  app.server.on('connect', (_request: unknown, socket: Socket) => {
    answerOnSocket(socket, 405, 'Method Not Allowed', { Allow: allowedMethods });
  });

  // Node answers an Expect it does not meet with a bare 417; ours carries our headers.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ error: 'expectation failed' });
    response.writeHead(417, {
      ...everyHeader,
      'Content-Type': jsonType,
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': cacheNever,
      Connection: 'close',
    });
    response.end(body);
  });

  // The size of the file a request is about, for the Content-Range of a 412 or 416.
  const fileSizes = new WeakMap<IncomingMessage, number>();

  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    const http11 =
      raw.httpVersionMajor > 1 || (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1);
    if (http11 && hostFields(raw.rawHeaders) !== 1) return sendError(reply, 400, 'bad request');
  });

  // Files that are neither a document nor a worker script, as the route found them.
  const plainFiles = new WeakSet<IncomingMessage>();

  app.addHook('onSend', async (request, reply, payload) => {
    const plain = plainFiles.has(request.raw) && reply.statusCode < 400;
    void reply.headers(plain ? securityHeaders : everyHeader);
    return payload;
  });

  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

  // Compression adds its hook to each route; this one, added after it, sees its headers.
  // A 304 has no body, so it has no encoding either.
  const dropEncodingOf304: onSendHookHandler = (_request, reply, payload, done) => {
    if (reply.statusCode === 304) reply.removeHeader('content-encoding');
    done(null, payload);
  };
  app.addHook('onRoute', (route) => {
    const hooks = route.onSend === undefined ? [] : [route.onSend].flat();
    route.onSend = [...hooks, dropEncodingOf304];
  });
  await app.register(fastifyStatic, {
    root: distDir ?? options.distRoot,
    serve: false,
    // Types and caching are ours (see policy.ts).
    contentType: false,
    cacheControl: false,
  });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    if (status >= 500 && !options.logger) console.error(error);
    const size = fileSizes.get(request.raw);
    if ((status === 412 || status === 416) && size !== undefined) {
      void reply.header('Content-Range', `bytes */${size}`);
    }
    return sendError(
      reply,
      status >= 400 ? status : 500,
      status >= 500 ? 'server error' : 'bad request',
    );
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      void reply.header('Allow', allowedMethods);
      return sendError(reply, 405, 'method not allowed');
    }
    return sendError(reply, 404, 'not found');
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const parsed = parseRequestPath(request.raw.url ?? '');
      if (parsed.kind === 'bad') return sendError(reply, 400, 'bad request');
      if (parsed.kind === 'hidden') return sendError(reply, 404, 'not found');
      const { segments, directory } = parsed;

      if (!directory && segments.length > 0) {
        for (const root of roots) {
          if (!root.dir) continue;
          const found = await findFile(root.dir, segments);
          if (!found) continue;
          fileSizes.set(request.raw, found.size);
          if (request.method === 'GET' && malformedByteRange(request.headers.range)) {
            void reply.header('Content-Range', `bytes */${found.size}`);
            return sendError(reply, 416, 'bad request');
          }
          // Type and lifetime follow the file really served, not the name of a link to it.
          const real = found.relative.split(path.sep);
          const hashed = root.hashedFiles && real[0] === hashedFolder;
          const name = real[real.length - 1];
          if (!isDocumentOrWorker(name)) plainFiles.add(request.raw);
          void reply
            .header('Content-Type', contentTypeFor(name))
            .header('Cache-Control', cacheControlFor(real, hashed));
          const brotli = hashed ? await readyBrotli(request, root.dir, real) : null;
          if (brotli) {
            return reply
              .header('Content-Encoding', 'br')
              .header('Vary', 'accept-encoding')
              .sendFile(brotli.relative, brotli.root);
          }
          return reply.sendFile(found.relative, found.root);
        }
      }

      if (isAppPage(segments) && distDir) {
        const index = await findFile(distDir, ['index.html']);
        if (index) {
          return reply
            .header('Content-Type', htmlType)
            .header('Cache-Control', cacheRevalidate)
            .sendFile(index.relative, index.root);
        }
      }
      return sendError(reply, 404, 'not found');
    },
  });

  return app;
}
