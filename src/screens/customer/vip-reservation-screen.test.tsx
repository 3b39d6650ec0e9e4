/*
 * Runs the VIP booking form from opening to submission, with server replies given per route and
 * the geocoder replaced by a fake fetch. open() starts on a small opener page and navigates to the
 * form, so the tests can see the form close again after a booking. The helpers then act as the
 * user does: dragging the map, choosing a zone, filling in the passenger and submitting. The main
 * concerns are when a map point is matched to a zone, which missing field is reported first, and
 * exactly what is sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { offContract, okReply, vipCreateReply } from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';
import { toMapZoom } from '@/widgets/tile-map-types';

import { VipReservationScreen } from './vip-reservation-screen';

/**
 * The mocked map library exposes its camera, which lets a test check where the map was told to go.
 */
const maplibre = jest.requireMock('@maplibre/maplibre-react-native') as { __camera: { easeTo: jest.Mock } };

/**
 * The prices show up formatted in the zone labels and the total: 1250.5 becomes "1.250,50 ₺".
 * chooseZone needs that exact text.
 */
const ZONES = okReply('vip_zones', {
  airport: 'Şakirpaşa Havalimanı',
  zones: [
    { id: 1, name: 'Seyhan', price: 1250.5 },
    { id: 2, name: 'Çukurova', price: 1500 },
    { id: 3, name: 'Adana Merkez', price: 1000 },
  ],
  foreign_passengers: false,
});

/** The geocoder's answers by kind of request; a function may hold its answer back. */
type GeoAnswer = unknown | ((url: URL) => unknown | Promise<unknown>);
/**
 * Replaces the global fetch and sorts requests by URL: the /search path is an address search, a
 * request with `addressdetails` asks for address parts, and the rest are plain reverse lookups. A
 * kind without an answer gets an empty object with status 200.
 */
function geocoder(answers: { search?: GeoAnswer; reverse?: GeoAnswer; components?: GeoAnswer }) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    const kind =
      url.pathname === '/search'
        ? 'search'
        : url.searchParams.has('addressdetails')
          ? 'components'
          : 'reverse';
    const answer = answers[kind];
    // Awaiting the function's result lets a test return a promise it resolves later, which keeps
    // that one lookup pending.
    const body = typeof answer === 'function' ? await answer(url) : answer;
    return new Response(JSON.stringify(body ?? {}), { status: 200 });
  });
}

/**
 * Only zone matching asks for address parts here, so these calls count the zone lookups and leave
 * out address searches.
 */
const componentCalls = (fetch: jest.SpyInstance) =>
  fetch.mock.calls.map(([u]) => new URL(String(u))).filter((u) => u.searchParams.has('addressdetails'));

/**
 * Gives the form a page to go back to. Without it, leaving the form after a booking could not be
 * observed.
 */
function Opener({ navigation }: RootScreenProps<'Home'>) {
  return (
    <Pressable
      onPress={() => navigation.navigate('VipReservation', { direction: 'to_airport', passengers: 1 })}
      testID="open-form"
    >
      <Text>Arama</Text>
    </Pressable>
  );
}

/**
 * The caller's routes are spread last, so a test can replace the default zones reply as well as
 * add its own.
 */
async function open(routes: Record<string, FakeReply> = {}) {
  const made = renderScreen(Opener, {
    user: sampleCustomer,
    routes: { 'vip_zones.php': ZONES, ...routes },
    extraScreens: { VipReservation: VipReservationScreen },
  });
  fireEvent.press(screen.getByTestId('open-form'));
  await screen.findByTestId('vip-form');
  // The cards below the first screenful follow a frame later.
  await screen.findByTestId('submit-vip');
  return made;
}

/**
 * Sends the event the map emits while it is being moved by hand. The centre is longitude first,
 * the reverse of this helper's arguments.
 */
const drag = (lat: number, lng: number) =>
  act(() => {
    fireEvent(screen.getByTestId('tile-map-view'), 'regionIsChanging', {
      nativeEvent: {
        center: [lng, lat],
        zoom: 14,
        bearing: 0,
        pitch: 0,
        userInteraction: true,
        animated: false,
      },
    });
  });

