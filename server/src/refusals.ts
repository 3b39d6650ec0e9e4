import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { envelope, sendError } from './http.ts';

// The API, the payment page and the stand-ins answer every refusal with the
// envelope; the web build's files keep a static host's plain replies.
const API_PATHS = /^\/(api\/|pay(\/|$)|nominatim\/|open-meteo\/)/;

export const isApiPath = (url: string) => API_PATHS.test(url);

export const REFUSAL_MESSAGES: Record<number, string> = {
  400: 'İstek okunamadı.',
  404: 'Adres bulunamadı.',
  408: 'İstek zaman aşımına uğradı.',
  413: 'İstek çok büyük.',
  414: 'Adres çok uzun.',
  415: 'Desteklenmeyen içerik türü.',
  431: 'İstek başlıkları çok büyük.',
};

export function sendRefusal(req: FastifyRequest, reply: FastifyReply, code: number, message?: string) {
  if (isApiPath(req.url))
    return sendError(reply, code, message ?? REFUSAL_MESSAGES[code] ?? REFUSAL_MESSAGES[400]);
  return reply
    .code(code)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[code] ?? 'Error');
}

/** Refusals Node makes before Fastify sees a request (oversized headers or address, broken syntax). */
export function clientErrorHandler(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const raw = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.toString('latin1') : '';
  const line = /^[A-Z]+ (\S+)/.exec(raw.slice(0, 64));
  // Node counts the address among the headers: an address that alone fills them is "too long".
  const lineEnd = raw.indexOf('\r\n');
  const tooLong = lineEnd === -1 || lineEnd > 8192;
  const code =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? tooLong
        ? 414
        : 431
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  // A request whose body is late has its address parsed already; one whose headers are late has none
  // known, and is answered as the API would be, the server's main business.
  const url =
    line?.[1] ?? (socket as Socket & { parser?: { incoming?: { url?: string } } }).parser?.incoming?.url;
  const api = url === undefined ? code === 408 : isApiPath(url);
  const body = api
    ? JSON.stringify(envelope('error', REFUSAL_MESSAGES[code]))
    : (STATUS_CODES[code] ?? 'Error');
  const type = api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: ${type}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
