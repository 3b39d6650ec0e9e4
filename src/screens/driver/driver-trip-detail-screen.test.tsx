/*
 * Drives the trip detail screen against canned server replies and checks what the driver sees,
 * which links open and when positions are reported. The builders nest: tickets go into a trip, the
 * trip into a reply, and show() mounts the screen with replies keyed by endpoint. The link spy and
 * the location mock are shared by the whole suite and set again before each test. A test that
 * needs another position has to change the mock before show(), because the screen asks for one as
 * it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, Pressable, Text } from 'react-native';

import { UserRole } from '@/models/app-user';
import type { RootScreenProps } from '@/navigation/types';
import {
  build,
  driverPassengerReply,
  driverTicketReply,
  driverTripReply,
  okReply,
  type DriverTicketReply,
  type DriverTripReply,
  type Over,
} from '@/test-support/replies';
import { renderScreen, sampleDriver, type FakeCall, type FakeReply } from '@/test-utils';

import { DriverTripDetailScreen } from './driver-trip-detail-screen';

/**
 * Default booking: paid, two passengers, both boarded, with a phone number and a full pickup
 * point. Tests read these values back literally, such as the coordinates in the navigation link
 * and the number in the tel: link, so a change here has to be carried into those expectations.
 * Whatever is in over replaces the default.
 */
const ticket = (over: Over<DriverTicketReply> = {}) =>
  build(
    driverTicketReply({
      passenger_name: 'Ayşe Yılmaz',
      phone: '05321234567',
      person_count: 2,
      stop_name: '',
      pickup_address: 'Turgut Özal Blv. No:12, Çukurova',
      pickup_lat: 37.009,
      pickup_lng: 35.3213,
      payment_method: '',
      payment_status: 'paid',
      passengers: [
        driverPassengerReply({ full_name: 'Ayşe Yılmaz', tc_no: '12345678901', is_checked_in: true }),
        driverPassengerReply({ full_name: 'Can Yılmaz', tc_no: '10987654321', is_checked_in: true }),
      ],
    }),
    over,
  );

/**
 * The 9 is the first half of the "9/14 dolu" text; the 14 comes from the shared reply defaults.
 */
const trip = (status: string, over: Over<DriverTripReply> = {}) =>
  build(
    driverTripReply({
      status,
      reserved_count: 9,
    }),
    over,
  );

/**
 * Tickets are spread in after the trip, so this list is the one the screen receives whatever the
 * trip builder holds. Left out, it is a single default ticket.
 */
const detail = (status: string, over: Over<DriverTripReply> = {}, tickets = [ticket()]) =>
  okReply('driver_trip_detail', { trip: { ...trip(status, over), tickets } });

/**
 * Takes the scanner's place and goes back without giving any result, which lets a test close the
 * check as a driver who scanned nothing would.
 */
const EmptyCheckStub = ({ navigation }: RootScreenProps<'EmptyVehicleScan'>) => (
  <Pressable onPress={() => navigation.goBack()}>
    <Text>Tarama kapat</Text>
  </Pressable>
);

/**
 * A started trip posts positions without being asked, so a reply for that endpoint is always
 * registered. The test's own routes are spread after it and can therefore replace it.
 */
function show(routes: Record<string, FakeReply>) {
  return renderScreen(DriverTripDetailScreen, {
    user: sampleDriver,
    role: UserRole.driver,
    route: 'DriverTripDetail',
    params: { tripId: 41 },
    routes: {
      'update_vehicle_location.php': okReply('update_vehicle_location', {
        reported_at: '2025-03-07 08:31:00',
        departed_vip_ids: [],
      }),
      ...routes,
    },
    extraScreens: { EmptyVehicleScan: EmptyCheckStub },
  });
}

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // Resetting drops the calls recorded by earlier tests, and the resolved value keeps a press from
  // opening a real link.
  openURL.mockReset().mockResolvedValue(true);
  // This fix, 37.0 and 35.3, is the origin the nearest-first test expects in its link.
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
    coords: {
      latitude: 37.0,
      longitude: 35.3,
      speed: 12.4,
      heading: 181.6,
      accuracy: 5,
      altitude: 0,
      altitudeAccuracy: 0,
    },
    timestamp: 0,
    mocked: false,
  });
});