/**
 * The label is the whole row text, name and price together, as in "Çukurova — 1.500,00 ₺".
 */
function chooseZone(label: string) {
  fireEvent.press(screen.getByTestId('zone-field'));
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Fills only what the form cannot prefill. The passenger's name and the `cinsiyet` value in the
 * sent booking come from the form's starting values.
 */
function fillPassenger() {
  fireEvent.changeText(screen.getByTestId('passenger-1-tc'), '12345678901');
  fireEvent.changeText(screen.getByTestId('passenger-1-year'), '1985');
}

/**
 * The async act waits for the promises started by the press, so messages and requests can be
 * checked straight afterwards.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit-vip'));
  });
}

// Puts back the spied fetch, Date.now and openURL, and the real clock, even when a test failed
// halfway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('VipReservationScreen', () => {
  it('books a transfer with the dragged point, prefilled contact and the zone chosen from the map', async () => {
    jest.useFakeTimers();
    const fetch = geocoder({
      components: { address: { suburb: 'Kurtuluş Mahallesi', county: 'Seyhan', city: 'Adana' } },
    });
    const reply = jest.fn(() => okReply('vip_reservation_create', vipCreateReply({ vip_id: 44, id: 44 })));
    const { server } = await open({ 'vip_reservation_create.php': reply });
    expect(screen.getByText('0,00 ₺')).toBeTruthy();
    expect(
      screen.getByText('Şakirpaşa Havalimanı ↔ adres · Talep sonrası araç atanınca bildirim alırsınız.'),
    ).toBeTruthy();

    // The drags happen at 0, 400 and 800 ms. Had the earlier ones not been cancelled, their
    // lookups would have gone out at 900 and 1300 ms, yet at 1699 ms there is still none. One more
    // millisecond completes the 900 ms pause after the last drag.
    drag(36.99, 35.3);
    await act(async () => void jest.advanceTimersByTime(400));
    drag(37.0, 35.32);
    await act(async () => void jest.advanceTimersByTime(400));
    drag(37.0012345, 35.3256789);
    await act(async () => void jest.advanceTimersByTime(899));
    expect(componentCalls(fetch)).toHaveLength(0);
    await act(async () => void jest.advanceTimersByTime(1));
    // The debounce has fired by now, so the remaining waits can run on the real clock.
    jest.useRealTimers();
    expect(await screen.findByText('Bölgeniz otomatik belirlendi: Seyhan')).toBeTruthy();
    expect(componentCalls(fetch).map((u) => [u.searchParams.get('lat'), u.searchParams.get('lon')])).toEqual([
      ['37.0012345', '35.3256789'],
    ]);
    expect(screen.getByText('1.250,50 ₺')).toBeTruthy();

    // Changing the direction after the match keeps the zone: the booking below still carries zone
    // 1.
    fireEvent.press(screen.getByTestId('direction-from_airport'));
    expect(screen.getByText('Sizi Bırakacağımız Adres')).toBeTruthy();
    // The spaces around both texts are there to show that they are trimmed before sending.
    fireEvent.changeText(screen.getByTestId('vip-address'), ' Anemon Hotel ');
    fireEvent.changeText(screen.getByTestId('vip-note'), ' TK2452, 2 valiz ');
    fillPassenger();
    fireEvent.press(screen.getByTestId('payment-bank_transfer'));
    await submit();

    expect(await screen.findByText('Talebiniz Alındı')).toBeTruthy();
    expect(
      screen.getByText('VIP transfer talebiniz alındı. Araç atandığında bildirim alacaksınız.'),
    ).toBeTruthy();
    const body = server.callsTo('vip_reservation_create.php')[0].body;
    // Values go out as strings, and the passenger list as one JSON string. The pickup time depends
    // on the clock, so only its format is checked. The coordinates are those of the last drag,
    // with all seven decimals.
    expect(body).toEqual({
      direction: 'from_airport',
      zone_id: '1',
      address: 'Anemon Hotel',
      passenger_name: 'Ayşe Yılmaz',
      phone: '5321234567',
      person_count: '1',
      note: 'TK2452, 2 valiz',
      pickup_datetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      payment_method: 'bank_transfer',
      passengers: JSON.stringify([{ ad: 'Ayşe Yılmaz', tc: '12345678901', cinsiyet: 'E', dy: '1985' }]),
      lat: '37.0012345',
      lng: '35.3256789',
    });
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(screen.queryByTestId('vip-form')).toBeNull());
  });

  // Each row satisfies the checks before its own and fails the next, which fixes the order: zone,
  // address, contact, pickup time, passengers. The first and fourth rows also lack later fields,
  // yet only the earlier problem is named.
  it.each([
    ['no zone (and no address)', async () => undefined, 'Lütfen bölge (ilçe) seçin.'],
    ['no address', () => chooseZone('Çukurova — 1.500,00 ₺'), 'Adres girin ve haritada işaretleyin.'],
    [
      'no contact name',
      async () => {
        await chooseZone('Çukurova — 1.500,00 ₺');
        fireEvent.changeText(screen.getByTestId('vip-address'), 'Anemon Hotel');
        fireEvent.changeText(screen.getByTestId('contact-name'), ' ');
      },
      'Ad Soyad ve telefon zorunludur.',
    ],
    [
      'a pickup time that has passed (passengers missing too)',
      async () => {
        await chooseZone('Çukurova — 1.500,00 ₺');
        fireEvent.changeText(screen.getByTestId('vip-address'), 'Anemon Hotel');
        // The clock jumps three hours after the form has opened, so the pickup time it started
        // with is now in the past. Moving it before opening would have moved that starting time
        // too.
        const later = Date.now() + 3 * 3_600_000;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
      'Geçmiş bir zaman seçilemez.',
    ],
    [
      'a passenger without a birth year',
      async () => {
        await chooseZone('Çukurova — 1.500,00 ₺');
        fireEvent.changeText(screen.getByTestId('vip-address'), 'Anemon Hotel');
        fireEvent.changeText(screen.getByTestId('passenger-1-tc'), '12345678901');
      },
      '1. yolcu için geçerli bir Doğum Yılı girin.',
    ],
  ])('with %s says so and sends nothing', async (_, arrange, message) => {
    const { server } = await open();
    await arrange();
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    // The message alone would not prove that the booking was held back, so the request count is
    // checked as well.
    expect(server.callsTo('vip_reservation_create.php')).toHaveLength(0);
  });

  it('lets the last zone lookup to complete decide, and keeps a manual choice with the earlier notice', async () => {
    let releaseSearchLookup: (body: unknown) => void = () => undefined;
    geocoder({
      search: [{ lat: '36.9900000', lon: '35.3300000' }],
      // The search result's "36.9900000" is parsed to a number, so the follow-up lookup asks for
      // 36.99. That lookup is held back, while the one for the dragged point is answered at once.
      components: (url: URL) =>
        url.searchParams.get('lat') === '36.99'
          ? new Promise((resolve) => (releaseSearchLookup = resolve))
          : { address: { city_district: 'Çukurova' } },
    });
    await open();
    fireEvent.changeText(screen.getByTestId('vip-address'), 'Anemon Hotel');
    await act(async () => {
      fireEvent.press(screen.getByTestId('vip-find'));
    });
    expect(maplibre.__camera.easeTo).toHaveBeenLastCalledWith(
      expect.objectContaining({ center: [35.33, 36.99], zoom: toMapZoom(16) }),
    );
    drag(37.05, 35.28);
    // This test runs on the real clock. The 900 ms pause would nearly use up the default wait of
    // one second, hence the longer timeout.
    expect(
      await screen.findByText('Bölgeniz otomatik belirlendi: Çukurova', {}, { timeout: 2000 }),
    ).toBeTruthy();
    // The lookup for the searched address started first but finishes last, and its zone replaces
    // the one matched from the drag.
    await act(async () => releaseSearchLookup({ address: { county: 'Seyhan' } }));
    expect(screen.getByText('Bölgeniz otomatik belirlendi: Seyhan')).toBeTruthy();

    // Choosing from the list changes the zone and its price but does not touch the notice, which
    // still names the last automatic match.
    await chooseZone('Adana Merkez — 1.000,00 ₺');
    expect(screen.getByText('1.000,00 ₺')).toBeTruthy();
    expect(screen.getByText('Bölgeniz otomatik belirlendi: Seyhan')).toBeTruthy();
  });

  it('fills an empty address from the device position but never overwrites a typed one', async () => {
    // The empty `address` gives zone matching nothing to work with, so no notice may appear even
    // though the position was found.
    geocoder({ reverse: { display_name: 'Reşatbey, Seyhan, Adana' }, components: { address: {} } });
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('vip-my-location'));
    });
    expect(screen.getByTestId('vip-address').props.value).toBe('Reşatbey, Seyhan, Adana');
    // A typed address has to survive a second locate, this time from the map's own button.
    fireEvent.changeText(screen.getByTestId('vip-address'), 'Otel Seyhan');
    await act(async () => {
      fireEvent.press(screen.getByTestId('map-locate'));
    });
    expect(screen.getByTestId('vip-address').props.value).toBe('Otel Seyhan');
    expect(screen.queryByTestId('zone-notice')).toBeNull();
  });

  it('reports an address the geocoder does not know', async () => {
    // An empty result list is a normal answer, not a failed request, and has its own message.
    geocoder({ search: [] });
    await open();
    fireEvent.changeText(screen.getByTestId('vip-address'), 'Yok Böyle Bir Yer');
    await act(async () => {
      fireEvent.press(screen.getByTestId('vip-find'));
    });
    expect(screen.getByText('Adres bulunamadı. Haritayı kaydırarak seçin.')).toBeTruthy();
  });

  it('looks nothing up without zones', async () => {
    jest.useFakeTimers();
    const fetch = geocoder({ components: { address: { county: 'Seyhan' } } });
    // Without an airport's name the form names the city's own.
    const noZones = offContract(ZONES.data, { airport: undefined, zones: [] });
    await open({ 'vip_zones.php': okReply('vip_zones', noZones) });
    expect(
      screen.getByText('Çukurova Havalimanı ↔ adres · Talep sonrası araç atanınca bildirim alırsınız.'),
    ).toBeTruthy();
    drag(37.0, 35.3);
    // 1000 ms is past the 900 ms pause, so matching did run and stopped at the empty zone list
    // before asking the geocoder.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(componentCalls(fetch)).toHaveLength(0);
    expect(screen.queryByTestId('zone-notice')).toBeNull();
  });

  it('opens the card-payment page instead of the dialog', async () => {
    // The spy stands in for the system browser and reports success, so the form can finish as it
    // would after opening the page.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({
      'vip_reservation_create.php': okReply(
        'vip_reservation_create',
        vipCreateReply({
          payment_method: 'credit_card',
          payment_status: 'waiting',
          paytr_url: 'https://pay.example/v/3',
        }),
      ),
    });
    await chooseZone('Seyhan — 1.250,50 ₺');
    fireEvent.changeText(screen.getByTestId('vip-address'), 'Anemon Hotel');
    fillPassenger();
    fireEvent.press(screen.getByTestId('payment-credit_card'));
    expect(screen.getByText('Talebi gönderdikten sonra güvenli ödeme sayfası (PayTR) açılır.')).toBeTruthy();
    await submit();
    expect(openURL).toHaveBeenCalledWith('https://pay.example/v/3');
    await waitFor(() => expect(screen.queryByTestId('vip-form')).toBeNull());
    // With card payment the form closes by itself, and the confirmation dialog used for other
    // methods must not appear.
    expect(screen.queryByText('Talebiniz Alındı')).toBeNull();
  });

  it('shows a zones reply of the wrong shape as a load error with a retry', async () => {
    // The route reads this variable on each request, so assigning the valid reply before pressing
    // retry is enough to make the second load succeed. The form is the start page here because
    // nothing in this test leaves it.
    let reply: FakeReply = okReply('vip_zones', offContract(ZONES.data, { zones: 'Seyhan' }));
    renderScreen(VipReservationScreen, {
      route: 'VipReservation',
      params: { direction: 'to_airport', passengers: 1 },
      routes: { 'vip_zones.php': () => reply },
    });
    expect(await screen.findByText('Beklenmeyen sunucu yanıtı.')).toBeTruthy();
    reply = ZONES;
    fireEvent.press(screen.getByTestId('vip-retry'));
    expect(await screen.findByTestId('vip-form')).toBeTruthy();
  });
});
