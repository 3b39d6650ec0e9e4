/*
 * Checks the driver's day list: which requests it makes, how trips and VIP transfers are arranged,
 * what each card shows and when the day is loaded again. Small builders produce the replies for
 * the two endpoints, and show() mounts the screen with them and a stub for the detail page.
 * Counting the recorded server calls is how the tests prove that a reload did or did not happen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { UserRole } from '@/models/app-user';
import type { RootScreenProps } from '@/navigation/types';
import {
  build,
  driverTripReply,
  okReply,
  vipReply,
  type DriverTripReply,
  type Over,
  type VipReply,
} from '@/test-support/replies';
import { renderScreen, sampleDriver, type FakeReply } from '@/test-utils';
import { colors } from '@/theme';

import { DriverTripsScreen } from './driver-trips-screen';

/**
 * The id is repeated in the destination, so trip(1) reads "Adana Merkez → Durak 1" and can be told
 * from others. The 'sent' default keeps the U-ETDS chip away unless a test asks for it.
 */
const trip = (id: number, over: Over<DriverTripReply> = {}) =>
  build(
    driverTripReply({
      id,
      departure_time: '2025-03-07 08:30:00',
      uetds_status: 'sent',
      reserved_count: 9,
      route: { from: 'Adana Merkez', to: `Durak ${id}` },
    }),
    over,
  );

/**
 * The from_airport direction is what makes the card's title "Havalimanı → Adres".
 */
const vip = vipReply({
  id: 5,
  direction: 'from_airport',
  pickup_datetime: '2025-03-07 14:00',
  passenger_name: 'Ali Er',
  person_count: 3,
  zone_name: 'Seyhan',
});

const trips = (list: DriverTripReply[]) => okReply('driver_trips', { trips: list });
const vips = (items: VipReply[]) => okReply('driver_vip_reservations', { items });

/**
 * Built from local calendar parts because toISOString() gives the UTC date: at 01:00 on the 7th in
 * a UTC+3 zone it would still say the 6th. Padding turns month 3 into "03".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Prints the id it was opened with, so a test can tell that the right trip was passed on.
 */
const DetailStub = ({ navigation, route }: RootScreenProps<'DriverTripDetail'>) => (
  <Pressable onPress={() => navigation.goBack()}>
    <Text>Detay {route.params.tripId}</Text>
  </Pressable>
);

/**
 * The VIP reply defaults to an empty list, which leaves tests about trips with a single argument.
 */
function show(tripsReply: FakeReply, vipsReply: FakeReply = vips([])) {
  return renderScreen(DriverTripsScreen, {
    user: sampleDriver,
    role: UserRole.driver,
    routes: { 'driver_trips.php': tripsReply, 'driver_vip_reservations.php': vipsReply },
    extraScreens: { DriverTripDetail: DetailStub },
  });
}

it("asks for today's trips and VIP transfers and lists the VIP section above the trips", async () => {
  const { server } = show(trips([trip(1)]), vips([vip]));
  expect(await screen.findByText('Havalimanı → Adres')).toBeOnTheScreen();
  expect(server.callsTo('driver_trips.php')[0].query).toEqual({ date: today() });
  expect(server.callsTo('driver_vip_reservations.php')[0].query).toEqual({ date: today() });

  // The anchored pattern picks section headings and route titles alone, in the order they are
  // drawn. A title's children may be one string or several pieces, so they are flattened and
  // joined before comparing.
  const titles = within(screen.getByTestId('trips-list'))
    .getAllByText(/^(VIP Transferler|Seferler|.+ → .+)$/)
    .map((t) => [t.props.children].flat().join(''));
  expect(titles).toEqual(['VIP Transferler', 'Havalimanı → Adres', 'Seferler', 'Adana Merkez → Durak 1']);
  expect(screen.getByText('07.03.2025 14:00')).toBeOnTheScreen();
  expect(screen.getByText('Ali Er · 3 kişi')).toBeOnTheScreen();
  expect(screen.getByText('Seyhan')).toBeOnTheScreen();
});