it('shows the summary and every ticket with its passengers', async () => {
  // Three tickets cover the variants: the complete default, a VIP one without phone or latitude
  // whose passengers are in different states, and one with no passengers.
  show({
    'driver_trip_detail.php': detail('pending', {}, [
      ticket(),
      ticket({
        transfer_type: 'vip',
        passenger_name: 'Ali Er',
        phone: '',
        pickup_address: '',
        pickup_lat: null,
        payment_status: 'cash_pending',
        passengers: [
          driverPassengerReply({
            full_name: 'Ali Er',
            tc_no: '1',
            is_checked_in: true,
            is_checked_out: true,
          }),
          driverPassengerReply({ full_name: 'Efe Er', tc_no: '2' }),
        ],
      }),
      ticket({ passenger_name: 'Boş Bilet', passengers: [] }),
    ]),
  });
  expect(await screen.findByText('Adana Merkez → Çukurova Havalimanı')).toBeOnTheScreen();
  expect(screen.getByText('07.03.2025 08:30')).toBeOnTheScreen();
  expect(screen.getByText('Mercedes Sprinter 01 TLV 01')).toBeOnTheScreen();
  // Occupancy follows the trip's reserved_count: the three tickets together list only four
  // passengers, yet 9 is shown.
  expect(screen.getByText('9/14 dolu')).toBeOnTheScreen();
  expect(screen.getByText('Yolcular (3 bilet)')).toBeOnTheScreen();

  // Lookups are limited to one card, since texts such as the pickup address occur on more than
  // one.
  const first = within(screen.getByTestId('ticket-0'));
  expect(first.getByText('Ayşe Yılmaz · 2 kişi')).toBeOnTheScreen();
  expect(first.getByText('Ekonomik')).toBeOnTheScreen();
  expect(first.getByText('Ödendi')).toBeOnTheScreen();
  expect(first.getByText('Check-in ✓')).toBeOnTheScreen();
  expect(first.getByText('Turgut Özal Blv. No:12, Çukurova')).toBeOnTheScreen();
  expect(first.getByText('TC: 12345678901')).toBeOnTheScreen();
  expect(first.getAllByText('Bindi ✓')).toHaveLength(2);

  // Checked in and out reads "İndi", neither reads "Bekliyor". With one passenger still waiting
  // the card gets no check-in mark, the null latitude removes the navigation link and the empty
  // phone removes the call link.
  const second = within(screen.getByTestId('ticket-1'));
  expect(second.getByText('VIP')).toBeOnTheScreen();
  expect(second.getByText('Nakit (sefer sırasında)')).toBeOnTheScreen();
  expect(second.getByText('İndi')).toBeOnTheScreen();
  expect(second.getByText('Bekliyor')).toBeOnTheScreen();
  expect(second.queryByText('Check-in ✓')).toBeNull();
  expect(second.queryByLabelText('Navigasyon')).toBeNull();
  expect(second.queryByLabelText(/^Ara/)).toBeNull();

  // An every() over an empty list is true in JavaScript, so this pins down that a ticket without
  // passengers does not count as boarded.
  expect(within(screen.getByTestId('ticket-2')).queryByText('Check-in ✓')).toBeNull();
});

