import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the exported web build at "/". Paths without a file extension that
 * match no file get index.html, so the app's own routes survive a reload.
 */
export function registerWeb(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  const index = join(root, 'index.html');

  const send = (reply: FastifyReply, file: string, head: boolean) => {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const hashed = file.includes(`${sep}_expo${sep}static${sep}`) || file.includes(`${sep}assets${sep}`);
    reply
      .type(type)
      .header('content-length', statSync(file).size)
      .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return head ? reply.send() : reply.send(createReadStream(file));
  };

  const handler = (req: FastifyRequest, reply: FastifyReply) => {
    const head = req.method === 'HEAD';
    let path: string;
    try {
      path = decodeURIComponent((req.url.split('?')[0] ?? '/').replace(/\+/g, '%20'));
    } catch {
      return reply.code(400).type('text/plain').send('Bad request');
    }
    // Unknown service addresses stay errors the clients can read, never the app page.
    if (/^\/(api|pay|nominatim|open-meteo)(\/|$)/.test(path))
      return sendError(reply, 404, `Bilinmeyen adres: ${req.method} ${path}`);
    const target = resolve(root, `.${path}`);
    if (target !== root && !target.startsWith(root + sep))
      return reply.code(404).type('text/plain').send('Not found');
    if (fileAt(target)) return send(reply, target, head);
    if (fileAt(join(target, 'index.html'))) return send(reply, join(target, 'index.html'), head);
    if (fileAt(`${target}.html`)) return send(reply, `${target}.html`, head);
    if (extname(path) === '' && fileAt(index)) return send(reply, index, head);
    return reply.code(404).type('text/plain').send('Not found');
  };

  app.get('/', handler);
  app.get('/*', handler);
}
