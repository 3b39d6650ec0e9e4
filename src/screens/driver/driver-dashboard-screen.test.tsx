/*
 * Renders DriverDashboardScreen through renderScreen against fake server replies and checks what
 * the driver sees and what the server is asked. The builders at the top make the replies, and show
 * puts them under their endpoint names and registers small stub pages for the places the dashboard
 * can open. Tests press real buttons, then read the screen or the calls recorded on server. A
 * reload is recognised by a second call to driver_dashboard.php, the first being the initial load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { dateOnlyText } from '@/core/format';
import { UserRole } from '@/models/app-user';
import { answerOpener } from '@/navigation/await-result';
import type { RootScreenProps } from '@/navigation/types';
import {
  driverTripReply,
  okReply,
  vipReply,
  type DriverTripReply,
  type Over,
  type VipReply,
} from '@/test-support/replies';
import { renderScreen, sampleDriver, type FakeReply } from '@/test-utils';

import { DriverDashboardScreen } from './driver-dashboard-screen';

/**
 * The overrides are spread last, so a test can replace even the 9 reserved seats. The rest comes
 * from driverTripReply, and several tests rely on those defaults, such as trip id 41 and a
 * capacity of 14.
 */
const trip = (over: Over<DriverTripReply> = {}) => driverTripReply({ reserved_count: 9, ...over });

/**
 * The three counts are all different, so a counter wired to the wrong field fails the test.
 * Passing null stands for a day without a next trip.
 */
const dashboard = (nextTrip: DriverTripReply | null) =>
  okReply('driver_dashboard', {
    driver: { id: 3, name: 'Mehmet Kaya' },
    summary: { today_trips: 4, pending_trips: 3, completed_trips: 1 },
    next_trip: nextTrip,
  });

/**
 * Odd ids go to the airport and even ones come from it. The id is also the last digit of the hour,
 * so 1 gives 11:00 and 5 gives 15:00, which means it has to stay a single digit for the time to be
 * valid.
 */
const vip = (i: number) =>
  vipReply({
    id: i,
    direction: i % 2 ? 'to_airport' : 'from_airport',
    pickup_datetime: `2025-03-07 1${i}:00`,
    passenger_name: `Yolcu ${i}`,
    person_count: 2,
  });

const vips = (items: VipReply[]) => okReply('driver_vip_reservations', { items });
/** The server's answer to a status change: the trip as it now is. */
const changed = (status: string) => okReply('driver_trip_update_status', { trip: trip({ status }) });

/**
 * Prints the trip id it was opened with, so a test can tell that the right trip was passed along.
 * "Kapat" goes back, which is how the tests trigger the reload after a visit.
 */