// Columns are status, whether the empty-vehicle check is done, labels that must be present and
// labels that must be absent. The second row matters: a started trip offers completion even before
// the check, and the refusal is left to the server.
it.each([
  ['pending', false, ['Seferi Başlat'], ['Seferi Tamamla', 'Boş Araç Taraması Yap', 'Boş Araç Taraması ✓']],
  ['started', false, ['Boş Araç Taraması Yap', 'Seferi Tamamla'], ['Seferi Başlat']],
  ['started', true, ['Boş Araç Taraması ✓', 'Seferi Tamamla'], ['Seferi Başlat', 'Boş Araç Taraması Yap']],
  ['completed', true, [], ['Seferi Başlat', 'Seferi Tamamla', 'Boş Araç Taraması ✓']],
])('a %s trip (checked %s) offers its actions', async (status, checked, shown, absent) => {
  show({ 'driver_trip_detail.php': detail(status, { empty_checked: checked }) });
  await screen.findByTestId('trip-status');
  for (const label of shown) expect(screen.getByLabelText(label)).toBeOnTheScreen();
  for (const label of absent) expect(screen.queryByLabelText(label)).toBeNull();
  if (status === 'started') {
    // Once the check is done its button stays visible as a confirmation but can no longer be
    // pressed.
    expect(screen.getByTestId('empty-check')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: checked }),
    );
    // Green when done, although disabled (the toolkit greys a disabled button's own colours).
    const label = checked ? 'Boş Araç Taraması ✓' : 'Boş Araç Taraması Yap';
    expect(screen.getByText(label)).toHaveStyle({ color: checked ? '#1A7F37' : '#E30613' });
  }
});

it('reloads after the empty-vehicle check closes, whatever it answered', async () => {
  const { server } = show({ 'driver_trip_detail.php': detail('started') });
  fireEvent.press(await screen.findByLabelText('Boş Araç Taraması Yap'));
  fireEvent.press(await screen.findByText('Tarama kapat'));
  await screen.findByTestId('trip-status');
  // One call from mounting and one from the return, although the stub reported no result.
  expect(server.callsTo('driver_trip_detail.php')).toHaveLength(2);
});

// Both pickups share longitude 35.3 with the mocked fix, so only latitude decides the distance:
// 0.045 degrees for the far one, 0.009 for the near one. The tests list the far one first, which
// makes server order and nearest-first order differ.
describe('the suggested route', () => {
  const far = ticket({ passenger_name: 'Uzak', pickup_lat: 37.045, pickup_lng: 35.3 });
  const near = ticket({ passenger_name: 'Yakın', pickup_lat: 37.009, pickup_lng: 35.3 });

  it('counts the pickups and opens them nearest first from the first fix', async () => {
    // The middle ticket lacks a longitude and is no usable stop, so three tickets give a count of
    // 2.
    show({ 'driver_trip_detail.php': detail('pending', {}, [far, ticket({ pickup_lng: null }), near]) });
    const button = await screen.findByLabelText('Önerilen Rotayı Başlat (2 durak)');
    expect(
      screen.getByText('Sistem başlangıçtan son durağa tek hat üzerinde en uygun sırayı önerir.'),
    ).toBeOnTheScreen();
    fireEvent.press(button);
    // The last stop in the order is the destination and the earlier ones are waypoints, so the
    // near pickup is the waypoint and the far one the destination. JavaScript prints 37.0 as "37",
    // so the expected "37.0" also fixes how whole coordinates are written.
    expect(openURL).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=37.045,35.3&travelmode=driving&origin=37.0,35.3&waypoints=37.009,35.3',
    );
  });

  it('keeps the server order without a position', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('no fix'));
    show({ 'driver_trip_detail.php': detail('pending', {}, [far, near]) });
    fireEvent.press(await screen.findByLabelText('Önerilen Rotayı Başlat (2 durak)'));
    // With no fix there is no origin parameter, and the received order stands: the far pickup is
    // now the waypoint and the near one the destination.
    expect(openURL).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=37.009,35.3&travelmode=driving&waypoints=37.045,35.3',
    );
  });

  it("opens the server's own link when it has one", async () => {
    show({
      'driver_trip_detail.php': detail('pending', { nav_url: 'https://maps.example/r/41' }, [far, near]),
    });
    fireEvent.press(await screen.findByLabelText('Önerilen Rotayı Başlat (2 durak)'));
    // The server's link is opened unchanged, with no stops or origin added, although two pickups
    // and a fix exist.
    expect(openURL).toHaveBeenLastCalledWith('https://maps.example/r/41');
  });

  it('is left out when no ticket has a pickup point', async () => {
    show({ 'driver_trip_detail.php': detail('pending', {}, [ticket({ pickup_lat: null })]) });
    // Waiting for the ticket first proves the content has loaded; otherwise the absence checks
    // below would pass on the spinner alone.
    expect(await screen.findByText('Ayşe Yılmaz · 2 kişi')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/Önerilen Rotayı Başlat/)).toBeNull();
    expect(
      screen.queryByText('Sistem başlangıçtan son durağa tek hat üzerinde en uygun sırayı önerir.'),
    ).toBeNull();
  });

  // A card's own navigation link names just the destination, without an origin or waypoints.
  it.each([
    ['Navigasyon', 'https://www.google.com/maps/dir/?api=1&destination=37.009,35.3213&travelmode=driving'],
    ['Ara 05321234567', 'tel:05321234567'],
  ])('a ticket card links %s', async (label, url) => {
    show({ 'driver_trip_detail.php': detail('pending') });
    fireEvent.press(await screen.findByLabelText(label));
    expect(openURL).toHaveBeenLastCalledWith(url);
  });
});

