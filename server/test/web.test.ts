/*
 * Checks how the app serves a built web client: which stored encoding it picks, when it falls back
 * to the page, and how it handles caching, ranges and revalidation. One app, built over the folder
 * from writeBuild, is shared by the three tests, which send nothing but GET and HEAD requests. The
 * first test is a table whose expectations are checked by one loop; the other two cover replies
 * that depend on range or entity tag headers.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildApp } from '../src/app.ts';
import { APP_JS, INDEX, LARGE_PLAIN, ONLY_GZ, PLAIN, writeBuild } from './fixtures/web-build.ts';

/**
 * Leaving out encoding is itself an expectation, that the reply has no Content-Encoding, whereas
 * leaving out cache or body skips that check. method defaults to GET.
 */
type Case = {
  name: string;
  url: string;
  method?: 'GET' | 'HEAD';
  headers?: Record<string, string>;
  code: number;
  type: RegExp;
  encoding?: 'br' | 'gzip';
  cache?: RegExp;
  body?: string;
};

/**
 * Decodes by the header the server sent, not by the one expected, and treats any other value as
 * plain text.
 */
const decode = (raw: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString(
    'utf8',
  );

describe('web build', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildApp({ db: ':memory:', settings: { webDir: writeBuild() } });
  });
  after(() => app.close());

  it('answers as a static host: encodings, fallbacks, caching and refusals', async () => {
    const js = '/_expo/static/js/web/app-1a2b.js';
    // The page must be revalidated on each load, while the script with a hash in its name may be
    // cached as immutable, since changed content gets a new name. Encodings are tried in turn: the
    // .br copy, then .gz, then the file itself. A client that refuses gzip with q=0, or sends a
    // header that cannot be parsed, gets the plain file with 200 and no error.
    const cases: Case[] = [
      {
        name: 'page in brotli',
        url: '/',
        headers: { 'accept-encoding': 'gzip, deflate, br' },
        code: 200,
        type: /text\/html/,
        encoding: 'br',
        cache: /^no-cache$/,
        body: INDEX,
      },
      {
        name: 'app route falls back to the page',
        url: '/tickets/12',
        headers: { 'accept-encoding': 'gzip' },
        code: 200,
        type: /text\/html/,
        encoding: 'gzip',
        body: INDEX,
      },
      {
        name: 'hashed script is immutable',
        url: js,
        headers: { 'accept-encoding': 'br' },
        code: 200,
        type: /javascript/,
        encoding: 'br',
        cache: /immutable/,
        body: APP_JS,
      },
      {
        name: 'missing .br falls back to .gz',
        url: '/assets/only-gz.js',
        headers: { 'accept-encoding': 'br, gzip' },
        code: 200,
        type: /javascript/,
        encoding: 'gzip',
        body: ONLY_GZ,
      },
      {
        name: 'missing both falls back to the file',
        url: '/plain.css',
        headers: { 'accept-encoding': 'br, gzip' },
        code: 200,
        type: /text\/css/,
        body: PLAIN,
      },
      {
        name: 'a large file without copies is not compressed on the fly',
        url: '/large.css',
        headers: { 'accept-encoding': 'br, gzip' },
        code: 200,
        type: /text\/css/,
        body: LARGE_PLAIN,
      },
      {
        name: 'gzip refused by q=0',
        url: js,
        headers: { 'accept-encoding': 'gzip;q=0, identity' },
        code: 200,
        type: /javascript/,
        body: APP_JS,
      },
      {
        name: 'malformed Accept-Encoding',
        url: js,
        headers: { 'accept-encoding': 'br;q=x,, ;;gzip;' },
        code: 200,
        type: /javascript/,
        body: APP_JS,
      },
      { name: 'no Accept-Encoding', url: js, code: 200, type: /javascript/, body: APP_JS },
      {
        name: 'wasm',
        url: '/wasm/zxing_reader.wasm',
        code: 200,
        type: /application\/wasm/,
        cache: /^no-cache$/,
      },
      { name: 'missing file', url: '/missing.js', code: 404, type: /text\/plain/, body: 'Not found' },
      {
        name: 'encoded dot segments',
        url: '/..%2fsecret.txt',
        code: 404,
        type: /text\/plain/,
        body: 'Not found',
      },
      {
        name: 'dot segments',
        url: '/%2e%2e/%2e%2e/secret.txt',
        code: 404,
        type: /text\/plain/,
        body: 'Not found',
      },
      {
        name: 'unknown endpoint stays enveloped',
        url: '/api/nope.php',
        code: 404,
        type: /application\/json/,
      },
      {
        name: 'unknown payment page stays enveloped',
        url: '/pay/nope/x',
        code: 404,
        type: /application\/json/,
      },
      { name: 'endpoint still answers', url: '/api/app_version.php', code: 200, type: /application\/json/ },
    ];
    for (const c of cases) {
      const res = await app.inject({ method: c.method ?? 'GET', url: c.url, headers: c.headers });
      assert.equal(res.statusCode, c.code, c.name);
      assert.match(String(res.headers['content-type']), c.type, c.name);
      assert.equal(res.headers['content-encoding'], c.encoding, c.name);
      if (c.cache) assert.match(String(res.headers['cache-control']), c.cache, c.name);
      if (c.body !== undefined)
        assert.equal(decode(res.rawPayload, res.headers['content-encoding']), c.body, c.name);
      // source is the text of the pattern, so this picks the 404 cases that expect JSON. The plain
      // "Not found" replies are left out because res.json() would throw on them.
      if (c.code === 404 && /json/.test(c.type.source)) assert.equal(res.json().status, 'error', c.name);
    }
  });

  it('answers a range with bytes of the file itself, whatever encodings the browser takes', async () => {
    // Counts characters, which equals the number of bytes as long as the script is plain ASCII.
    const size = APP_JS.length;
    // Range ends are inclusive, so 8-15 is eight bytes and matches slice(8, 16). With a size of
    // 100, "bytes=-5" would give 95-99/100. The last range starts one past the final byte, so
    // nothing can be sent and the reply gives just the size.
    const cases: [string, number, string, string][] = [
      ['bytes=8-15', 206, `bytes 8-15/${size}`, APP_JS.slice(8, 16)],
      ['bytes=-5', 206, `bytes ${size - 5}-${size - 1}/${size}`, APP_JS.slice(-5)],
      [`bytes=${size}-${size + 10}`, 416, `bytes */${size}`, 'Error'],
    ];
    for (const [range, code, contentRange, body] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: '/_expo/static/js/web/app-1a2b.js',
        headers: { range, 'accept-encoding': 'br, gzip' },
      });
      assert.equal(res.statusCode, code, range);
      // Offsets refer to the uncompressed script, so a compressed copy would make them point at
      // the wrong bytes even though the browser accepts one.
      assert.equal(res.headers['content-encoding'], undefined, range);
      assert.equal(res.headers['content-range'], contentRange, range);
      assert.equal(res.payload, body, range);
    }
  });

  it('revalidates with the entity tag and answers HEAD without a body', async () => {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    assert.ok(first.headers.etag);
    assert.match(String(first.headers.vary), /accept-encoding/i);
    // Repeats the same Accept-Encoding, so the tag is compared with the same encoded form of the
    // page it came from.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    const head = await app.inject({ method: 'HEAD', url: '/' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.payload, '');
    // Without Accept-Encoding the length is that of the plain page, announced although no body
    // follows.
    assert.equal(Number(head.headers['content-length']), INDEX.length);
  });
});
