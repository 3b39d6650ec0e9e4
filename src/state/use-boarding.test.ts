/*
 * Checks the rules that decide when a ticket code is sent for boarding and what happens to it
 * without a connection. The RepeatGuard cases feed timed camera reports to a bare guard. The
 * BoardingDesk cases drive a desk over fakes that record sent codes and queued entries, and read
 * its state for the dialogs. Typed and scanned codes share one path, so a typed code is also held
 * back from the camera afterwards. Time comes from a clock that the tests move by hand.
 */
import { ApiException } from '@/core/api-client';

import type { OfflineVerdict } from './driver-manifest';
import type { OutboxEntry } from './driver-outbox';
import { BoardingDesk, OUT_OF_VIEW_MS, READ_AGAIN_MS, RepeatGuard, type BoardingDeps } from './use-boarding';

/**
 * Must match the text the desk returns word for word, as the refusal is compared in full.
 */
const TYPED_CODE_INVALID = 'Geçerli bir bilet kodu girin.';

// Both limits are inclusive: a report exactly 1500 ms after the last sight, or 3000 ms after the
// answer closed, is admitted. In the row with a brief absence the second report comes at 2499, a
// gap of 1499 ms, and is still refused.
describe('RepeatGuard', () => {
  // Times in ms after the answer to "A" closed; each step is one camera report.
  it.each<[string, [string, number][], boolean[]]>([
    ['the same code still in view right after its answer', [['A', 40]], [false]],
    ['the same code back after 1.5 s out of view', [['A', OUT_OF_VIEW_MS]], [true]],
    [
      'the same code held in view the whole time, read again 3 s after the answer closed',
      [
        ['A', 1000],
        ['A', 2000],
        ['A', 2900],
        ['A', READ_AGAIN_MS],
      ],
      [false, false, false, true],
    ],
    [
      'the same code out of view 1.5 s at some moment after a while in view',
      [
        ['A', 1000],
        ['A', 1000 + OUT_OF_VIEW_MS - 1],
        ['A', 1000 + 2 * OUT_OF_VIEW_MS - 1],
      ],
      [false, false, true],
    ],
    ['another code at once', [['B', 1]], [true]],
  ])('%s', (_, reports, admitted) => {
    const guard = new RepeatGuard();
    guard.taken('A');
    // Closing at 0 makes the times in each row count directly from the end of the answer.
    guard.answerClosed(0);
    // The reports go through one guard in order, because each sighting affects how the next gap is
    // measured.
    expect(reports.map(([code, at]) => guard.admits(code, at))).toEqual(admitted);
  });

  it('reads nothing of the code while its answer still shows', () => {
    const guard = new RepeatGuard();
    guard.taken('A');
    // Ten seconds exceed both limits, and the code is still refused: waiting counts from the
    // closing of the answer, not from the moment the code was taken.
    expect(guard.admits('A', 10_000)).toBe(false);
  });
});

/**
 * The second argument marks the failure as a lost connection, which is what sends the desk to
 * today's manifest instead of showing a server refusal.
 */
const noReply = () =>
  Promise.reject(new ApiException('Bağlantı hatası. Lütfen tekrar deneyin.', 'connection'));

/** A desk over fakes: `clock` is the time the camera sees, `verdict` today's manifest. */
function desk(over: Partial<BoardingDeps> = {}, verdict: OfflineVerdict = { kind: 'unknown' }) {
  const queued: OutboxEntry[] = [];
  const scans: string[] = [];
  // An object, not a plain number, so a test can move the time after the desk has been built.
  const clock = { now: 1_000_000 };
  // Overrides are spread last and win. A case that replaces the scan therefore leaves the list of
  // sent codes empty.
  const deps: BoardingDeps = {
    scan: async (code) => {
      scans.push(code);
      return { type: 'economy', mode: 'in', count: 1 };
    },
    cashCollect: async () => undefined,
    offlineVerdict: () => verdict,
    targetOf: () => ({ bookingId: 11, vip: false, tripId: 5, passengerName: 'Ayşe' }),
    queue: async (e) => void queued.push(e),
    changed: () => undefined,
    newKey: () => 'key-1',
    now: () => clock.now,
    ...over,
  };
  const d = new BoardingDesk(deps);
  // Submitting a typed code returns at once, with no promise to wait for. A zero timer fires after
  // the pending promise callbacks have run, by which time the fakes have answered.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  return { d, queued, scans, clock, settled };
}