it('shows a load failure in place of the content', async () => {
  show({ 'driver_trip_detail.php': { status: 'error', message: 'Bu sefer size ait değil.' } });
  expect(await screen.findByText('Bu sefer size ait değil.')).toBeOnTheScreen();
  // The substring match also catches the heading with its ticket count, as in "Yolcular (1
  // bilet)".
  expect(screen.queryByText('Yolcular', { exact: false })).toBeNull();
});

it('keeps the trip as loaded when the status change is refused', async () => {
  show({
    'driver_trip_detail.php': detail('started'),
    'driver_trip_update_status.php': { status: 'error', message: 'Önce boş araç taraması yapılmalı.' },
  });
  fireEvent.press(await screen.findByLabelText('Seferi Tamamla'));
  expect(await screen.findByText('Önce boş araç taraması yapılmalı.')).toBeOnTheScreen();
  // The button is still there because the trip still counts as started after the refusal.
  expect(screen.getByLabelText('Seferi Tamamla')).toBeOnTheScreen();
});

describe('position reports while the trip runs', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers have to come back, because waitForRestore further down sleeps with setTimeout and
  // would hang on a faked clock.
  afterEach(() => jest.useRealTimers());

  it('start when the trip is started, every 15 seconds, and stop when a reload shows it completed', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
      coords: {
        latitude: 37.0,
        longitude: 35.3213,
        speed: 12.4,
        heading: 181.6,
        accuracy: 5,
        altitude: 0,
        altitudeAccuracy: 0,
      },
      timestamp: 0,
      mocked: false,
    });
    // Both fake endpoints share this variable: the update writes it and the next detail call reads
    // it. The detail reply is a function for that reason, as a fixed object would keep answering
    // 'pending'.
    let status = 'pending';
    const { server } = show({
      'driver_trip_detail.php': () => detail(status),
      'driver_trip_update_status.php': (call: FakeCall) => {
        status = call.body.status;
        return okReply('driver_trip_update_status', { trip: trip(status) });
      },
    });
    const reports = () => server.callsTo('update_vehicle_location.php').map((c) => c.body);

    await screen.findByLabelText('Seferi Başlat');
    // Two full intervals pass on a pending trip, and nothing may be sent.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(reports()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Seferi Başlat'));
    expect(await screen.findByText('Sefer başlatıldı.')).toBeOnTheScreen();
    await screen.findByLabelText('Seferi Tamamla');
    // Advancing by zero lets the first report finish; it goes out as sharing starts, not 15
    // seconds later.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Everything is sent as text: coordinates with seven decimals, speed and heading rounded to
    // whole numbers, so 12.4 becomes "12" and 181.6 becomes "182".
    expect(reports()).toEqual([{ lat: '37.0000000', lng: '35.3213000', speed: '12', direction: '182' }]);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // One report at the start plus those at 15 and 30 seconds makes 3.
    expect(reports()).toHaveLength(3);

    fireEvent.press(screen.getByLabelText('Seferi Tamamla'));
    expect(await screen.findByText('Sefer tamamlandı.')).toBeOnTheScreen();
    // Sixty seconds would hold four more intervals, so an unchanged count shows the timer has
    // stopped.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(reports()).toHaveLength(3);
  });

  it('keep going after a failed reload and stop when the screen closes', async () => {
    let fail = false;
    const { server, unmount } = show({
      'driver_trip_detail.php': () =>
        fail ? { status: 'error', message: 'Bağlantı yok.' } : detail('started'),
    });
    await screen.findByLabelText('Boş Araç Taraması Yap');
    // Switched after the first load has succeeded, so it is the reload following the check that
    // fails.
    fail = true;
    fireEvent.press(screen.getByLabelText('Boş Araç Taraması Yap'));
    fireEvent.press(await screen.findByText('Tarama kapat'));
    expect(await screen.findByText('Bağlantı yok.')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // Again one at once and two from the intervals. A restart of the sharing caused by the failed
    // reload would have added another immediate report.
    expect(server.callsTo('update_vehicle_location.php')).toHaveLength(3);

    unmount();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(server.callsTo('update_vehicle_location.php')).toHaveLength(3);
  });
});

