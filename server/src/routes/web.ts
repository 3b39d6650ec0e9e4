import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import { sendError } from '../http.ts';

const YEAR_S = 31_536_000;

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const plainNotFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not found');

/**
 * Serves the exported web build at "/" as a static host would: the `.br` or `.gz` file written beside
 * each text file at export when the browser takes it, conditional and ranged requests, plain-text
 * errors. Paths without a file extension that match no file get index.html, so the app's own routes
 * survive a reload.
 */
export async function registerWeb(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir);
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    index: false,
  });

  // Hashed names (scripts, styles, assets) never change content; everything else is revalidated.
  const send = (reply: FastifyReply, file: string) => {
    const rel = file.slice(root.length + 1);
    const hashed = rel.startsWith(`_expo${sep}static${sep}`) || rel.startsWith(`assets${sep}`);
    return reply
      .header('cache-control', hashed ? `public, max-age=${YEAR_S}, immutable` : 'no-cache')
      .header('vary', 'Accept-Encoding')
      .sendFile(rel.split(sep).join('/'));
  };

  const pathOf = (req: FastifyRequest): string | null => {
    try {
      return decodeURIComponent((req.url.split('?')[0] ?? '/').replace(/\+/g, '%20'));
    } catch {
      return null;
    }
  };

  const handler = (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    if (path === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    // Unknown service addresses stay errors the clients can read, never the app page.
    if (/^\/(api|pay|nominatim|open-meteo)(\/|$)/.test(path))
      return sendError(reply, 404, `Bilinmeyen adres: ${req.method} ${path}`);
    const target = resolve(root, `.${path}`);
    if (target !== root && !target.startsWith(root + sep)) return plainNotFound(reply);
    // A range counts bytes of the file itself, so a ranged request is answered unencoded.
    if (req.headers.range !== undefined) delete req.headers['accept-encoding'];
    if (fileAt(target)) return send(reply, target);
    if (fileAt(join(target, 'index.html'))) return send(reply, join(target, 'index.html'));
    if (fileAt(`${target}.html`)) return send(reply, `${target}.html`);
    if (extname(path) === '' && fileAt(join(root, 'index.html')))
      return send(reply, join(root, 'index.html'));
    return plainNotFound(reply);
  };

  // Failures of the file stream itself (a bad range, a file gone mid-read) answer as a static host does.
  const errorHandler = (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const code =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    // A range past the end names the file's length, so the client can ask again.
    const target = code === 416 ? resolve(root, `.${pathOf(req) ?? '/'}`) : null;
    if (target?.startsWith(root + sep) && fileAt(target))
      reply.header('content-range', `bytes */${statSync(target).size}`);
    return reply
      .code(code)
      .type('text/plain; charset=utf-8')
      .send(code === 404 ? 'Not found' : 'Error');
  };
  // The export wrote the compressed copies; nothing is compressed a second time on the way out.
  app.get('/', { errorHandler, compress: false }, handler);
  app.get('/*', { errorHandler, compress: false }, handler);
}
