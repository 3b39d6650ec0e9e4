/**
 * @jest-environment node
 */
import { startMisbehavingServer, type Misbehaviour } from '@/test-support/misbehaving-server';
import { nodeFetch } from '@/test-support/node-fetch';

import { ApiClient } from './api-client';

type Server = Awaited<ReturnType<typeof startMisbehavingServer>>;

describe('ApiClient against a misbehaving server', () => {
  let server: Server;
  // Rejections nobody handled are collected here while the tests run and checked by the last test;
  // the listener is removed in afterAll so it does not outlive this suite.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeAll(async () => {
    server = await startMisbehavingServer();
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await server.close();
  });

  const client = () =>
    new ApiClient({
      baseUrl: server.baseUrl,
      fetch: nodeFetch,
      // Retries follow at once and each attempt is cut at 300 ms, so even three slow attempts end
      // in about a second.
      sleep: async () => undefined,
      timeLimits: { get: 300, post: 300 },
    });

  const CONNECTION = 'Bağlantı hatası. Lütfen tekrar deneyin.';
  const UNREADABLE = 'Sunucu yanıtı okunamadı.';

  // Transport failures use up the plan, 3 attempts for GET and 2 for POST. A body that arrives but
  // cannot be decoded raises an ApiException, which run rethrows without another attempt.
  it.each<[Misbehaviour, 'get' | 'post', string, number]>([
    ['slow', 'get', CONNECTION, 3],
    ['slow', 'post', CONNECTION, 2],
    ['reset-before-request', 'get', CONNECTION, 3],
    ['reset-after-request', 'get', CONNECTION, 3],
    ['reset-after-request', 'post', CONNECTION, 2],
    ['cut-off-body', 'get', CONNECTION, 3],
    ['html-502', 'get', UNREADABLE, 1],
    ['truncated-json', 'post', UNREADABLE, 1],
    ['not-utf8', 'get', UNREADABLE, 1],
    ['json-list', 'get', 'Beklenmeyen sunucu yanıtı.', 1],
  ])('%s on %s ends with %p after %p attempts', async (mode, method, message, attempts) => {
    server.set(mode);
    await expect(client()[method]('x.php')).rejects.toMatchObject({ name: 'ApiException', message });
    // The server is shared by all cases, so this exact count relies on set() starting it anew.
    expect(server.requests).toBe(attempts);
  });

  it('reads a 5 MB reply whole', async () => {
    server.set('huge-body');
    const data = await client().post('x.php', { body: { a: 1 } });
    expect(String(data.filler)).toHaveLength(5 * 1024 * 1024);
    expect(server.requests).toBe(1);
  });

  // Must stay last, since it judges what the earlier tests left behind. An attempt that timed out
  // may still fail later, and the 50 ms let such a rejection surface.
  it('left no promise rejected unhandled', async () => {
    await new Promise((r) => setTimeout(r, 50));
    expect(unhandled).toEqual([]);
  });
});