describe('BoardingDesk, a typed code', () => {
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['longer than 200 characters', 'X'.repeat(201)],
  ])('refuses a code that is %s in the dialog and sends nothing', (_, text) => {
    // The length limit is tested from both sides: 201 characters are refused here, 200 are
    // accepted in the next case.
    const { d, scans } = desk();
    d.openTyping();
    expect(d.submitTyped(text)).toBe(TYPED_CODE_INVALID);
    // The dialog stays open, so the driver can correct the code in place.
    expect(d.getState().typing).toBe(true);
    expect(scans).toEqual([]);
  });

  it('sends a code of 200 characters, trimmed, the way a scanned one goes', async () => {
    // Four characters of prefix and 196 more make exactly 200.
    const code = `TKT-${'a'.repeat(196)}`;
    const { d, scans, settled } = desk();
    d.openTyping();
    // With the spaces and line break the text has 204 characters, so the limit must apply after
    // trimming. Null means accepted.
    expect(d.submitTyped(`  ${code} \n`)).toBeNull();
    await settled();
    expect(scans).toEqual([code]);
    // The desk stays busy while the result is showing, although the request has finished.
    expect(d.getState()).toMatchObject({
      typing: false,
      busy: true,
      dialog: { kind: 'result', ok: true, message: 'Biniş yapıldı (1 yolcu)' },
    });
  });

  it("boards nothing without a reply when today's manifest does not hold it", async () => {
    const { d, queued, settled } = desk({ scan: noReply }, { kind: 'unknown' });
    d.submitTyped('TKT-99');
    await settled();
    expect(d.getState().dialog).toEqual({
      kind: 'result',
      ok: false,
      message: 'Bu kod cihazdaki yolcu listesinde yok. Bağlantı sağlanınca tekrar okutun.',
    });
    // An unknown ticket must not be filed for later: the driver is told to scan again once
    // connected.
    expect(queued).toEqual([]);
  });

  it("boards a passenger of today's manifest without a reply, asks for the cash and keeps both in the outbox", async () => {
    const target = { bookingId: 12, vip: false, tripId: 5, passengerName: 'Can' };
    // Collecting cash on the server rejects here, so an offline collection that tried it could not
    // pass for a success.
    const { d, queued, settled } = desk(
      { scan: noReply, cashCollect: () => Promise.reject(new Error('not to be called')) },
      {
        kind: 'board',
        target,
        answer: {
          ticket_id: 12,
          type: 'economy',
          mode: 'in',
          count: 1,
          collect_cash: true,
          warning: 'Bu yolcudan 250,00 ₺ NAKİT tahsil edin.',
        },
      },
    );
    d.submitTyped(' TKT-12 ');
    await settled();
    // The warning in the manifest's answer becomes the cash instruction, and the line tells the
    // driver that the boarding was saved offline.
    expect(d.getState().dialog).toMatchObject({
      kind: 'cash',
      instruction: 'Bu yolcudan 250,00 ₺ NAKİT tahsil edin.',
      line: 'Biniş yapıldı (1 yolcu) · çevrimdışı kaydedildi',
      offline: true,
    });
    await d.collect();
    // The scan stands before its cash record, and its code is stored trimmed. Cash entries have no
    // code, hence the empty text.
    expect(queued.map((e) => [e.kind, e.bookingId, e.kind === 'scan' ? e.code : ''])).toEqual([
      ['scan', 12, 'TKT-12'],
      ['cash', 12, ''],
    ]);
    // Collecting closes the dialog and frees the desk for the next passenger.
    expect(d.getState()).toMatchObject({ busy: false, dialog: null });
  });

  it('keeps the camera from sending the typed code again while it is held up after its answer', async () => {
    const { d, scans, clock, settled } = desk();
    d.submitTyped('TKT-11');
    await settled();
    // From here the guard measures its limits, at clock time 1,000,000.
    d.close();
    // At 500 ms the code has been neither away for 1500 ms nor closed for 3000 ms, so the first
    // read is dropped. The second comes at 3500 ms and is sent.
    clock.now += 500;
    await d.read(['TKT-11']);
    clock.now += READ_AGAIN_MS;
    await d.read(['TKT-11']);
    // The first entry is the typed code and the second is the later camera read; the early read
    // left none.
    expect(scans).toEqual(['TKT-11', 'TKT-11']);
  });

  it('reads nothing from the camera while the driver types', async () => {
    const { d, scans } = desk();
    d.openTyping();
    await d.read(['TKT-11']);
    expect(scans).toEqual([]);
    d.cancelTyping();
    // Admitted with no time passed, so the report ignored during typing did not count as a
    // sighting.
    await d.read(['TKT-11']);
    expect(scans).toEqual(['TKT-11']);
  });
});
