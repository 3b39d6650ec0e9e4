import { ApiClient, ApiException, type FetchLike } from './api-client';

const enc = new TextEncoder();

/**
 * Text is encoded as UTF-8, while raw bytes pass through untouched so that a test can send an
 * invalid sequence. A Response body can be read only once, so a fetch that may be called again
 * must build a new one per call.
 */
function reply(body: string | Uint8Array, status = 200): Response {
  return new Response((typeof body === 'string' ? enc.encode(body) : body) as BodyInit, { status });
}

/**
 * The base URL ends in a slash on purpose: the constructor strips it, and the URL tests expect a
 * single slash before "api". Pass an array as pauses to see how long each wait would have been.
 */
function client(fetch: FetchLike, pauses: number[] = []) {
  return new ApiClient({
    baseUrl: 'https://api.test/',
    fetch,
    sleep: async (ms) => {
      pauses.push(ms);
    },
    newKey: () => 'key-1',
  });
}

/**
 * fetch reports a lost connection as a TypeError. Not being an ApiException, it makes run try
 * again.
 */
const failing: FetchLike = async () => {
  throw new TypeError('Network request failed');
};

describe('ApiClient', () => {
  // The pause is the plan's base times the attempt number, and the last failed attempt is followed
  // by one too: GET waits 400, 800 and 1200 ms for 3 attempts, POST 500 and 1000 ms for 2.
  it.each([
    ['get', [400, 800, 1200], 3],
    ['post', [500, 1000], 2],
  ] as const)(
    '%s retries transport failures with growing pauses, then reports the connection',
    async (method, expected, attempts) => {
      const pauses: number[] = [];
      const fetch = jest.fn(failing);
      const api = client(fetch, pauses);
      await expect(api[method]('x.php')).rejects.toThrow(
        new ApiException('Bağlantı hatası. Lütfen tekrar deneyin.'),
      );
      expect(fetch).toHaveBeenCalledTimes(attempts);
      expect(pauses).toEqual(expected);
    },
  );

  it('succeeds on a later attempt after a transport failure', async () => {
    let n = 0;
    const api = client(async () => {
      if (++n === 1) throw new TypeError('reset');
      return reply('{"status":"success","data":{"ok":1}}');
    });
    await expect(api.get('x.php')).resolves.toEqual({ ok: 1 });
    expect(n).toBe(2);
  });

  // Only the status "success" passes. A missing status counts as an error, and a missing or empty
  // message falls back to the general one. Valid JSON that is not an object gets its own message,
  // apart from text that does not parse.
  it.each([
    ['{"status":"error","message":"Şifre hatalı."}', 'Şifre hatalı.'],
    ['{"status":"ok"}', 'İşlem başarısız.'],
    ['{"status":"error","message":""}', 'İşlem başarısız.'],
    ['{"message":"Yetkisiz."}', 'Yetkisiz.'],
    ['<html>502 Bad Gateway</html>', 'Sunucu yanıtı okunamadı.'],
    ['', 'Sunucu yanıtı okunamadı.'],
    ['{"status":"success"', 'Sunucu yanıtı okunamadı.'],
    ['[1,2]', 'Beklenmeyen sunucu yanıtı.'],
    ['"success"', 'Beklenmeyen sunucu yanıtı.'],
  ])('ends at once for reply %p with %p', async (body, message) => {
    const pauses: number[] = [];
    const fetch = jest.fn(async () => reply(body));
    await expect(client(fetch, pauses).post('x.php')).rejects.toThrow(message);
    // One call and no pause: once a reply has arrived, whatever it says, the request is not
    // repeated.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pauses).toEqual([]);
  });

  // Callers can branch on kind without comparing translated messages. Both the unparsable and the
  // non-object reply count as "unreadable", though their messages differ.
  it.each([
    ['no reply at all', failing, 'connection'],
    ['a reply that is not the envelope', async () => reply('<html>502</html>'), 'unreadable'],
    ['a reply that is not an object', async () => reply('[1]'), 'unreadable'],
    ['the server refusing', async () => reply('{"status":"error","message":"Bilet iptal."}'), 'refused'],
  ] as [string, FetchLike, string][])('tells %s apart by its kind', async (_, fetch, kind) => {
    await expect(client(fetch).post('x.php')).rejects.toMatchObject({ kind });
  });

  // The helper's newKey would give "key-1", so seeing "kept-key" twice shows that the supplied key
  // replaces the generated one and survives the retry.
  it('sends the idempotency key its caller supplies, on every attempt', async () => {
    const keys: string[] = [];
    const api = client(async (_url, init) => {
      keys.push((init?.headers as Record<string, string>)['Idempotency-Key']);
      if (keys.length === 1) throw new TypeError('lost reply');
      return reply('{"status":"success"}');
    });
    await api.post('driver_scan.php', { body: { qr_code: 'TKT-1' }, key: 'kept-key' });
    expect(keys).toEqual(['kept-key', 'kept-key']);
  });

  it('refuses bytes that are not UTF-8', async () => {
    // The byte 0xff occurs nowhere in valid UTF-8.
    const api = client(async () => reply(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])));
    await expect(api.get('x.php')).rejects.toThrow('Sunucu yanıtı okunamadı.');
  });

  // Data that is missing or not an object becomes an empty object, so callers can look up fields
  // without a null check.
  it.each([
    ['{"status":"success","data":[]}', {}],
    ['{"status":"success","data":5}', {}],
    ['{"status":"success"}', {}],
    ['{"status":"success","data":{"a":"b"}}', { a: 'b' }],
  ])('returns the data object of %p', async (body, data) => {
    await expect(client(async () => reply(body)).get('x.php')).resolves.toEqual(data);
  });

  // The HTTP status is not consulted; the envelope alone decides the outcome.
  it('takes an HTTP 500 carrying a success envelope as success', async () => {
    await expect(
      client(async () => reply('{"status":"success","data":{"x":1}}', 500)).get('x.php'),
    ).resolves.toEqual({
      x: 1,
    });
  });

  it('sends the token only when asked and present, and the form type only on POST', async () => {
    const seen: Record<string, string>[] = [];
    const api = client(async (_url, init) => {
      // The language header is every request's; its own test is below.
      const { 'Accept-Language': _language, ...headers } = init?.headers as Record<string, string>;
      seen.push(headers);
      return reply('{"status":"success"}');
    });
    await api.get('a.php');
    // The token is read whenever headers are built, so setting it affects the next request. Before
    // this line, auth defaults to true but there is nothing to send.
    api.token = 'tok';
    await api.get('a.php');
    await api.get('a.php', { auth: false });
    await api.post('b.php');
    expect(seen).toEqual([
      { Accept: 'application/json' },
      { Accept: 'application/json', Authorization: 'Bearer tok' },
      { Accept: 'application/json' },
      {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Bearer tok',
        'Idempotency-Key': 'key-1',
      },
    ]);
  });

  it('keeps one body and one idempotency key across the attempts of a POST', async () => {
    const sent: { body: unknown; key: string }[] = [];
    let n = 0;
    const api = client(async (_url, init) => {
      sent.push({ body: init?.body, key: (init?.headers as Record<string, string>)['Idempotency-Key'] });
      if (++n === 1) throw new TypeError('lost reply');
      return reply('{"status":"success"}');
    });
    await api.post('hat_reserve.php', {
      body: { name: 'Ayşe Yılmaz', note: null, persons: 2, lat: 37.5, ok: true, text: 'a&b=c' },
    });
    expect(sent).toHaveLength(2);
    // The form text and the key are made once, before the first attempt. If either changed on a
    // retry, the server could not recognise the repeat and might book twice.
    expect(sent[0]).toEqual(sent[1]);
    // The null note is dropped, the remaining fields keep their order, spaces become "+", and "&"
    // and "=" inside a value are escaped so they cannot split it.
    expect(sent[0].body).toBe('name=Ay%C5%9Fe+Y%C4%B1lmaz&persons=2&lat=37.5&ok=true&text=a%26b%3Dc');
  });

  // Null entries vanish, leaving no bare "?". A parameter already in the endpoint is overwritten
  // in place, so b keeps its position and c is appended. Spaces are "%20" here, unlike the "+" of
  // form bodies.
  it.each([
    ['x.php', undefined, 'https://api.test/api/x.php'],
    ['x.php', {}, 'https://api.test/api/x.php'],
    ['x.php', { a: null }, 'https://api.test/api/x.php'],
    [
      'x.php',
      { date: '2026-12-19', n: 3, f: false },
      'https://api.test/api/x.php?date=2026-12-19&n=3&f=false',
    ],
    ['x.php?a=1&b=2', { b: 'yeni', c: 'ş ğ' }, 'https://api.test/api/x.php?a=1&b=yeni&c=%C5%9F%20%C4%9F'],
  ])('builds the URL of %p with %p', (endpoint, query, url) => {
    expect(client(failing).uri(endpoint, query)).toBe(url);
  });

  it('gives up an attempt at the time limit, counting the whole reply', async () => {
    jest.useFakeTimers();
    try {
      const aborted: boolean[] = [];
      const api = new ApiClient({
        baseUrl: 'https://api.test',
        // This fetch never settles, even when aborted, so only the client's own timer can end the
        // attempt.
        fetch: (_url, init) =>
          new Promise<Response>(() => {
            init?.signal?.addEventListener('abort', () => aborted.push(true));
          }),
      });
      const result = api.get('slow.php');
      const settled = jest.fn();
      // Attached before the clock moves, so the rejection already has a handler when it comes.
      result.then(settled, settled);
      // Three limits of 20,000 ms plus pauses of 400, 800 and 1200 ms make 62,400 ms. One
      // millisecond earlier the call must still be pending.
      await jest.advanceTimersByTimeAsync(3 * 20_000 + 400 + 800 + 1200 - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow('Bağlantı hatası. Lütfen tekrar deneyin.');
      expect(aborted).toEqual([true, true, true]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });

  describe('with the real pauses and time limits on a fake clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Moves the clock until the call settles, so a timer left behind is still pending afterwards. */
    async function settle(call: Promise<unknown>) {
      let done = false;
      call.then(
        () => (done = true),
        () => (done = true),
      );
      // The cap of 120 s lies above the longest case, and a call that never settles fails the next
      // expectation instead of looping forever.
      for (let ms = 0; !done && ms < 120_000; ms += 100) await jest.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      // A rejection is returned as a value, so one comparison serves successes and failures alike.
      return call.catch((e: unknown) => e);
    }

    it('sends every attempt of one POST with the same key and the next POST with a new one', async () => {
      const keys: string[] = [];
      let made = 0;
      let n = 0;
      const api = new ApiClient({
        baseUrl: 'https://api.test',
        // made counts keys and n counts fetches: the first POST takes two fetches under key-1, the
        // second a single one under key-2.
        newKey: () => `key-${++made}`,
        fetch: async (_url, init) => {
          keys.push((init?.headers as Record<string, string>)['Idempotency-Key']);
          if (++n === 1) throw new TypeError('lost reply');
          return reply('{"status":"success"}');
        },
      });
      await settle(api.post('hat_reserve.php'));
      await settle(api.post('hat_reserve.php'));
      expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
    });

    const never: FetchLike = () => new Promise<Response>(() => undefined);
    it.each<[string, 'get' | 'post', FetchLike, unknown]>([
      ['a success', 'post', async () => reply('{"status":"success","data":{"a":1}}'), { a: 1 }],
      [
        'a refusal',
        'post',
        async () => reply('{"status":"error","message":"Dolu."}'),
        new ApiException('Dolu.'),
      ],
      ['failed attempts', 'get', failing, new ApiException('Bağlantı hatası. Lütfen tekrar deneyin.')],
      ['attempts that time out', 'post', never, new ApiException('Bağlantı hatası. Lütfen tekrar deneyin.')],
    ])('leaves nothing scheduled after %s', async (_, method, fetch, outcome) => {
      const api = new ApiClient({ baseUrl: 'https://api.test', fetch });
      expect(await settle(api[method]('x.php'))).toEqual(outcome);
      // Each attempt starts a timer of 20 or 25 s. Unless it is cleared when the reply wins the
      // race, it would still be counted here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // An ordinary Error would print its name before the message; here the text can be shown to the
  // user as it is.
  it('shows its message as its text form', () => {
    expect(String(new ApiException('Bir hata.'))).toBe('Bir hata.');
    expect(new ApiException('x')).toBeInstanceOf(Error);
  });
});