function TripDetailStub({ navigation, route }: RootScreenProps<'DriverTripDetail'>) {
  return (
    <View>
      <Text>Detay {route.params.tripId}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Kapat</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the place of the scan page and lets a test choose its outcome: "Araç boş" answers true and
 * "Vazgeç" answers false.
 */
function EmptyCheckStub({ navigation, route }: RootScreenProps<'EmptyVehicleScan'>) {
  // The value goes to the opener first and the page closes afterwards, so both outcomes end on the
  // dashboard with an answer given.
  const answer = (value: boolean) => {
    answerOpener(route, value);
    navigation.goBack();
  };
  return (
    <View>
      <Pressable onPress={() => answer(true)}>
        <Text>Araç boş</Text>
      </Pressable>
      <Pressable onPress={() => answer(false)}>
        <Text>Vazgeç</Text>
      </Pressable>
    </View>
  );
}

/**
 * Gives the VipDriver route a page, so the navigator in these tests knows the name.
 */
const VipListStub = ({ navigation }: RootScreenProps<'VipDriver'>) => (
  <Pressable onPress={() => navigation.goBack()}>
    <Text>VIP listesi</Text>
  </Pressable>
);

/**
 * The given routes are spread after the empty VIP list. A test that does not care about VIP
 * transfers gets none, and one that does replaces the default under the same key.
 */
function show(routes: Record<string, FakeReply>) {
  return renderScreen(DriverDashboardScreen, {
    user: sampleDriver,
    role: UserRole.driver,
    routes: { 'driver_vip_reservations.php': vips([]), ...routes },
    extraScreens: {
      DriverTripDetail: TripDetailStub,
      EmptyVehicleScan: EmptyCheckStub,
      VipDriver: VipListStub,
    },
  });
}

// Only the first lookup waits. Once the driver's name is there the dashboard reply has been drawn,
// so the rest can be read at once.
it('greets the driver with the counters and the next trip', async () => {
  show({ 'driver_dashboard.php': dashboard(trip()) });
  expect(await screen.findByText('Mehmet Kaya')).toBeOnTheScreen();
  expect(screen.getByText('Hoş geldiniz 👋')).toBeOnTheScreen();
  for (const [caption, value] of [
    ['Bugün', '4'],
    ['Bekleyen', '3'],
    ['Tamamlanan', '1'],
  ]) {
    // Anchored only at the end, because the icon comes before the number in the card's text. The
    // first round looks for "4Bugün" as the closing characters.
    expect(screen.getByTestId(`counter-${caption}`)).toHaveTextContent(new RegExp(`${value}${caption}$`));
  }
  expect(screen.getByText('Adana Merkez → Çukurova Havalimanı')).toBeOnTheScreen();
  expect(screen.getByText('07.03.2025 08:30')).toBeOnTheScreen();
  expect(screen.getByText('9 dolu / 14 kapasite')).toBeOnTheScreen();
  // The name and the plate are two texts side by side, so they read as one string without a space
  // between them.
  expect(screen.getByTestId('next-trip-vehicle')).toHaveTextContent('Mercedes Sprinter01 TLV 01');
});

// Each row holds the status, whether the vehicle was checked, the expected chip text, the labels
// that must be there and the labels that must not. The "delayed" row covers a status the app has
// no wording for: the chip shows it verbatim and the card offers the open button. In the checked
// row the plain "Boş Araç Taraması" has to be gone, which works because a string label is matched
// in full and the ✓ makes it a different one.
describe('the next trip card offers the one action that fits its status', () => {
  it.each([
    ['pending', false, 'Bekliyor', ['Seferi Başlat'], ['Seferi Bitir', 'Seferi Aç']],
    ['started', false, 'Başladı', ['Boş Araç Taraması', 'Seferi Bitir'], ['Seferi Başlat', 'Seferi Aç']],
    [
      'started',
      true,
      'Başladı',
      ['Boş Araç Taraması ✓', 'Seferi Bitir'],
      ['Seferi Başlat', 'Boş Araç Taraması'],
    ],
    ['completed', true, 'Tamamlandı', ['Seferi Aç'], ['Seferi Başlat', 'Seferi Bitir']],
    ['delayed', false, 'delayed', ['Seferi Aç'], ['Seferi Başlat', 'Seferi Bitir']],
  ])('%s (checked %s)', async (status, checked, chip, shown, absent) => {
    show({ 'driver_dashboard.php': dashboard(trip({ status, empty_checked: checked })) });
    expect(await screen.findByTestId('next-trip-status')).toHaveTextContent(chip);
    for (const label of shown) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    for (const label of absent) expect(screen.queryByLabelText(label)).toBeNull();
  });
});

// Covers the whole round trip: one request, one detail page, and a fresh dashboard after the page
// closes.
it('starts a pending trip once however often it is pressed, opens it, and reloads when it closes', async () => {
  // Answered when the test says, whether or not the request has gone out by then.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((r) => (answer = r));
  // The reply function first waits for the test's promise and then returns the changed trip, so
  // the request stays open while the further presses are made.
  const { server } = show({
    'driver_dashboard.php': dashboard(trip()),
    'driver_trip_update_status.php': async () => (await answered, changed('started')),
  });
  const start = await screen.findByTestId('start-trip');
  // The second press on the button and the one on the card both arrive while the first start is
  // still unanswered, and neither may send a request or open another page.
  fireEvent.press(start);
  fireEvent.press(start);
  fireEvent.press(screen.getByTestId('next-trip-card'));
  await act(async () => answer());
  expect(await screen.findByText('Detay 41')).toBeOnTheScreen();
  // Comparing the full list of bodies checks the count and the content together. The trip id
  // travels as the string "41".
  expect(server.callsTo('driver_trip_update_status.php').map((c) => c.body)).toEqual([
    { trip_id: '41', status: 'started' },
  ]);

  // Two calls are the load on opening plus the reload after closing. If a press had stacked a
  // second detail page, "Detay 41" would still be found below.
  fireEvent.press(screen.getByText('Kapat'));
  await waitFor(() => expect(server.callsTo('driver_dashboard.php')).toHaveLength(2));
  expect(screen.queryByText('Detay 41')).toBeNull();
});

// A reply with status "error" has its message shown to the driver, and the detail page must not
// open.
it('stays on the dashboard with the failure when the start is refused', async () => {
  show({
    'driver_dashboard.php': dashboard(trip()),
    'driver_trip_update_status.php': { status: 'error', message: 'Sefer başlatılamadı.' },
  });
  fireEvent.press(await screen.findByTestId('start-trip'));
  expect(await screen.findByText('Sefer başlatılamadı.')).toBeOnTheScreen();
  expect(screen.queryByText('Detay 41')).toBeNull();
});

// The vehicle counts as unchecked here, so the refusal is decided in the app. The empty call list
// at the end proves that no status change was sent.
it('refuses to finish before the empty-vehicle check without asking the server', async () => {
  const { server } = show({ 'driver_dashboard.php': dashboard(trip({ status: 'started' })) });
  fireEvent.press(await screen.findByTestId('finish-trip'));
  expect(
    await screen.findByText(
      'Önce "Boş Araç Taraması" yapın. Aracın boş olduğunu kontrol etmeden sefer bitirilemez.',
    ),
  ).toBeOnTheScreen();
  expect(server.callsTo('driver_trip_update_status.php')).toEqual([]);
});

// Here the check is already done, so finishing goes to the server. The reply is held back in the
// same way as for starting, and the second press must not add a call.
it('finishes a checked trip once, confirms it and reloads', async () => {
  // Answered when the test says, whether or not the request has gone out by then.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((r) => (answer = r));
  const { server } = show({
    'driver_dashboard.php': dashboard(trip({ status: 'started', empty_checked: true })),
    'driver_trip_update_status.php': async () => (await answered, changed('completed')),
  });
  const finish = await screen.findByTestId('finish-trip');
  fireEvent.press(finish);
  fireEvent.press(finish);
  await act(async () => answer());
  expect(await screen.findByText('Sefer tamamlandı.')).toBeOnTheScreen();
  expect(server.callsTo('driver_trip_update_status.php').map((c) => c.body.status)).toEqual(['completed']);
  await waitFor(() => expect(server.callsTo('driver_dashboard.php')).toHaveLength(2));
});

// The last column is the total number of dashboard loads. One is the initial load, so 2 means the
// answer caused a reload and 1 means it did not.
it.each([
  ['a confirmed check reloads', 'Araç boş', 2],
  ['a cancelled check does not', 'Vazgeç', 1],
])('empty-vehicle check: %s', async (_, press, loads) => {
  const { server } = show({ 'driver_dashboard.php': dashboard(trip({ status: 'started' })) });
  fireEvent.press(await screen.findByTestId('empty-check'));
  fireEvent.press(await screen.findByText(press));
  await screen.findByTestId('finish-trip');
  await waitFor(() => expect(server.callsTo('driver_dashboard.php')).toHaveLength(loads));
});

// Five transfers come in and ids 1 to 3 are drawn. Of those, 1 and 3 are odd and go to the
// airport, hence two "Adres → Havalimanı" titles.
it('without a next trip says so, lists only the first three VIP transfers and keeps the quick tiles', async () => {
  show({
    'driver_dashboard.php': dashboard(null),
    'driver_vip_reservations.php': vips([1, 2, 3, 4, 5].map(vip)),
  });
  expect(await screen.findByText('Bugün için yaklaşan sefer yok.')).toBeOnTheScreen();
  expect(screen.getByText('Yaklaşan VIP Transferler')).toBeOnTheScreen();
  expect(screen.getAllByTestId('vip-mini')).toHaveLength(3);
  expect(screen.getByText('07.03.2025 11:00 · Yolcu 1 · 2 kişi')).toBeOnTheScreen();
  expect(screen.getAllByText('Adres → Havalimanı')).toHaveLength(2);
  // Matches part of a text, because the passenger's name is only one piece of the row's line.
  expect(screen.queryByText('Yolcu 4', { exact: false })).toBeNull();
  expect(screen.getByText('QR Okut')).toBeOnTheScreen();
});

// Treats the two failures differently: a missing VIP list costs only its section, with no message,
// while a missing dashboard puts its message where the content would be. The first half also uses
// a vehicle with blank name and plate, which removes the vehicle block.
it('leaves the VIP section out when that list fails, and shows a dashboard failure in place of the content', async () => {
  show({
    'driver_dashboard.php': dashboard(trip({ vehicle: { id: 0, car_name: '', plate: '' } })),
    'driver_vip_reservations.php': { status: 'error', message: 'VIP yok' },
  });
  expect(await screen.findByText('9 dolu / 14 kapasite')).toBeOnTheScreen();
  expect(screen.queryByTestId('next-trip-vehicle')).toBeNull();
  expect(screen.queryByText('Yaklaşan VIP Transferler')).toBeNull();
  expect(screen.queryByText('VIP yok')).toBeNull();

  // The first screen has to go before the second is rendered, or the checks below could find its
  // texts.
  screen.unmount();
  show({ 'driver_dashboard.php': { status: 'error', message: 'Oturum süresi doldu.' } });
  expect(await screen.findByText('Oturum süresi doldu.')).toBeOnTheScreen();
  expect(screen.queryByText('Sıradaki Sefer')).toBeNull();
  // The quick tiles belong to the content and are gone with it, so the element found by this label
  // is the app bar's button, which stays usable after a failure.
  expect(screen.getByLabelText('VIP Transferler')).toBeOnTheScreen();
});

// With no ordinary trips the counter shows transfers alone: 0 + 2 = 2. The assigned and the
// completed one of today count, while the cancelled one and the one on another day do not.
it('counts today\'s VIP transfers in "Bugün"', async () => {
  const today = dateOnlyText(new Date());
  show({
    'driver_dashboard.php': okReply('driver_dashboard', {
      driver: { id: 4, name: 'Kerem Yıldız' },
      summary: { today_trips: 0, pending_trips: 0, completed_trips: 0 },
      next_trip: null,
    }),
    'driver_vip_reservations.php': vips([
      { ...vip(1), pickup_datetime: `${today} 09:00`, status: 'assigned' },
      { ...vip(2), pickup_datetime: `${today} 18:30`, status: 'completed' },
      { ...vip(3), pickup_datetime: `${today} 20:00`, status: 'cancelled' },
      { ...vip(4), pickup_datetime: '2025-03-07 10:00', status: 'assigned' },
    ]),
  });
  expect(await screen.findByText('Kerem Yıldız')).toBeOnTheScreen();
  // The \D before the 2 makes sure the number is exactly 2 and not the end of 12. The wait is
  // needed because the VIP list arrives separately from the dashboard reply.
  await waitFor(() => expect(screen.getByTestId('counter-Bugün')).toHaveTextContent(/\D2Bugün$/));
  // Transfers are added to today's counter only, so the pending one stays at 0.
  expect(screen.getByTestId('counter-Bekleyen')).toHaveTextContent(/\D0Bekleyen$/);
});
