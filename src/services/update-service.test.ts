/*
 * Tests the version comparison on its own, then the whole update check against a fake server. The
 * helper puts a fake fetch under a real ApiClient, so each reply passes through the client before
 * UpdateService reads it. The installed version comes in as a function, which lets a case choose
 * it or make it throw.
 */
import { config } from '@/config';
import { ApiClient } from '@/core/api-client';
import { fakeFetch, type FakeReply } from '@/test-utils';

import { isNewer, parts, UpdateService } from './update-service';

describe('version comparison', () => {
  // An empty text still splits into one empty piece, so it gives [0] and not an empty list.
  it.each([
    ['1.2.10', [1, 2, 10]],
    ['2.0.0+15', [2, 0, 0, 15]],
    ['v1.3-beta', [1, 3, 0]],
    ['', [0]],
  ])('parts of "%s"', (text, expected) => {
    expect(parts(text)).toEqual(expected);
  });

  // Places compare as numbers: 10 beats 9, although "1.0.10" sorts before "1.0.9" as text.
  // "2.0.0+15" wins at the fourth place, 15 against a filled-in 0. An empty server version counts
  // as 0 and so is not newer than 1.0.0.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2.0.0+15', '2.0.0', true],
    ['v1.3-beta', '1.2.9', true],
    ['v1.3-beta', '1.3', false],
    ['1.0.0', '1.0.0', false],
    ['', '1.0.0', false],
  ])('server %s against installed %s: newer is %s', (latest, installed, expected) => {
    expect(isNewer(latest, installed)).toBe(expected);
  });
});

function service(reply: FakeReply, installed: () => string = () => '1.0.9') {
  const server = fakeFetch({ 'app_version.php': reply });
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    sleep: async () => undefined,
  });
  // The client holds a token, so a missing Authorization header shows that the call left it out,
  // not that there was none to send.
  api.token = 'secret';
  return { svc: new UpdateService(api, installed), server };
}

const ok = (data: object) => ({ status: 'success', data });
const STORE = 'https://play.google.com/store/apps/details?id=tr.com.tolv.viptransfer';

describe('UpdateService.check', () => {
  it('asks without the bearer token and reports a newer version with its store link', async () => {
    const { svc, server } = service(ok({ version: ' 1.0.10 ', force_update: 0, android_url: ` ${STORE} ` }));
    await expect(svc.check()).resolves.toEqual({
      hasUpdate: true,
      force: false,
      latestVersion: '1.0.10',
      url: STORE,
    });
    const [call] = server.callsTo('app_version.php');
    expect(call.method).toBe('GET');
    expect(call.headers.Authorization).toBeUndefined();
  });

  // Only the number 1 forces, after asInt has turned the text "1" into it; 2 does not count as
  // true.
  it.each([
    ['1', true, 1],
    ['the text "1"', true, '1'],
    ['2', false, 2],
    ['missing', false, undefined],
  ])('a newer version with force_update %s is mandatory: %s', async (_label, force, flag) => {
    const { svc } = service(ok({ version: '2.0.0', force_update: flag, android_url: STORE }));
    await expect(svc.check()).resolves.toMatchObject({ hasUpdate: true, force });
  });

  it('never forces an update that is not newer', async () => {
    // The server's version equals the helper's default 1.0.9, so the flag of 1 has no effect.
    const { svc } = service(ok({ version: '1.0.9', force_update: 1 }));
    await expect(svc.check()).resolves.toMatchObject({ hasUpdate: false, force: false });
  });

  it.each([
    ['empty', ''],
    ['not a web link', 'market://details?id=tr.com.tolv'],
    ['cleartext http', 'http://tolvviptransfer.com/indir/app.apk'],
    ['an unknown scheme that starts like one', 'httpx://tolvviptransfer.com/app.apk'],
    ['https without a host', 'https:///app.apk'],
    ['a PAKE placeholder', 'https://play.google.com/store/apps/details?id=PAKE'],
    ['an APP_ID placeholder', 'https://play.google.com/store/apps/details?id=APP_ID'],
  ])('falls back to the download page when the link is %s', async (_label, link) => {
    const { svc } = service(ok({ version: '2.0.0', android_url: link }));
    await expect(svc.check()).resolves.toMatchObject({ url: config.downloadPageUrl });
  });

  it('keeps a link whose placeholder word differs in case', async () => {
    const link = 'https://example.com/app_id/pake.apk';
    const { svc } = service(ok({ version: '2.0.0', android_url: link }));
    await expect(svc.check()).resolves.toMatchObject({ url: link });
  });

  const noPackage = (): string => {
    throw new Error('no package');
  };
  // The failures arise at different steps, the last one only after a good reply, and all end in
  // the same null.
  it.each<[string, FakeReply, () => string]>([
    ['the server refuses', { status: 'error', message: 'Bakımda' }, () => '1.0.0'],
    ['the reply is not JSON', () => 'oops', () => '1.0.0'],
    ['the package cannot be read', ok({ version: '2.0.0' }), noPackage],
  ])('gives none when %s', async (_label, reply, installed) => {
    const { svc } = service(reply, installed);
    await expect(svc.check()).resolves.toBeNull();
  });
});
