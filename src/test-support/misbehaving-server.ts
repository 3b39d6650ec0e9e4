/*
 * Runs a loopback HTTP server whose replies follow a mode that the test switches with `set`. Most
 * faults are produced once a request has been read in full, but `reset-before-request` acts as
 * soon as a connection opens. Open sockets are tracked so that `close` can end them.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Misbehaviour =
  | 'slow'
  | 'reset-before-request'
  | 'reset-after-request'
  | 'html-502'
  | 'truncated-json'
  | 'cut-off-body'
  | 'not-utf8'
  | 'json-list'
  | 'huge-body'
  | 'ok';

/** A server that answers every request with one chosen fault, counting the requests it saw. */
export async function startMisbehavingServer() {
  let mode: Misbehaviour = 'ok';
  let requests = 0;
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      requests++;
      switch (mode) {
        case 'slow':
          // Unreferenced, so a pending reply does not keep the process alive.
          setTimeout(() => res.end('{"status":"success","data":{}}'), 5_000).unref();
          return;
        case 'reset-after-request':
          req.socket.destroy();
          return;
        case 'html-502':
          res.writeHead(502, { 'Content-Type': 'text/html' });
          res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
          return;
        case 'truncated-json':
          // The HTTP reply itself is complete with status 200; only parsing the JSON fails.
          res.end('{"status":"success","data":{"tickets":[{"id":1');
          return;
        case 'cut-off-body':
          // Promises more than it sends, then hangs up: the reply never arrives whole.
          res.writeHead(200, { 'Content-Length': '1000' });
          res.write('{"status":"success"');
          // The short delay lets the headers and the first 19 of the 1000 promised bytes go out
          // before the socket is destroyed.
          setTimeout(() => req.socket.destroy(), 20).unref();
          return;
        case 'not-utf8':
          res.end(Buffer.from([0x7b, 0x22, 0x73, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
          return;
        case 'json-list':
          res.end('[{"status":"success"}]');
          return;
        case 'huge-body': {
          const filler = 'x'.repeat(5 * 1024 * 1024);
          res.end(JSON.stringify({ status: 'success', data: { filler, echo: body.length } }));
          return;
        }
        default:
          res.end(JSON.stringify({ status: 'success', data: { ok: true } }));
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    if (mode === 'reset-before-request') {
      // Counted per connection, because no request will ever be read from this socket.
      requests++;
      socket.destroy();
    }
  });
  // Port 0 makes the system pick a free port, which is read back once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    set(next: Misbehaviour) {
      mode = next;
      // Restarts the count, so `requests` covers the current mode only.
      requests = 0;
    },
    get requests() {
      return requests;
    },
    async close() {
      // `server.close` calls back only when every connection has ended, so kept-alive or stalled
      // ones are destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
