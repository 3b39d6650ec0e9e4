import { Server, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { BUSY, envelope } from './http.ts';
import type { Transport } from './settings.ts';

/** What a client beyond its connection cap is told to wait. */
export const CAP_RETRY_AFTER_S = 5;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The HTTP server under Fastify, with time limits for slow clients and a cap on the connections one
 * address holds open, so that no single client can use up the process's file descriptors.
 */
class GuardedServer extends Server {
  private readonly open = new Map<string, number>();

  private readonly cap: number;

  constructor(handler: Handler, t: Transport) {
    const timeoutMs = Math.round(t.requestTimeoutS * 1000);
    super(
      {
        // Headers and body together must arrive in time; Node answers 408 through the client error
        // handler. Connections are checked often enough for the limit to hold within a second.
        requestTimeout: timeoutMs,
        headersTimeout: timeoutMs,
        connectionsCheckingInterval: Math.min(1000, timeoutMs),
        keepAliveTimeout: Math.round(t.keepAliveS * 1000),
      },
      handler,
    );
    this.cap = t.connectionsPerClient;
  }

  // A connection beyond the cap never reaches the HTTP parser: it is answered and closed at once,
  // whatever it goes on to send.
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event === 'connection' && !this.admit(args[0] as Socket)) return true;
    return super.emit(event as string, ...args);
  }

  private admit(socket: Socket): boolean {
    const address = socket.remoteAddress ?? '';
    const count = this.open.get(address) ?? 0;
    if (count >= this.cap) {
      refuseBusy(socket);
      return false;
    }
    this.open.set(address, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    return true;
  }
}

function refuseBusy(socket: Socket): void {
  const body = JSON.stringify(envelope('error', BUSY));
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: ${CAP_RETRY_AFTER_S}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
  // What the client still sends is read and dropped, so the reply is not lost to a reset.
  socket.resume();
  setTimeout(() => socket.destroy(), 2000).unref();
}

/** Fastify's serverFactory for these limits. */
export function serverFactory(t: Transport) {
  return (handler: Handler): Server => new GuardedServer(handler, t);
}
