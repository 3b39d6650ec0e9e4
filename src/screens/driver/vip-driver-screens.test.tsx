import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Button, Linking } from 'react-native';

import { UserRole } from '@/models/app-user';
import { VipReservation } from '@/models/vip';
import { VipDriverDetailScreen } from '@/screens/driver/vip-driver-detail-screen';
import { VipDriverScreen } from '@/screens/driver/vip-driver-screen';
import { queryKeys } from '@/state/query-keys';
import { useAccount } from '@/state/server-state';
import { offContract, okReply, vipReply, type VipReply } from '@/test-support/replies';
import { renderScreen, sampleDriver, type FakeReply } from '@/test-utils';

/**
 * The fraction in amount is there to show rounding: 1249.6 must appear as 1250. No direction is
 * given, so the tests that expect 'Adres → Havalimanı' rest on the default of vipReply.
 */
const transfer = vipReply({
  id: 31,
  zone_name: 'Seyhan',
  address: 'Turgut Özal Blv. No:12',
  lat: 37.0017,
  lng: 35.3289,
  pickup_datetime: '2025-06-01 14:30',
  person_count: 3,
  amount: 1249.6,
  passenger_name: 'Ayşe Yılmaz',
  phone: '5321234567',
  note: 'Büyük valiz var',
  departed: false,
  payment_method: 'cash',
});

const list = (items: VipReply[]) => okReply('driver_vip_reservations', { items });
/**
 * The reply of an accepted position, used for the first report as well as the later ones.
 */
const shared = okReply('update_vehicle_location', {
  reported_at: '2025-06-01 14:00:00',
  departed_vip_ids: [],
});

/**
 * Meant to be spread into the options of renderScreen; it signs in the sample driver and leaves
 * only the routes to the test.
 */
const asDriver = (routes: Record<string, FakeReply>) => ({
  role: UserRole.driver,
  user: sampleDriver,
  routes,
});

