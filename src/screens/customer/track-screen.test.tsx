/*
 * Drives TrackScreen against a fake server and a fake tile map, on fake timers, so the repeated
 * polls happen only when a test moves the clock. open() renders the screen for trip 5, settle()
 * lets the first reply land, and tick() then fires one further poll. A route is answered by one
 * fixed reply or by a function that picks a reply per request. Camera commands are read back from
 * the shared cameraMoves list.
 */
import { act, screen } from '@testing-library/react-native';

import { cameraMoves } from '@/test-support/fake-tile-map';
import { build, okReply, tripLocationReply, type Over, type TripLocationReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';

import { TrackScreen } from './track-screen';

jest.mock('@/widgets/tile-map', () => require('@/test-support/fake-tile-map'));

/**
 * Sphere radius in metres for northOfPickup: meters / R is an angle in radians, which is then
 * turned into degrees. 2449 m gives about 0.0220 degrees, so the vehicle sits near latitude
 * 37.0220.
 */
const R = 6_378_137;
const PICKUP = { lat: 37.0, lng: 35.32 };
/** A vehicle `meters` due north of the pickup point. */
const northOfPickup = (meters: number) => ({
  lat: PICKUP.lat + (meters / R) * (180 / Math.PI),
  lng: PICKUP.lng,
});

/**
 * With no overrides the trip is live and both positions are known, so a test names only the fields
 * in which its case differs.
 */
const location = (over: Over<TripLocationReply> = {}) =>
  okReply(
    'customer_trip_location',
    build(
      tripLocationReply({
        vehicle: { car_name: 'Mercedes Sprinter', plate: '01 ABC 123', ...northOfPickup(2449) },
        pickup: PICKUP,
      }),
      over,
    ),
  );

function open(reply: FakeReply) {
  return renderScreen(TrackScreen, {
    user: sampleCustomer,
    route: 'Track',
    params: { tripId: 5 },
    routes: { 'customer_trip_location.php': reply },
  });
}

/** Lets the pending fake replies settle. */
const settle = () => act(async () => undefined);
/**
 * Ten seconds is exactly one period of the tracking poll, and the async act lets that poll's reply
 * reach the screen before the test goes on.
 */
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(10_000);
  });