// Inside the callback trips and vips are the finished replies from the row, hiding the builders of
// the same name. In the last row the VIP request fails: the trips still appear, and neither the
// VIP heading nor the error text is shown.
it.each([
  ['only VIP transfers', trips([]), vips([vip]), ['VIP Transferler'], ['Seferler']],
  ['only trips', trips([trip(1)]), vips([]), ['Seferler'], ['VIP Transferler']],
  [
    'trips, the VIP list failing',
    trips([trip(1)]),
    { status: 'error', message: 'x' },
    ['Seferler'],
    ['VIP Transferler', 'x'],
  ],
])('a day with %s shows only its section', async (_, trips, vips, shown, absent) => {
  show(trips, vips);
  await screen.findByTestId('trips-list');
  for (const t of shown) expect(screen.getByText(t)).toBeOnTheScreen();
  for (const t of absent) expect(screen.queryByText(t)).toBeNull();
});

it('says so when the day has neither', async () => {
  show(trips([]));
  expect(await screen.findByText('Bu tarihte bilet satılmış sefer veya VIP transfer yok.')).toBeOnTheScreen();
  expect(screen.queryByTestId('trips-list')).toBeNull();
});

// Unlike a failing VIP list, a failing trips request replaces the content with its message.
it('shows a trips failure in place of the list', async () => {
  show({ status: 'error', message: 'Seferler alınamadı.' });
  expect(await screen.findByText('Seferler alınamadı.')).toBeOnTheScreen();
});

// The last row is a status without a translation: it is printed as received and takes the same
// warning colour as a pending trip.
it.each([
  ['pending', 'Bekliyor', colors.warning],
  ['started', 'Başladı', colors.success],
  ['completed', 'Tamamlandı', colors.textMuted],
  ['iptal', 'iptal', colors.warning],
])('a %s trip carries the chip %s', async (status, label, color) => {
  show(trips([trip(1, { status })]));
  const card = await screen.findByTestId('trip-card-1');
  expect(within(card).getByText(label)).toHaveStyle({ color });
  expect(within(card).getByText('9/14')).toBeOnTheScreen();
});

// An empty status counts as waiting just as 'pending' does; of these three, 'sent' alone hides the
// chip.
it.each([
  ['sent', false],
  ['', true],
  ['pending', true],
])('U-ETDS status "%s" shows the waiting chip: %s', async (uetds, chip) => {
  show(trips([trip(1, { uetds_status: uetds })]));
  const card = await screen.findByTestId('trip-card-1');
  expect(within(card).queryByText('U-ETDS bekliyor') !== null).toBe(chip);
});

it('opens a trip from its card and reloads the day when it closes', async () => {
  const { server } = show(trips([trip(8)]));
  fireEvent.press(await screen.findByTestId('trip-card-8'));
  fireEvent.press(await screen.findByText('Detay 8'));
  // One call from mounting and one after the detail page closed.
  await waitFor(() => expect(server.callsTo('driver_trips.php')).toHaveLength(2));
  expect(await screen.findByTestId('trip-card-8')).toBeOnTheScreen();
});

it('reloads the day when the driver confirms it again in the picker, and keeps it on dismissal', async () => {
  const { server } = show(trips([]));
  fireEvent.press(await screen.findByTestId('pick-day'));
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
  fireEvent.press(screen.getByTestId('pick-day'));
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  // Exactly two calls are expected, the first load and the confirmed pick; a reload on dismissal
  // would make three. Both carry the same date, so confirming an unchanged day must trigger a
  // request by itself.
  await waitFor(() =>
    expect(server.callsTo('driver_trips.php').map((c) => c.query.date)).toEqual([today(), today()]),
  );
});

// Both cards show the same route, so the accessibility label has to carry the departure for a
// screen reader to tell them apart. The first keeps the builder's 08:30 and the second overrides
// it with 17:45.
it('names trip cards of one route apart by their departure', async () => {
  show(
    trips([
      trip(1, { route: { from: 'Adana Merkez', to: 'Havalimanı' } }),
      trip(2, { route: { from: 'Adana Merkez', to: 'Havalimanı' }, departure_time: '2025-03-07 17:45:00' }),
    ]),
  );
  expect(await screen.findByLabelText('Adana Merkez → Havalimanı, 07.03.2025 08:30')).toBeOnTheScreen();
  expect(screen.getByLabelText('Adana Merkez → Havalimanı, 07.03.2025 17:45')).toBeOnTheScreen();
});