it('shows a boarding waiting in the outbox as boarded, and as waiting again once the server refused it', async () => {
  // The id has to equal the bookingId of the outbox entries below, which ties them to this card.
  // The passenger starts out not boarded, so any mark that appears comes from the outbox.
  const waitingTicket = ticket({
    id: 11,
    payment_status: 'cash_pending',
    passengers: [driverPassengerReply({ full_name: 'Ayşe Yılmaz', tc_no: '12345678901' })],
  });
  const { cache } = show({ 'driver_trip_detail.php': detail('started', {}, [waitingTicket]) });
  const card = await screen.findByTestId('ticket-0');
  expect(within(card).queryByText('Bindi ✓')).toBeNull();
  await act(async () => {
    // Entries are added after the cache has finished restoring, so the test does not mix its own
    // additions with the restore.
    await waitForRestore(cache);
    const base = {
      bookingId: 11,
      vip: false,
      tripId: 41,
      passengerName: 'Ayşe Yılmaz',
      madeAt: '2026-03-10 08:15:30',
    };
    // Two entries for one booking, a scan and a cash payment, with different ids and keys. The
    // banner counts entries and not tickets, which is why it says 2.
    await cache.outbox.add({ ...base, kind: 'scan', code: 'TKT-11', id: '1', key: 'k1' });
    await cache.outbox.add({ ...base, kind: 'cash', id: '2', key: 'k2' });
  });
  expect(screen.getByText('Çevrimdışı · 2 okutma gönderilmeyi bekliyor')).toBeTruthy();
  expect(within(screen.getByTestId('ticket-0')).getByText('Bindi ✓')).toBeTruthy();
  expect(within(screen.getByTestId('ticket-0')).getByText('Check-in ✓')).toBeTruthy();
  // Taking the entries out leaves just the server's answer, which never had the passenger boarded,
  // so the mark disappears.
  await act(() => cache.outbox.remove(new Set(['1', '2'])));
  expect(screen.queryByTestId('outbox-banner')).toBeNull();
  expect(within(screen.getByTestId('ticket-0')).queryByText('Bindi ✓')).toBeNull();
});

/**
 * Polls every 10 ms for at most 50 rounds, about half a second, then returns even if the restore
 * is still running.
 */
async function waitForRestore(cache: { isRestoring: boolean }) {
  for (let i = 0; i < 50 && cache.isRestoring; i++) await new Promise((r) => setTimeout(r, 10));
}