beforeEach(() => {
  // Fake timers must be in place before the screen mounts, or its interval would run on the real
  // clock. The camera list is shared by the tests, so it is emptied in place.
  jest.useFakeTimers();
  cameraMoves.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('TrackScreen', () => {
  it('follows the trip from not started to waiting to the live map without reopening', async () => {
    // One reply per poll: not started, started without a position feed, then live. Once the list
    // is used up, further polls get the live reply.
    const replies = [
      location({ trip_status: 'pending', is_live: false }),
      location({ is_live: false }),
      location(),
    ];
    const { server } = open(() => replies.shift() ?? location());
    await settle();
    expect(server.callsTo('customer_trip_location.php')[0].query).toEqual({ trip_id: '5' });
    expect(
      screen.getByText('Sefer henüz başlamadı.\nŞoför seferi başlattığında aracı canlı görebilirsiniz.'),
    ).toBeTruthy();
    await tick();
    expect(
      screen.getByText('Aracın konumu bekleniyor...\nŞoför konum paylaşımı başlayınca görünecek.'),
    ).toBeTruthy();
    await tick();
    expect(screen.getByTestId('track-map')).toBeTruthy();
    expect(screen.getByTestId('vehicle-marker')).toBeTruthy();
    expect(screen.getByTestId('pickup-marker')).toBeTruthy();
    expect(screen.getByLabelText('Mercedes Sprinter 01 ABC 123')).toBeTruthy();
    expect(screen.getByTestId('track-plate')).toHaveTextContent('01 ABC 123');
    expect(screen.getByText('CANLI')).toBeTruthy();
  });

  // 999.6 m rounds up to 1000 yet stays in metres, while 2449 m is shown in kilometres with one
  // decimal.
  it.each([
    { meters: 999.6, text: 'Alınacağınız noktaya 1000 m', arrival: 'Tahmini varış: ~3 dk' },
    { meters: 2449, text: 'Alınacağınız noktaya 2.4 km', arrival: 'Tahmini varış: ~6 dk' },
    { meters: 40, text: 'Alınacağınız noktaya 40 m', arrival: 'Tahmini varış: ~1 dk' },
  ])('shows a vehicle $meters m away as "$text" and "$arrival"', async ({ meters, text, arrival }) => {
    open(location({ vehicle: { car_name: 'Sprinter', plate: '01 ABC 123', ...northOfPickup(meters) } }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('arrival-estimate').props.children).toBe(arrival);
  });

  it('centres on the vehicle at zoom 15 and says "Araç yolda" without a pickup point', async () => {
    const vehicle = { lat: 37.01, lng: 35.3 };
    open(
      location({
        pickup: { lat: null, lng: null },
        vehicle: { car_name: '', plate: '01 ABC 123', ...vehicle },
      }),
    );
    await settle();
    expect(screen.getByText('Araç yolda')).toBeTruthy();
    expect(screen.queryByTestId('arrival-estimate')).toBeNull();
    expect(screen.getByText('01 ABC 123')).toBeTruthy();
    expect(screen.queryByTestId('pickup-marker')).toBeNull();
    // With a null pickup only one point is left to place, so the map is moved to it instead of
    // being fitted around two.
    expect(cameraMoves).toEqual([{ kind: 'moveTo', point: vehicle, zoom: 15 }]);
  });

  it('fits vehicle and pickup once, then leaves the camera to the user while the vehicle moves', async () => {
    const positions = [northOfPickup(2449), northOfPickup(800)];
    open(() =>
      location({
        vehicle: { car_name: 'Sprinter', plate: '01', ...(positions.shift() ?? northOfPickup(500)) },
      }),
    );
    await settle();
    expect(cameraMoves).toEqual([{ kind: 'fitPoints', points: [northOfPickup(2449), PICKUP], margin: 60 }]);
    await tick();
    expect(screen.getByText('Alınacağınız noktaya 800 m')).toBeTruthy();
    // The second position updates the text, but the map was already placed by the first record, so
    // no second camera move is recorded.
    expect(cameraMoves).toHaveLength(1);
  });

  it('shows a failed poll in place of the map until a later poll succeeds', async () => {
    const replies: FakeReply[] = [location(), { status: 'error', message: 'Sefer bulunamadı.' }, location()];
    open((call) => {
      const next = replies.shift() ?? location();
      // A FakeReply may itself be a function of the call, so it has to be run here rather than
      // returned as it is.
      return typeof next === 'function' ? next(call) : next;
    });
    await settle();
    expect(screen.getByTestId('track-map')).toBeTruthy();
    await tick();
    expect(screen.getByText('Sefer bulunamadı.')).toBeTruthy();
    expect(screen.queryByTestId('track-map')).toBeNull();
    await tick();
    expect(screen.queryByText('Sefer bulunamadı.')).toBeNull();
    expect(screen.getByTestId('track-map')).toBeTruthy();
  });

  it('does not wait for a slow reply before the next poll, and applies replies as they arrive', async () => {
    let releaseSlow: () => void = () => undefined;
    let first = true;
    const { server } = open(async () => {
      if (first) {
        first = false;
        // Holds the first request open until releaseSlow is called, while later requests are
        // answered at once.
        await new Promise<void>((r) => (releaseSlow = r));
        return location({ vehicle: { car_name: 'Sprinter', plate: '01', ...northOfPickup(3000) } });
      }
      return location({ vehicle: { car_name: 'Sprinter', plate: '01', ...northOfPickup(1500) } });
    });
    await settle();
    expect(screen.getByTestId('track-loading')).toBeTruthy();
    await tick();
    expect(server.callsTo('customer_trip_location.php')).toHaveLength(2);
    expect(screen.getByText('Alınacağınız noktaya 1.5 km')).toBeTruthy();
    await act(async () => releaseSlow());
    // The older request finishes last and still replaces the newer 1.5 km: replies are applied by
    // arrival, not by the order in which they were sent.
    expect(screen.getByText('Alınacağınız noktaya 3.0 km')).toBeTruthy();
  });

  it('stops polling as soon as the screen is left', async () => {
    const { server, unmount } = open(location());
    await settle();
    await tick();
    const sent = server.callsTo('customer_trip_location.php').length;
    unmount();
    await act(async () => {
      // Six poll periods pass after the unmount, so a timer left running would raise the count
      // above `sent`.
      jest.advanceTimersByTime(60_000);
    });
    expect(server.callsTo('customer_trip_location.php')).toHaveLength(sent);
  });
});
