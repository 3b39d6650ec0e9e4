import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { cameraMoves, shownMaps } from '@/test-support/fake-tile-map';
import {
  build,
  offContract,
  okReply,
  vipTripLocationReply,
  type Over,
  type VipTripLocationReply,
} from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';

import { VipTrackScreen } from './vip-track-screen';

// Jest hoists this call above the imports, so the factory has to require the fake itself. The
// arrays imported from the same module are the ones the screen's map writes to.
jest.mock('@/widgets/tile-map', () => require('@/test-support/fake-tile-map'));

/**
 * The two points differ so that the camera tests can tell which one was targeted.
 */
const VEHICLE = { lat: 37.01, lng: 35.31 };
const PICKUP = { lat: 36.99, lng: 35.33 };

/**
 * The base reply has vehicle, pickup point and driver all present, so each test names only what it
 * changes or takes away.
 */
const location = (over: Over<VipTripLocationReply> = {}) =>
  okReply(
    'customer_vip_trip_location',
    build(
      vipTripLocationReply({
        vehicle: { car_name: 'Mercedes Vito', plate: '01 VIP 01', ...VEHICLE },
        pickup: PICKUP,
        driver: { name: 'Mehmet Kaya', phone: '+90 533 111 22 33' },
      }),
      over,
    ),
  );
/** A reply whose fields `breaks` are of a kind the server never sends. */
const offContractLocation = (breaks: Record<string, unknown>) =>
  okReply('customer_vip_trip_location', offContract(location().data, breaks));

/**
 * The id 9 given here is what the query assertion later expects as the text '9'.
 */
function open(reply: FakeReply) {
  return renderScreen(VipTrackScreen, {
    user: sampleCustomer,
    route: 'VipTrack',
    params: { reservationId: 9 },
    routes: { 'customer_vip_trip_location.php': reply },
  });
}

/**
 * An empty async act flushes pending promises and the renders they cause without moving the clock,
 * so the first read finishes and no further poll starts.
 */
const settle = () => act(async () => undefined);
/**
 * Advances exactly one polling interval, and act then lets the reply reach the screen.
 */
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(10_000);
  });

// The recording arrays are shared by the whole module. They are emptied in place because the fake
// map keeps pushing to the same array objects.
beforeEach(() => {
  jest.useFakeTimers();
  cameraMoves.length = 0;
  shownMaps.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('VipTrackScreen', () => {
  // Live outranks departed, and an estimate needs a live trip with both points known. In the third
  // row '1' and 1 are truthy but not true, so both flags must read as false.
  it.each([
    {
      what: 'live, not marked departed',
      reply: location({ is_live: true, departed: false }),
      line: 'Şoförünüz yolda 🚗',
      estimate: true,
    },
    {
      what: 'departed, not sharing',
      reply: location({ is_live: false, departed: true }),
      line: 'Şoförünüz yola çıktı',
      estimate: false,
    },
    {
      what: 'flags not strictly true',
      reply: offContractLocation({ is_live: '1', departed: 1 }),
      line: 'Şoför henüz yola çıkmadı',
      estimate: false,
    },
    {
      what: 'live without a pickup point',
      reply: location({ is_live: true, pickup: { lat: null, lng: null } }),
      line: 'Şoförünüz yolda 🚗',
      estimate: false,
    },
  ])('shows "$line" when $what, with an arrival estimate $estimate', async ({ reply, line, estimate }) => {
    open(reply);
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    // The query variant returns null instead of throwing, so one assertion covers both presence
    // and absence.
    expect(screen.queryByTestId('arrival-estimate') !== null).toBe(estimate);
  });

  it('shows the vehicle, the driver and calls the driver on the number as received', async () => {
    // The stub resolves, so the press completes without a real dialler and the exact address can
    // be checked, spaces in the number included.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { server } = open(location());
    await settle();
    expect(server.callsTo('customer_vip_trip_location.php')[0].query).toEqual({ vip_id: '9' });
    expect(screen.getByTestId('vehicle-marker')).toBeTruthy();
    expect(screen.getByTestId('pickup-marker')).toBeTruthy();
    expect(screen.getByText('Mercedes Vito · 01 VIP 01')).toBeTruthy();
    expect(screen.getByText('Şoför: Mehmet Kaya')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Şoförü Ara'));
    expect(openURL).toHaveBeenCalledWith('tel:+90 533 111 22 33');
  });

  it('leaves out what the reply lacks: no call button without a phone, a bare plate without a car name', async () => {
    open(location({ vehicle: { car_name: '', plate: '01 VIP 01', lat: null, lng: null }, driver: null }));
    await settle();
    // With an empty car name the separator stays in front of the plate, and the expected text
    // includes it.
    expect(screen.getByText(' · 01 VIP 01')).toBeTruthy();
    expect(screen.queryByText(/Şoför:/)).toBeNull();
    expect(screen.queryByLabelText('Şoförü Ara')).toBeNull();
    expect(screen.queryByTestId('vehicle-marker')).toBeNull();
  });

  it.each([
    { what: 'the vehicle', over: {}, target: VEHICLE },
    {
      what: 'the pickup point without a vehicle position',
      over: { vehicle: { car_name: '', plate: '01 VIP 01', lat: null, lng: null } },
      target: PICKUP,
    },
  ])('moves the camera once to $what at zoom 14', async ({ over, target }) => {
    open(location(over));
    await settle();
    // The map mounts at zoom 13 and the later move goes to 14, so the two records cannot be
    // confused.
    expect(shownMaps).toEqual([{ initialCenter: target, initialZoom: 13 }]);
    // Another poll passes before the moves are compared, so a second move on a new record would
    // fail the test.
    await tick();
    expect(cameraMoves).toEqual([{ kind: 'moveTo', point: target, zoom: 14 }]);
  });

  it('shows a first failure, then the map, and hides failures after a first success', async () => {
    // One reply is used per poll, in order: an error, a good record, another error and an
    // unreadable record. The second expects the departed line with is_live false, so it rests on
    // the base reply being marked departed.
    const replies: FakeReply[] = [
      { status: 'error', message: 'Rezervasyon bulunamadı.' },
      location({ is_live: false }),
      { status: 'error', message: 'Bağlantı hatası. Lütfen tekrar deneyin.' },
      // A reply whose driver is a text cannot be read; it counts as a failed poll.
      offContractLocation({ driver: 'Mehmet' }),
    ];
    open((call) => {
      const next = replies.shift() ?? location();
      // A queued reply may itself be a function of the call, so it is resolved here before being
      // returned.
      return typeof next === 'function' ? next(call) : next;
    });
    await settle();
    expect(screen.getByText('Rezervasyon bulunamadı.')).toBeTruthy();
    await tick();
    expect(screen.getByText('Şoförünüz yola çıktı')).toBeTruthy();
    // These two steps consume the server error and the unreadable reply; the record from the
    // second reply must outlast both.
    await tick();
    await tick();
    expect(screen.queryByText('Bağlantı hatası. Lütfen tekrar deneyin.')).toBeNull();
    expect(screen.getByText('Şoförünüz yola çıktı')).toBeTruthy();
    expect(screen.getByText('Şoför: Mehmet Kaya')).toBeTruthy();
  });

  it('stops polling as soon as the screen is left', async () => {
    const { server, unmount } = open(location());
    await settle();
    // The count is taken before leaving rather than assumed. The 60,000 ms that follow would hold
    // six more polls if the timer were still running.
    const sent = server.callsTo('customer_vip_trip_location.php').length;
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(server.callsTo('customer_vip_trip_location.php')).toHaveLength(sent);
  });
});