describe('VipDriverScreen', () => {
  it('lists the transfers as cards without asking for a date', async () => {
    // The second record differs in direction, zone and departed, so one rendering covers both
    // sides of each choice. The two share the pickup time and passenger, which is why those texts
    // are expected twice.
    const { server } = renderScreen(VipDriverScreen, {
      route: 'VipDriver',
      ...asDriver({
        'driver_vip_reservations.php': list([
          transfer,
          { ...transfer, id: 32, direction: 'from_airport', zone_name: '', departed: true },
        ]),
      }),
    });
    expect(await screen.findByText('Adres → Havalimanı')).toBeTruthy();
    expect(screen.getByText('Havalimanı → Adres')).toBeTruthy();
    expect(screen.getByText('Seyhan · Turgut Özal Blv. No:12')).toBeTruthy();
    expect(screen.getAllByText('2025.06.01 14:30')).toHaveLength(2);
    expect(screen.getAllByText('Ayşe Yılmaz · 3 kişi')).toHaveLength(2);
    expect(screen.queryByTestId('vip-departed-31')).toBeNull();
    expect(screen.getByTestId('vip-departed-32')).toBeTruthy();
    // The whole url is compared, so a date or any other query parameter would fail the test.
    expect(server.callsTo('driver_vip_reservations.php').map((c) => c.url)).toEqual([
      'https://api.test/api/driver_vip_reservations.php',
    ]);
  });

  // Only a real boolean true counts as departed. 1 and 'true' break the reply's declared type,
  // hence offContract, and neither may bring up the chip.
  it.each([1, 'true'])('shows no "Yolda" chip for "departed" %p', async (departed) => {
    renderScreen(VipDriverScreen, {
      route: 'VipDriver',
      ...asDriver({
        'driver_vip_reservations.php': list([offContract(transfer, { departed })]),
      }),
    });
    // Waiting for the card comes first; otherwise the check for a missing chip would also pass on
    // a list that is still loading.
    await screen.findByText('Adres → Havalimanı');
    expect(screen.queryByText('Yolda')).toBeNull();
  });

  // Either text must replace the list itself, and for a failure it is the server's own message
  // that is shown.
  it.each([
    ['an empty list', list([]), 'Size atanmış VIP transfer yok.'],
    ['a failure', { status: 'error', message: 'Oturum süresi doldu.' }, 'Oturum süresi doldu.'],
  ])('shows %s in place of the cards', async (_, reply, text) => {
    renderScreen(VipDriverScreen, {
      route: 'VipDriver',
      ...asDriver({ 'driver_vip_reservations.php': reply }),
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('vip-list')).toBeNull();
  });

  it('opens the detail with the record and reloads when it closes', async () => {
    // The list reply is a function that reads this variable at each load, so the test can change
    // what the server says between two loads.
    let departed = false;
    renderScreen(VipDriverScreen, {
      route: 'VipDriver',
      ...asDriver({
        'driver_vip_reservations.php': () => list([{ ...transfer, departed }]),
      }),
      extraScreens: { VipDriverDetail: VipDriverDetailScreen },
    });
    fireEvent.press(await screen.findByTestId('vip-card-31'));
    expect(await screen.findByText('Büyük valiz var')).toBeTruthy();
    // Changed while the detail is open, so the chip can appear only if going back loads the list
    // again.
    departed = true;
    fireEvent.press(screen.getByTestId('back'));
    expect(await screen.findByTestId('vip-departed-31')).toBeTruthy();
  });
});

// The list page below, which has loaded the transfer, so that the detail has somewhere to close to.
function ListStandIn({ vip }: { vip: VipReply }) {
  const navigation = useNavigation();
  const client = useQueryClient();
  const account = useAccount();
  const open = () => {
    // Parsed into the model first, because the cache holds VipReservation objects rather than raw
    // replies.
    const record = VipReservation.fromJson(vip);
    // Done before navigating and under the account's own key, so the detail finds its record at
    // once and a test needs no list route just to open it.
    client.setQueryData(queryKeys.driverVips(account, 'all'), [record]);
    navigation.navigate('VipDriverDetail', { vipId: record.id });
  };
  return <Button title="open" onPress={open} />;
}

/**
 * Returns right after the press, without waiting for the page, so tests must await an element of
 * the detail before reading others. The render result is passed back for its server and cache.
 */
function openDetail(vip: VipReply, routes: Record<string, FakeReply> = {}) {
  const r = renderScreen(() => <ListStandIn vip={vip} />, {
    ...asDriver(routes),
    extraScreens: { VipDriverDetail: VipDriverDetailScreen },
  });
  fireEvent.press(screen.getByText('open'));
  return r;
}

/**
 * Gives the exact string, line break included. This works because each row puts its test id on a
 * Text with a single string as its child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('VipDriverDetailScreen', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Must resolve to a promise, as the screens call catch on the result.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Runs after failed tests too, so fake timers from one test cannot stall the next.
  afterEach(() => {
    jest.useRealTimers();
    openURL.mockRestore();
  });

  it('shows the record with its map, rows and links', async () => {
    openDetail(transfer);
    expect(await screen.findByTestId('vip-map')).toBeTruthy();
    expect(screen.getByText('Adres → Havalimanı')).toBeTruthy();
    // The rows are read in one go, so a failure shows all differences together. The place keeps
    // its line break here, whereas the list card joins zone and address with a dot.
    expect(
      [
        'vip-row-person',
        'vip-row-phone',
        'vip-row-place',
        'vip-row-time',
        'vip-row-payment',
        'vip-row-note',
      ].map(text),
    ).toEqual([
      'Ayşe Yılmaz · 3 kişi',
      '5321234567',
      'Seyhan\nTurgut Özal Blv. No:12',
      '2025.06.01 14:30',
      '1250 ₺ · Nakit',
      'Büyük valiz var',
    ]);
    fireEvent.press(screen.getByText('Müşteriyi Ara'));
    fireEvent.press(screen.getByText('Navigasyon'));
    // Compares the full list of calls, so an extra or repeated opening would fail as well.
    expect(openURL.mock.calls).toEqual([
      ['tel:5321234567'],
      ['https://www.google.com/maps/dir/?api=1&destination=37.0017,35.3289'],
    ]);
  });

  // 800.4 rounds down to 800. The string '750,5' with its decimal comma is read as 750.5 and
  // rounds up to 751, and a missing method falls back to cash.
  it.each([
    ['"card" as "Havale"', { ...transfer, payment_method: 'card', amount: 800.4 }, '800 ₺ · Havale'],
    ['a bank transfer', { ...transfer, payment_method: 'bank_transfer', amount: 1000 }, '1000 ₺ · Havale'],
    [
      'no method as cash',
      offContract(transfer, { payment_method: undefined, amount: '750,5' }),
      '751 ₺ · Nakit',
    ],
  ])('shows the payment of %s', async (_, record, shown) => {
    openDetail(record);
    await screen.findByTestId('vip-row-payment');
    expect(text('vip-row-payment')).toBe(shown);
  });

  it('has no map and no directions without coordinates, and no call button without a phone', async () => {
    openDetail({ ...transfer, lat: null, lng: null, phone: '', zone_name: '' });
    await screen.findByTestId('vip-row-place');
    expect(screen.queryByTestId('vip-map')).toBeNull();
    // The directions button stays on the page but disabled, unlike the call button, which is gone
    // altogether.
    expect(screen.getByTestId('vip-navigate').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Müşteriyi Ara')).toBeNull();
    expect(text('vip-row-phone')).toBe('');
    expect(text('vip-row-place')).toBe('Turgut Özal Blv. No:12');
  });

  it.each([
    ['the list no longer has it', list([{ ...transfer, id: 32 }]), 'Transfer bulunamadı.'],
    [
      'the list cannot be loaded',
      { status: 'error', message: 'Oturum süresi doldu.' },
      'Oturum süresi doldu.',
    ],
  ])('opened by its id alone, loads the list once and says so when %s', async (_, reply, shown) => {
    const { server } = renderScreen(VipDriverDetailScreen, {
      route: 'VipDriverDetail',
      params: { vipId: 31 },
      ...asDriver({ 'driver_vip_reservations.php': reply }),
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // Without a record there must be nothing to complete.
    expect(screen.queryByTestId('vip-complete')).toBeNull();
    // Exactly one request: neither the missing transfer nor the failed load may set off another.
    expect(server.callsTo('driver_vip_reservations.php')).toHaveLength(1);
  });

  it('completes without having set off and closes', async () => {
    const { server } = openDetail(transfer, {
      'driver_vip_complete.php': okReply('driver_vip_complete', {
        item: { ...transfer, status: 'completed' },
      }),
    });
    fireEvent.press(await screen.findByTestId('vip-complete'));
    expect(await screen.findByText('open')).toBeTruthy();
    // The id travels as the string '31', though the record holds a number.
    expect(server.callsTo('driver_vip_complete.php').map((c) => c.body)).toEqual([{ vip_id: '31' }]);
    // Completing alone must not report a position.
    expect(server.callsTo('update_vehicle_location.php')).toEqual([]);
  });

  it('completes without a reply from the server into the outbox, with the key it tried, and closes', async () => {
    const { server, cache } = openDetail(transfer, {
      'driver_vip_complete.php': () => {
        // React Native's fetch rejects with this kind of error when the network fails, so it
        // stands for a request without an answer, unlike a refusal, which comes as a reply.
        throw new TypeError('Network request failed');
      },
    });
    fireEvent.press(await screen.findByTestId('vip-complete'));
    expect(await screen.findByText('open')).toBeTruthy();
    // Collected into a set because the number of attempts does not matter here, only that they all
    // carried the same key.
    const keys = new Set(server.callsTo('driver_vip_complete.php').map((c) => c.headers['Idempotency-Key']));
    // The waiting entry must keep the key already sent, so that a later sending counts as the same
    // completion and not as a new one.
    expect(cache.outbox.getEntries()).toEqual([
      expect.objectContaining({ kind: 'vip-complete', bookingId: 31, vip: true, key: [...keys][0] }),
    ]);
    expect(keys.size).toBe(1);
  });

  it('stays open and keeps sharing when completion is refused', async () => {
    const { server } = openDetail(transfer, {
      'driver_vip_complete.php': { status: 'error', message: 'Transfer size atanmamış.' },
      'update_vehicle_location.php': shared,
      // The first position report refreshes the list; its answer must not be a failure of its own, whose
      // snack bar could come after the refusal's and replace it.
      'driver_vip_reservations.php': list([{ ...transfer, departed: true }]),
    });
    fireEvent.press(await screen.findByText('Yola Çık'));
    fireEvent.press(screen.getByTestId('vip-complete'));
    expect(await screen.findByText('Transfer size atanmamış.')).toBeTruthy();
    // The sharing notice is still there, so the refusal has neither closed the page nor brought
    // back the depart button.
    expect(screen.getByText('Konum paylaşılıyor (müşteri sizi görüyor)')).toBeTruthy();
    // Waits for the first position to go out, which shows that the sharing really ran and not just
    // its notice.
    await waitFor(() => expect(server.callsTo('update_vehicle_location.php')).not.toEqual([]));
  });

  it('shares once at once and then every 15 seconds, and stops when closed', async () => {
    // Switched on before the page is rendered, so that the interval it starts later is a fake one.
    jest.useFakeTimers();
    const { server } = openDetail(transfer, { 'update_vehicle_location.php': shared });
    const depart = await screen.findByText('Yola Çık');
    fireEvent.press(depart);
    // The button gives way at once, before any position has been answered.
    expect(screen.queryByText('Yola Çık')).toBeNull();
    const uploads = () => server.callsTo('update_vehicle_location.php').map((c) => c.body.lat);
    await waitFor(() => expect(uploads()).toEqual(['37.0000000']));
    await act(async () => {
      // 15,000 ms is exactly one interval, so one more upload is expected and the count goes from
      // 1 to 2.
      await jest.advanceTimersByTimeAsync(15_000);
    });
    expect(uploads()).toEqual(['37.0000000', '37.0000000']);
    fireEvent.press(screen.getByTestId('back'));
    await act(async () => {
      // Three more intervals would fit into 45 s; the count staying at 2 shows that closing
      // stopped the sharing.
      await jest.advanceTimersByTimeAsync(45_000);
    });
    expect(uploads()).toHaveLength(2);
  });

  // The last column is the number of list loads after each of two ticks. An accepted first
  // position loads the list once and the second adds none, giving 1 and 1; a refused first one
  // loads nothing and the second makes up for it, giving 0 and 1.
  it.each([
    ['the first position reaches the server', [shared, shared], [1, 1]],
    [
      'the first position is refused, the second reaches it',
      [{ status: 'error', message: 'Hata' }, shared],
      [0, 1],
    ],
  ])('marks the transfer set off once, when %s', async (_, replies, loads) => {
    jest.useFakeTimers();
    // A copy, because the replies are taken off one by one and the table's own array should stay
    // whole.
    const sent: object[] = [...replies];
    const { server } = openDetail(transfer, {
      'update_vehicle_location.php': () => sent.shift() ?? shared,
      'driver_vip_reservations.php': list([{ ...transfer, departed: true }]),
    });
    fireEvent.press(await screen.findByText('Yola Çık'));
    // The list loads as often as the positions sent until each tick (one every 15 s) had its answer.
    const listLoads: number[] = [];
    // Each pass lasts one interval: 100 ms to settle and 14,900 ms up to the next position, 15,000
    // ms in all.
    for (const tick of [1, 2]) {
      await waitFor(() => expect(server.callsTo('update_vehicle_location.php')).toHaveLength(tick));
      // Gives the position's answer, and the list load it may cause, time to finish before the
      // loads are counted.
      await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
      listLoads.push(server.callsTo('driver_vip_reservations.php').length);
      await act(async () => void (await jest.advanceTimersByTimeAsync(14_900)));
    }
    expect(listLoads).toEqual(loads);
    // A refused position is tried again without telling the driver, so its message must not
    // appear.
    expect(screen.queryByText('Hata')).toBeNull();
  });

  it('tells the driver at every tick that location is refused', async () => {
    jest.useFakeTimers();
    // canAskAgain is false, so asking the driver once more cannot turn the refusal into a grant.
    const never = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as const;
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(never as never);
    try {
      const { server } = openDetail(transfer, { 'update_vehicle_location.php': shared });
      fireEvent.press(await screen.findByText('Yola Çık'));
      expect(await screen.findByText('Konum izni verilmedi.')).toBeTruthy();
      // Five seconds are enough for the first message to disappear; without this step the later
      // check could find the old one still showing.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5_000);
      });
      expect(screen.queryByText('Konum izni verilmedi.')).toBeNull();
      // 5 s and 10 s make 15 s, the next interval, so the message found below is a new one.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10_000);
      });
      expect(screen.getByText('Konum izni verilmedi.')).toBeTruthy();
      // Without permission there is no position, so nothing may be sent at either tick.
      expect(server.callsTo('update_vehicle_location.php')).toEqual([]);
    } finally {
      // The mock is shared by the whole test module, so the refusal is cleared and the granted
      // answer set again even when a check above fails.
      jest.mocked(Location.getForegroundPermissionsAsync).mockReset();
      jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      } as never);
    }
  });
});
