/*
 * Tests the scanning page from the camera's reports through to the dialogs and the requests sent.
 * Each test mounts the page with fake routes, feeds it codes through the mocked camera or the
 * typed-code dialog, and checks the wording shown, the calls made and, where the connection fails,
 * the outbox. The groups cover scans that the server answers, scans judged from the manifest
 * stored on the phone, and ways on without a camera. The shifted clock and the camera mock's
 * switch are shared state, put back after each test that may have changed them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import { UserRole } from '@/models/app-user';
import { DriverTripDetail } from '@/models/driver';
import { VipReservation } from '@/models/vip';
import { FIRST_FRAME_MS } from '@/platform/camera-types';
import { ScanScreen } from '@/screens/driver/scan-screen';
import { adanaMoment } from '@/state/driver-outbox';
import { queryKeys } from '@/state/query-keys';
import { OUT_OF_VIEW_MS } from '@/state/use-boarding';
import {
  driverPassengerReply,
  driverTicketReply,
  driverTripReply,
  offContract,
  okReply,
  scanReply,
  vipReply,
  type Over,
  type ScanReply,
} from '@/test-support/replies';
import { renderScreen, sampleDriver, testAccountCache, type FakeReply } from '@/test-utils';

/**
 * A full, successful answer with the given fields laid over the defaults; fields a test does not
 * name keep their default values.
 */
const answer = (data: Over<ScanReply> = {}) => okReply('driver_scan', scanReply(data));
/** An answer carrying only `fields`, as a server may send that reads its answer differently. */
const partial = (fields: Record<string, unknown>) =>
  okReply(
    'driver_scan',
    offContract(scanReply(), {
      ticket_id: undefined,
      type: undefined,
      mode: undefined,
      name: undefined,
      count: undefined,
      ...fields,
    }),
  );
const collected = okReply('driver_cash_collect', { ticket_id: 12, payment_status: 'paid' });

function open(routes: Record<string, FakeReply>) {
  return renderScreen(ScanScreen, { route: 'Scan', role: UserRole.driver, user: sampleDriver, routes });
}

/**
 * The caption at rest. The tests read it as the sign that no scan is under way.
 */
const IDLE = 'Yolcunun bilet/VIP QR kodunu çerçeveye getirin (biniş).';
const caption = () => screen.getByTestId('scan-caption').props.children;
/**
 * Only `data` differs between reports; the rest just fills out the shape of a camera event.
 */
const report = (data: string) => ({ type: 'qr', data, cornerPoints: [], bounds: {} });

/** Detection reports of the scanner in one go, as the camera gives them (also while a dialog covers it). */
async function detect(...codes: string[]) {
  // Hidden elements are searched too, because an open dialog marks the page behind it as hidden
  // from screen readers, and the queries may then pass it over.
  const camera = await screen.findByTestId('camera-view', { includeHiddenElements: true });
  // An idle camera takes reports only once its decoder is ready, a render after it first shows;
  // a report sent before that would be lost by the test, not by the screen.
  const shown = screen.getByTestId('scan-caption', { includeHiddenElements: true }).props.children;
  // In any other state the handler may rightly be missing, so there is no waiting for it; the
  // optional call below then does nothing.
  if (shown === IDLE) {
    await waitFor(() => expect(camera.props.onBarcodeScanned).toEqual(expect.any(Function)));
  }
  // All codes go out inside one act, so no render comes between them. That is how two codes can
  // arrive before the screen has turned busy.
  await act(async () => {
    for (const code of codes) camera.props.onBarcodeScanned?.(report(code));
  });
}

/** The camera's clock moves on by `ms` (a code held out of view meanwhile). */
const realNow = Date.now.bind(Date);
/**
 * Kept between calls, so that one test spies on the clock once and its shifts add up.
 */
let shifted: jest.SpyInstance | null = null;
/**
 * Adds `ms` to whatever shift is already in force, so three calls with 1000 put the clock some
 * 3000 ms ahead, and it keeps running from there. `realNow` was bound before any spying; reading
 * Date.now inside the fake would make it call itself.
 */
