import http from 'node:http';

import type { FetchLike } from '@/core/api-client';

/**
 * A fetch over node:http for tests that talk to real sockets (Jest's environment replaces the global
 * fetch). It honours the abort signal and delivers the body as bytes, like the platform's.
 */
export const nodeFetch: FetchLike = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const req = http.request(
      input,
      { method: init?.method ?? 'GET', headers: (init?.headers as Record<string, string>) ?? {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('aborted', () => reject(new TypeError('connection reset')));
        res.on('end', () => {
          if (!res.complete) return reject(new TypeError('connection reset'));
          const body = Buffer.concat(chunks);
          const bytes = new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
          resolve({
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) < 400,
            arrayBuffer: async () => bytes.slice().buffer,
            text: async () => body.toString('utf8'),
          } as unknown as Response);
        });
      },
    );
    req.on('error', (e) => reject(new TypeError(e.message)));
    const signal = init?.signal;
    if (signal) {
      if (signal.aborted) req.destroy(new Error('aborted'));
      signal.addEventListener('abort', () => req.destroy(new Error('aborted')));
    }
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  });