function later(ms: number) {
  shifted ??= jest.spyOn(Date, 'now');
  const by = Date.now() - realNow() + ms;
  shifted.mockImplementation(() => realNow() + by);
}
// The variable goes back to null as well, since a restored spy no longer affects Date.now and the
// next test has to make its own.
afterEach(() => {
  shifted?.mockRestore();
  shifted = null;
});

/** A reply the test releases when it wants. */
function held(reply: object) {
  // The empty function is only there for TypeScript, which cannot see that a Promise runs its
  // executor at once and so sets `release` on the next line.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { route: async () => (await gate, reply), release: () => act(async () => release()) };
}

describe('ScanScreen', () => {
  // Each row is a case, the server's answer and the line the driver should read. A missing count
  // drops the bracket and a missing or empty name drops the part after the colon; an answer with
  // neither type nor mode reads as a drop-off. The last row pins down that the text 'true' does
  // not count as a cash flag.
  it.each([
    [
      'a line ticket with its passenger count',
      answer({ type: 'ticket', mode: 'in', count: 3 }),
      'Biniş yapıldı (3 yolcu)',
    ],
    ['a line ticket without a count', partial({ type: 'ticket', mode: 'in' }), 'Biniş yapıldı'],
    ['a VIP passenger without a name', answer({ type: 'vip', mode: 'in', name: '' }), 'VIP yolcu alındı'],
    [
      'a VIP passenger with a name',
      answer({ type: 'vip', mode: 'in', name: 'Ayşe Yılmaz' }),
      'VIP yolcu alındı: Ayşe Yılmaz',
    ],
    [
      'a VIP answer in another mode',
      answer({ type: 'vip', mode: 'out', name: 'Ayşe' }),
      'VIP transfer tamamlandı',
    ],
    ['an answer with neither type nor mode', partial({}), 'İniş kaydedildi'],
    ['a drop-off with a name', answer({ mode: 'out', name: 'Ali Veli' }), 'İniş kaydedildi: Ali Veli'],
    [
      '"collect_cash" as the text "true", which is no cash case',
      partial({ collect_cash: 'true', mode: 'in' }),
      'Biniş yapıldı',
    ],
  ])('shows %s as a success: %s', async (_, reply, line) => {
    const { server } = open({ 'driver_scan.php': reply });
    await detect(' TLV-TICKET-42 ');
    expect((await screen.findByTestId('scan-result-message')).props.children).toBe(line);
    expect(screen.getByTestId('scan-result-ok')).toBeTruthy();
    expect(screen.queryByText('NAKİT TAHSİL EDİN')).toBeNull();
    // The scanned code goes out exactly as read, with the spaces around it, and the request asks
    // for 'in' in each row, whatever mode the answer names.
    expect(server.callsTo('driver_scan.php').map((c) => c.body)).toEqual([
      { qr_code: ' TLV-TICKET-42 ', mode: 'in' },
    ]);
  });

  // The flag counts when it is true, 1 or '1'. The instruction is the server's warning with its
  // outer spaces removed; a warning of blanks only gives way to a sentence built from the amount,
  // as with 250, and without an amount the figure is left out.
  it.each([
    ['true', true, { warning: '  Kalan 150 ₺ nakit alınacak  ' }, 'Kalan 150 ₺ nakit alınacak'],
    ['1', 1, { warning: '   ', amount: 250 }, 'Bu yolcudan 250 ₺ NAKİT tahsil edin.'],
    ['"1"', '1', { amount: '99.5' }, 'Bu yolcudan 99.5 ₺ NAKİT tahsil edin.'],
    ['true without warning or amount', true, {}, 'Bu yolcudan NAKİT tahsil edin.'],
  ])('asks for cash when "collect_cash" is %s', async (_, flag, extra, instruction) => {
    open({
      'driver_scan.php': okReply(
        'driver_scan',
        offContract(scanReply({ type: 'ticket', mode: 'in', count: 2, ticket_id: 12 }), {
          collect_cash: flag,
          ...extra,
        }),
      ),
    });
    await detect('TLV-1');
    expect(await screen.findByText('NAKİT TAHSİL EDİN')).toBeTruthy();
    expect(screen.getByTestId('cash-instruction').props.children).toBe(instruction);
    expect(screen.getByTestId('cash-line').props.children).toBe('Biniş yapıldı (2 yolcu)');
    // The title is the label of the dialog box itself, so this lookup lands on the box and not on
    // the heading inside it.
    const named = screen.getByLabelText('NAKİT TAHSİL EDİN');
    expect([named.props.role, named.props['aria-modal']]).toEqual(['dialog', true]);
  });

  it('records the cash once however often the button is pressed, then scans again', async () => {
    const cash = held(collected);
    const { server } = open({
      'driver_scan.php': answer({ collect_cash: true, ticket_id: 12, amount: 250, mode: 'in' }),
      'driver_cash_collect.php': cash.route,
    });
    await detect('TLV-1');
    // The reply is held during all three presses below. The last one looks the button up again, in
    // case the earlier reference belongs to a previous render.
    const button = await screen.findByTestId('cash-collect');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(screen.getByTestId('cash-collect'));
    await cash.release();
    expect(await screen.findByText('Nakit tahsilat kaydedildi ✓')).toBeTruthy();
    expect(screen.queryByText('NAKİT TAHSİL EDİN')).toBeNull();
    // One request for three presses, with the numeric ticket id 12 sent as text.
    expect(server.callsTo('driver_cash_collect.php').map((c) => c.body)).toEqual([{ ticket_id: '12' }]);
    expect(caption()).toBe(IDLE);
  });

  it.each([
    ['absent', undefined],
    ['not a whole number', '12.5'],
  ])('closes the cash dialog without a request when the ticket id is %s', async (_, ticketId) => {
    const { server } = open({
      'driver_scan.php': okReply(
        'driver_scan',
        offContract(scanReply({ collect_cash: true }), { ticket_id: ticketId }),
      ),
      'driver_cash_collect.php': collected,
    });
    await detect('TLV-1');
    fireEvent.press(await screen.findByTestId('cash-collect'));
    expect(await screen.findByText('Nakit tahsilat kaydedildi ✓')).toBeTruthy();
    expect(server.callsTo('driver_cash_collect.php')).toEqual([]);
  });

  it('keeps the cash dialog open with the refusal so the driver can press again', async () => {
    // The route reads this when a request arrives, so changing it between two presses changes the
    // second answer.
    let refuse = true;
    open({
      'driver_scan.php': answer({ collect_cash: true, ticket_id: 7 }),
      'driver_cash_collect.php': () =>
        refuse ? { status: 'error', message: 'Bilet bulunamadı.' } : collected,
    });
    await detect('TLV-1');
    fireEvent.press(await screen.findByTestId('cash-collect'));
    expect(await screen.findByText('Bilet bulunamadı.')).toBeTruthy();
    expect(screen.getByText('NAKİT TAHSİL EDİN')).toBeTruthy();
    refuse = false;
    // The second press waits until the button can be found by its label again, because a press
    // while the first request is still running would not count.
    await waitFor(() => expect(screen.getByLabelText('ÖDEMEYİ ALDIM (kaydet)')).toBeTruthy());
    fireEvent.press(screen.getByTestId('cash-collect'));
    expect(await screen.findByText('Nakit tahsilat kaydedildi ✓')).toBeTruthy();
  });

  it('cannot be dismissed from outside while cash is due', async () => {
    open({ 'driver_scan.php': answer({ collect_cash: true, ticket_id: 7 }) });
    await detect('TLV-1');
    await screen.findByText('NAKİT TAHSİL EDİN');
    // The cash dialog gives its backdrop no handler, so it is disabled and this press has to leave
    // everything as it was.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('NAKİT TAHSİL EDİN')).toBeTruthy();
  });

  it('drops reports while a scan runs and its verdict shows, and resumes after "Devam Et" with the next code', async () => {
    // The reply is held so that codes can arrive at set moments: TLV-2 while TLV-1 is being
    // processed, and TLV-3 while the verdict is showing. Both are dropped, not kept for later.
    const scan = held(answer({ mode: 'in' }));
    const { server } = open({ 'driver_scan.php': scan.route });
    await detect('TLV-1');
    expect(caption()).toBe('İşleniyor...');
    expect(screen.getByTestId('scan-busy')).toBeTruthy();
    await detect('TLV-2');
    await scan.release();
    await screen.findByTestId('scan-result-message');
    await detect('TLV-3');
    expect(server.callsTo('driver_scan.php').map((c) => c.body.qr_code)).toEqual(['TLV-1']);

    fireEvent.press(screen.getByText('Devam Et'));
    expect(caption()).toBe(IDLE);
    // The ticket still held up after its dialog is not taken twice.
    await detect('TLV-1');
    // A caption still at rest shows that the repeated code started no scan, whereas the different
    // code after it is taken at once.
    expect(caption()).toBe(IDLE);
    await detect('TLV-4');
    await screen.findByTestId('scan-result-message');
    expect(server.callsTo('driver_scan.php').map((c) => c.body.qr_code)).toEqual(['TLV-1', 'TLV-4']);
  });

  it('sends only the first of two codes that arrive before the screen has turned busy', async () => {
    const scan = held(answer({ mode: 'in' }));
    const { server } = open({ 'driver_scan.php': scan.route });
    // Both codes come in one burst, before a render could show the page as busy, so the block on
    // the second cannot rest on what is drawn.
    await detect('TLV-1', 'TLV-2');
    await scan.release();
    await screen.findByTestId('scan-result-message');
    expect(server.callsTo('driver_scan.php').map((c) => c.body.qr_code)).toEqual(['TLV-1']);
  });

  it('reads the same code again after a failed scan, and only once more until it fails again', async () => {
    // The route reads this variable on each request, which lets the first scan fail and the second
    // succeed.
    let reply: object = { status: 'error', message: 'Bağlantı hatası. Lütfen tekrar deneyin.' };
    const { server } = open({ 'driver_scan.php': () => reply });
    await detect('TLV-7');
    expect(await screen.findByTestId('scan-result-failed')).toBeTruthy();
    fireEvent.press(screen.getByText('Devam Et'));
    reply = answer({ mode: 'in' });
    // Moves the clock on by the time after which a code counts as shown anew; without it the
    // repeat would be taken for the same ticket still held up.
    later(OUT_OF_VIEW_MS);
    await detect('TLV-7');
    expect(await screen.findByTestId('scan-result-ok')).toBeTruthy();
    fireEvent.press(screen.getByText('Devam Et'));
    // The clock is not moved this time, so the code that has just succeeded is ignored and the
    // count stays at two requests.
    await detect('TLV-7');
    expect(server.callsTo('driver_scan.php').map((c) => c.body.qr_code)).toEqual(['TLV-7', 'TLV-7']);
  });

  it('ignores a report whose code has no text', async () => {
    const { server } = open({ 'driver_scan.php': answer() });
    await detect('');
    expect(caption()).toBe(IDLE);
    // No request to any route, so an empty code is dropped before it gets as far as the server.
    expect(server.calls).toEqual([]);
  });

  it('shows a refused scan as a failure and closes it from outside', async () => {
    open({ 'driver_scan.php': { status: 'error', message: 'Bu bilet bu sefere ait değil.' } });
    await detect('TLV-9');
    expect((await screen.findByTestId('scan-result-message')).props.children).toBe(
      'Bu bilet bu sefere ait değil.',
    );
    expect(screen.getByTestId('scan-result-failed')).toBeTruthy();
    // A verdict may be closed by a tap outside, unlike the cash dialog.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('scan-result-message')).toBeNull();
    expect(caption()).toBe(IDLE);
  });

  it('asks again with "İzin Ver" after a refusal, then shows the camera', async () => {
    const denied = {
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    } as PermissionResponse;
    // Each refusal holds for one call: the look at the permission on opening and the request that
    // follows it. The press on "İzin Ver" then meets the mock's usual answer, which lets the
    // camera show.
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(denied);
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce(denied);
    open({});
    expect(await screen.findByText('QR okutmak için kamera izni gerekiyor.')).toBeTruthy();
    fireEvent.press(screen.getByText('İzin Ver'));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
  });

  it('offers the system settings once the camera is refused for good', async () => {
    // `canAskAgain: false` is the one difference from the refusal in the test before; it turns the
    // offer from asking again into opening the system settings.
    const never = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    } as PermissionResponse;
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(never);
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce(never);
    // Replaced so that the test sees the call without handing anything to the platform.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    open({});
    fireEvent.press(await screen.findByText('Ayarları Aç'));
    expect(openSettings).toHaveBeenCalled();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});

// In most of these tests the scan request fails without any reply, and the page has to judge the
// code from a manifest in the query cache. What it accepts goes into the outbox. A refusal sent by
// the server is a reply, and is tested here as the contrast.
describe('ScanScreen without a reply from the server', () => {
  // Part of the query keys below. It has to match what the page uses for the signed-in driver, or
  // the stored manifest would not be found.
  const D = 'driver-3';
  // The first ten characters are the day, which both the VIP query key and the pickup time are
  // built on.
  const today = adanaMoment(new Date()).slice(0, 10);
  // One ticket for each case: 11 is paid and can board, 12 still owes 250 in cash, 13 is used with
  // its passenger checked in, and 14 is cancelled. The reply goes through `fromJson` because the
  // cache is filled with models, not with raw replies.
  const trip = DriverTripDetail.fromJson(
    okReply('driver_trip_detail', {
      trip: {
        ...driverTripReply({ id: 5, status: 'started' }),
        tickets: [
          driverTicketReply({
            id: 11,
            qr_code: 'TKT-11',
            passenger_name: 'Ayşe',
            person_count: 2,
            payment_status: 'paid',
            passengers: [driverPassengerReply({ full_name: 'Ayşe' })],
          }),
          driverTicketReply({
            id: 12,
            qr_code: 'TKT-12',
            passenger_name: 'Can',
            person_count: 1,
            payment_status: 'cash_pending',
            amount: 250,
            passengers: [],
          }),
          driverTicketReply({
            id: 13,
            qr_code: 'TKT-13',
            passenger_name: 'Ali',
            status: 'used',
            payment_status: 'paid',
            passengers: [driverPassengerReply({ full_name: 'Ali', is_checked_in: true })],
          }),
          driverTicketReply({
            id: 14,
            qr_code: 'TKT-14',
            passenger_name: 'Efe',
            status: 'cancelled',
            passengers: [],
          }),
        ],
      },
    }).data,
  );
  // The cash case among VIP transfers, with a pickup today and 800 still to collect.
  const vips = [
    VipReservation.fromJson(
      vipReply({
        id: 21,
        qr_code: 'VIP-21',
        passenger_name: 'Deniz',
        status: 'assigned',
        pickup_datetime: `${today} 10:00`,
        payment_status: 'cash_pending',
        amount: 800,
      }),
    ),
  ];

  /** Today's manifest as the phone stored it, `loadedAt` when it was loaded. */
  function openWithManifest(scan: FakeReply, loadedAt = Date.now()) {
    // The data goes in under query keys with `updatedAt` as its load time, and that time is what
    // makes a manifest count as today's or as out of date.
    const cache = testAccountCache();
    cache.client.setQueryData(queryKeys.trip(D, 5), trip, { updatedAt: loadedAt });
    cache.client.setQueryData(queryKeys.driverVips(D, today), vips, { updatedAt: loadedAt });
    const made = renderScreen(ScanScreen, {
      route: 'Scan',
      role: UserRole.driver,
      user: sampleDriver,
      cache,
      routes: { 'driver_scan.php': scan, 'driver_cash_collect.php': collected },
    });
    // `entries` reads the outbox when it is called, so a test can look again after each step.
    return { ...made, entries: () => cache.outbox.getEntries() };
  }

  // The error React Native's fetch gives when a request gets no connection. The page turns to the
  // manifest only for a failure like this, not for an error status in a reply.
  const noReply = () => {
    throw new TypeError('Network request failed');
  };
  const OFFLINE_UNKNOWN = 'Bu kod cihazdaki yolcu listesinde yok. Bağlantı sağlanınca tekrar okutun.';

  // The columns are the case, the code, whether it shows as a success, the line, and the number of
  // entries queued. Only the ticket that can board is queued. The used ticket is recognised as
  // read before, while the cancelled one gets the same line as a code that is not in the manifest.
  it.each([
    ['a passenger of today', 'TKT-11', true, 'Biniş yapıldı (2 yolcu) · çevrimdışı kaydedildi', 1],
    ['a passenger boarded online before', 'TKT-13', false, 'Bu bilet daha önce okutuldu.', 0],
    ['a cancelled ticket', 'TKT-14', false, OFFLINE_UNKNOWN, 0],
    ['a code not in the manifest', 'TKT-99', false, OFFLINE_UNKNOWN, 0],
  ])('answers %s from the manifest', async (_, code, success, message, queued) => {
    const { entries } = openWithManifest(noReply);
    await detect(code);
    expect((await screen.findByTestId('scan-result-message')).props.children).toBe(message);
    expect(screen.getByTestId(success ? 'scan-result-ok' : 'scan-result-failed')).toBeTruthy();
    expect(entries()).toHaveLength(queued);
  });

  it('queues the scan with the key of the attempt that got no reply, and refuses a second scan of it', async () => {
    const { server, entries, unmount, cache } = openWithManifest(noReply);
    await detect('TKT-11');
    await screen.findByTestId('scan-result-ok');
    // The queued entry has to carry the key of the failed attempt. If that request did reach the
    // server and only its reply was lost, the same key lets the server recognise the later sending
    // as a repeat instead of a second boarding.
    const sentKey = server.callsTo('driver_scan.php')[0].headers['Idempotency-Key'];
    expect(entries()).toEqual([
      expect.objectContaining({ kind: 'scan', code: 'TKT-11', bookingId: 11, tripId: 5, key: sentKey }),
    ]);
    // The scanner itself suppresses a repeat of a code it just read; the page opened again reads it anew.
    unmount();
    // The same cache is handed on, so the refusal has to come from what the first scan left behind
    // and not from the memory of the page that was closed.
    renderScreen(ScanScreen, {
      route: 'Scan',
      role: UserRole.driver,
      user: sampleDriver,
      cache,
      routes: { 'driver_scan.php': noReply },
    });
    await detect('TKT-11');
    expect((await screen.findByTestId('scan-result-message')).props.children).toBe(
      'Bu bilet daha önce okutuldu.',
    );
    // Still the one entry from before: the refused second scan added nothing.
    expect(entries()).toHaveLength(1);
  });

  // Offline the amount is written out with two decimals and a comma, so 250 becomes 250,00 ₺,
  // while an amount in a server answer is shown as it came. The last column is the `vip` flag
  // expected on both queued entries.
  it.each([
    [
      'a line ticket',
      'TKT-12',
      'Bu yolcudan 250,00 ₺ NAKİT tahsil edin.',
      'Biniş yapıldı (1 yolcu) · çevrimdışı kaydedildi',
      false,
    ],
    [
      'a VIP transfer',
      'VIP-21',
      'Bu yolcudan 800,00 ₺ NAKİT tahsil edin.',
      'VIP yolcu alındı: Deniz · çevrimdışı kaydedildi',
      true,
    ],
  ])(
    'asks for the cash of %s and records it in the outbox, not on the server',
    async (_, code, instruction, line, vip) => {
      const { server, entries } = openWithManifest(noReply);
      await detect(code);
      expect((await screen.findByTestId('cash-instruction')).props.children).toBe(instruction);
      expect(screen.getByTestId('cash-line').props.children).toBe(line);
      fireEvent.press(screen.getByTestId('cash-collect'));
      expect(await screen.findByText('Nakit tahsilat kaydedildi ✓')).toBeTruthy();
      // Because the boarding itself is still waiting in the outbox, its cash is queued behind it
      // and not sent to the server on its own.
      expect(server.callsTo('driver_cash_collect.php')).toEqual([]);
      expect(entries().map((e) => [e.kind, e.vip])).toEqual([
        ['scan', vip],
        ['cash', vip],
      ]);
    },
  );

  it('shows a refusal as today and boards nothing offline', async () => {
    // TKT-11 is in the manifest and could board there, so an empty outbox shows that a refusal
    // from the server is final and the manifest is not asked.
    const { entries } = openWithManifest({ status: 'error', message: 'Bu bilet iptal edilmiş.' });
    await detect('TKT-11');
    expect((await screen.findByTestId('scan-result-message')).props.children).toBe('Bu bilet iptal edilmiş.');
    expect(entries()).toEqual([]);
  });

  it('does not use a manifest loaded on an earlier day', async () => {
    // The content is the same as in the other tests; only the load time, 24 hours back, makes a
    // known code count as unknown.
    openWithManifest(noReply, Date.now() - 24 * 60 * 60 * 1000);
    await detect('TKT-11');
    expect((await screen.findByTestId('scan-result-message')).props.children).toBe(OFFLINE_UNKNOWN);
  });

  it('queues the cash with its key when only the cash record gets no reply', async () => {
    // No manifest is stored here. The scan gets its answer, so the queued cash entry takes the
    // ticket id and the passenger's name from that answer.
    const { server, cache } = renderScreen(ScanScreen, {
      route: 'Scan',
      role: UserRole.driver,
      user: sampleDriver,
      routes: {
        'driver_scan.php': answer({
          collect_cash: true,
          ticket_id: 12,
          type: 'economy',
          mode: 'in',
          name: 'Can',
        }),
        'driver_cash_collect.php': noReply,
      },
    });
    await detect('TKT-12');
    fireEvent.press(await screen.findByTestId('cash-collect'));
    expect(await screen.findByText('Nakit tahsilat kaydedildi ✓')).toBeTruthy();
    // Collected in a set because the request may be tried more than once: a size of 1 means that
    // each attempt carried the same key, which the queued entry below must carry too.
    const keys = new Set(server.callsTo('driver_cash_collect.php').map((c) => c.headers['Idempotency-Key']));
    expect(keys.size).toBe(1);
    expect(cache.outbox.getEntries()).toEqual([
      expect.objectContaining({ kind: 'cash', bookingId: 12, passengerName: 'Can', key: [...keys][0] }),
    ]);
  });
});

describe('ScanScreen, a way on without the camera', () => {
  // The switch of the mocked camera. Turned off, it keeps the camera from starting normally, so
  // that the failures below can play out.
  const fake = (jest.requireMock('expo-camera') as { __fake: { starts: boolean } }).__fake;
  // Runs after a failed test too, so neither a camera left switched off nor a faked clock reaches
  // the next one.
  afterEach(() => {
    fake.starts = true;
    jest.useRealTimers();
  });

  const FAILED = 'Kamera başlatılamadı.';

  // Each failure is a function, because it can run only once the camera is on the screen: one
  // calls the camera's own error handler, the other lets the time allowed for the first picture
  // run out.
  it.each([
    [
      'the camera refuses to start (none there, or busy)',
      () => screen.getByTestId('camera-view').props.onMountError({ nativeEvent: { message: 'busy' } }),
    ],
    ['no picture comes within 5 s of the start', () => jest.advanceTimersByTime(FIRST_FRAME_MS)],
  ])('says so when %s, and "Tekrar Dene" starts it again', async (_, failure) => {
    // The fake timers have to be in place before the page mounts, or its wait for the first
    // picture would run on the real clock.
    jest.useFakeTimers();
    fake.starts = false;
    open({});
    await screen.findByTestId('camera-view');
    act(() => {
      failure();
    });
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // Typing the code stays on offer while the camera is down, so the driver can go on working.
    expect(screen.getByText('Kodu Elle Gir')).toBeTruthy();

    fake.starts = true;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    // Lets the whole wait pass once more, now with a camera that starts; the message must not come
    // back.
    act(() => {
      jest.advanceTimersByTime(FIRST_FRAME_MS);
    });
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('keeps a camera that shows its picture in time', async () => {
    jest.useFakeTimers();
    open({});
    await screen.findByTestId('camera-view');
    // Twice the limit, so a wait that the first picture had failed to end would have run out by
    // now.
    act(() => {
      jest.advanceTimersByTime(2 * FIRST_FRAME_MS);
    });
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(caption()).toBe(IDLE);
  });

  it('offers "Kodu Elle Gir" also where the camera is refused', async () => {
    const denied = {
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    } as PermissionResponse;
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(denied);
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce(denied);
    // Only the camera is passed over: a typed code goes to the same route and gets the same
    // verdict line as a scanned one.
    open({ 'driver_scan.php': answer({ type: 'vip', mode: 'in', name: 'Deniz' }) });
    await screen.findByText('QR okutmak için kamera izni gerekiyor.');
    fireEvent.press(screen.getByText('Kodu Elle Gir'));
    fireEvent.changeText(screen.getByLabelText('Bilet kodu'), 'VIP-21');
    fireEvent.press(screen.getByText('Gönder'));
    expect((await screen.findByTestId('scan-result-message')).props.children).toBe('VIP yolcu alındı: Deniz');
  });

  it('takes a typed code through the scan, refusing a blank one in the dialog', async () => {
    const { server } = open({
      'driver_scan.php': answer({
        collect_cash: true,
        ticket_id: 12,
        amount: 250,
        type: 'economy',
        mode: 'in',
        count: 1,
      }),
      'driver_cash_collect.php': collected,
    });
    fireEvent.press(await screen.findByText('Kodu Elle Gir'));
    // A dialog for a screen reader, named by its title.
    expect(screen.getByTestId('typed-code-dialog').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Kodu Elle Gir',
    });
    // Three spaces count as no code at all. The dialog shows the message and stays open for the
    // next try, and no request goes out.
    fireEvent.changeText(screen.getByLabelText('Bilet kodu'), '   ');
    fireEvent.press(screen.getByText('Gönder'));
    expect(screen.getByText('Geçerli bir bilet kodu girin.')).toBeTruthy();
    expect(server.callsTo('driver_scan.php')).toEqual([]);

    // Unlike a scanned code, a typed one loses the spaces around it, so '  TKT-12 ' is sent as
    // 'TKT-12'.
    fireEvent.changeText(screen.getByLabelText('Bilet kodu'), '  TKT-12 ');
    fireEvent.press(screen.getByText('Gönder'));
    expect((await screen.findByTestId('cash-instruction')).props.children).toBe(
      'Bu yolcudan 250 ₺ NAKİT tahsil edin.',
    );
    // The typed-code dialog has to be gone by now, having made way for the cash request that the
    // answer brought.
    expect(screen.queryByTestId('typed-code-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('cash-collect'));
    expect(await screen.findByText('Nakit tahsilat kaydedildi ✓')).toBeTruthy();
    expect(server.callsTo('driver_scan.php').map((c) => c.body.qr_code)).toEqual(['TKT-12']);
    expect(server.callsTo('driver_cash_collect.php').map((c) => c.body)).toEqual([{ ticket_id: '12' }]);
  });

  it('"Vazgeç" closes the dialog and sends nothing', async () => {
    const { server } = open({ 'driver_scan.php': answer() });
    fireEvent.press(await screen.findByText('Kodu Elle Gir'));
    fireEvent.changeText(screen.getByLabelText('Bilet kodu'), 'TKT-1');
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(screen.queryByTestId('typed-code-dialog')).toBeNull();
    // The text already typed is dropped along with the dialog, and the page is ready for the next
    // code.
    expect(server.calls).toEqual([]);
    expect(caption()).toBe(IDLE);
  });

  it('does not send a refused code again while it stays in view, and reads it again 3 s after "Devam Et"', async () => {
    const { server } = open({
      'driver_scan.php': { status: 'error', message: 'Bu bilet daha önce okutuldu.' },
    });
    await detect('TKT-5');
    await screen.findByTestId('scan-result-failed');
    fireEvent.press(screen.getByText('Devam Et'));
    // Reports of the refused code 0, 1 and 2 seconds after the dialog closes are ignored, and the
    // one at 3 seconds is sent. The sightings in between do not start the wait over, or the last
    // report would be ignored as well.
    await detect('TKT-5');
    later(1000);
    await detect('TKT-5');
    later(1000);
    await detect('TKT-5');
    expect(caption()).toBe(IDLE);
    expect(server.callsTo('driver_scan.php')).toHaveLength(1);
    later(1000);
    await detect('TKT-5');
    expect(await screen.findByTestId('scan-result-failed')).toBeTruthy();
    expect(server.callsTo('driver_scan.php')).toHaveLength(2);
  });
});
