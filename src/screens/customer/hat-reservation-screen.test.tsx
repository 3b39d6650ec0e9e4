/*
 * Drives the line booking form from an opener page through to the recorded request. The helpers
 * open the form, choose a stop, fill in a passenger and submit, so each test adds just what it is
 * about: validation order, passenger count, pickup point, payment method, slow or refused calls,
 * or a guest. Server replies come from routes, the map and location libraries are mocks, and the
 * clock is fixed, since departures that have gone are disabled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, Pressable, Text } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { queryKeys } from '@/state/query-keys';
import {
  hatOptionsReply,
  hatReserveReply,
  hatStopReply,
  okReply,
  type HatReserveReply,
  type Over,
} from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';
import { toMapZoom } from '@/widgets/tile-map-types';

import { HatReservationScreen } from './hat-reservation-screen';

/**
 * The map's native camera is a mock, so the tests read the map's movements from the calls to
 * easeTo.
 */
const maplibre = jest.requireMock('@maplibre/maplibre-react-native') as { __camera: { easeTo: jest.Mock } };

/**
 * Each stop serves a case. Seyhan has a position and two departures, one without a position has a
 * name in small letters and no departures, and Kozan Yolu gets a departure but no position here.
 * Sarıçam belongs to the other direction, so it can be chosen only after switching.
 */
const OPTIONS = okReply(
  'hat_options',
  hatOptionsReply({
    to_airport: [
      hatStopReply({
        name: 'Seyhan',
        price: 250,
        route_id: 1,
        stop_id: 11,
        active_days: 7,
        lat: 37.01,
        lng: 35.31,
        slots: [{ slot: '08:00' }, { slot: '10:30' }],
      }),
      hatStopReply({ name: 'çukurova kavşak', price: 300, route_id: 1, stop_id: 12, slots: [] }),
      hatStopReply({ name: 'Kozan Yolu', price: 150, route_id: 1, stop_id: 13, slots: [{ slot: '09:00' }] }),
    ],
    from_airport: [
      hatStopReply({ name: 'Sarıçam', price: 200, route_id: 2, stop_id: 21, slots: [{ slot: '14:00' }] }),
    ],
  }),
);

/**
 * The branch is left empty on purpose: the transfer test expects its row to be missing.
 */
const BANK = okReply('bank_info', {
  hesap_sahibi: 'TOLV Turizm A.Ş.',
  banka: 'Ziraat',
  iban: 'TR00 0001',
  sube: '',
  aciklama: 'Ad Soyad yazın',
});

const booked = (over: Over<HatReserveReply>) => okReply('hat_reserve', hatReserveReply(over));

/**
 * Lies beneath the form, so a test can see the form close and can open it a second time.
 */
function Opener({ navigation }: RootScreenProps<'Home'>) {
  return (
    <Pressable onPress={() => navigation.navigate('HatReservation')} testID="open-form">
      <Text>Arama</Text>
    </Pressable>
  );
}

/**
 * Stands in for the sign-in page and offers just the way back, for the guest who changes their
 * mind.
 */
function LoginStub({ navigation }: RootScreenProps<'Login'>) {
  return (
    <Pressable onPress={() => navigation.goBack()} testID="login-cancel">
      <Text>Giriş</Text>
    </Pressable>
  );
}

/**
 * Routes given by a test come last in the spread and so replace the defaults. Waiting for the
 * submit button matters because the lower cards mount later than the form itself.
 */
async function open(routes: Record<string, FakeReply> = {}, user = sampleCustomer) {
  const made = renderScreen(Opener, {
    user,
    routes: { 'hat_options.php': OPTIONS, 'bank_info.php': BANK, ...routes },
    extraScreens: { HatReservation: HatReservationScreen, Login: LoginStub },
  });
  fireEvent.press(screen.getByTestId('open-form'));
  await screen.findByTestId('hat-form');
  // The cards below the first screenful follow a frame later.
  await screen.findByTestId('submit-booking');
  return made;
}

async function chooseStop(name = 'Seyhan') {
  fireEvent.press(screen.getByTestId('stop-field'));
  fireEvent.press(await screen.findByLabelText(name));
}

/**
 * The number is typed with spaces, as people do: for passenger 1, "123 456 789 01" must reach the
 * server as 12345678901. It has 11 digits for n from 1 to 9; a two-digit n would make it too long.
 */
function fillPassenger(n: number, name: string) {
  fireEvent.changeText(screen.getByTestId(`passenger-${n}-name`), name);
  fireEvent.changeText(screen.getByTestId(`passenger-${n}-tc`), '123 456 789 0' + n);
  fireEvent.changeText(screen.getByTestId(`passenger-${n}-year`), '1988');
}

/**
 * The async act lets the checks and the promises they start settle, so a test can look at the
 * result straight away.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit-booking'));
  });
}

/**
 * Imitates the map's own move event, whose centre is longitude first while this helper takes
 * latitude first. With byGesture false it stands for a movement the customer did not make.
 */
const dragMap = (lat: number, lng: number, byGesture = true) =>
  act(() => {
    fireEvent(screen.getByTestId('tile-map-view'), 'regionIsChanging', {
      nativeEvent: {
        center: [lng, lat],
        zoom: 13,
        bearing: 0,
        pitch: 0,
        userInteraction: byGesture,
        animated: false,
      },
    });
  });

// Only the clock is fixed, a minute past midnight of today, so every departure of the fixture lies ahead.
const ONLY_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;
/**
 * Sets Date to today at the given time and leaves the real timers running, so waitFor and the
 * promises work as usual. Calling it again within a test moves the clock.
 */
const atMinutePast = (hours: number, minutes: number) => {
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  jest.useFakeTimers({ now: d, doNotFake: [...ONLY_DATE] });
};

beforeEach(() => {
  // The camera mock is shared by the whole file; without clearing it, calls from an earlier test
  // would still be there.
  maplibre.__camera.easeTo.mockClear();
  atMinutePast(0, 1);
});

afterEach(() => jest.useRealTimers());

describe('HatReservationScreen', () => {
  it('books a cash seat, sending every field as chosen, and closes after the dialog', async () => {
    const reply = jest.fn(() => booked({ stop: 'Seyhan', amount: 500, ticket_id: 5 }));
    const { server } = await open({ 'hat_reserve.php': reply });
    await chooseStop();
    fireEvent.press(screen.getByTestId('slot-10:30'));
    fireEvent.press(screen.getByTestId('persons-plus'));
    // Two passengers at 250 each: 2 × 250 = 500.
    expect(screen.getByText('Ücret (2 kişi)')).toBeTruthy();
    expect(screen.getByText('500,00 ₺')).toBeTruthy();
    fillPassenger(1, 'Ayşe Yılmaz');
    fillPassenger(2, 'Can Yılmaz');
    fireEvent.changeText(screen.getByTestId('address-input'), '  Kurtuluş Mah. 5. Sok. No 3  ');
    await submit();

    expect(await screen.findByText('Biletiniz Alındı')).toBeTruthy();
    expect(screen.getByText('Seyhan · Saat: 10:30 · 500,00 ₺\nSeferlerim’de görebilirsiniz.')).toBeTruthy();
    const [call] = server.callsTo('hat_reserve.php');
    const today = new Date();
    // Built from the local date parts. toISOString would give the UTC day, and at 00:01 in a zone
    // ahead of UTC that is still yesterday.
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The values travel as text, with the passengers as one JSON string. The phone is not typed in
    // this test, so it comes from the signed-in customer, and the spaces around the address are
    // gone.
    expect(call.body).toEqual({
      route_id: '1',
      stop_id: '11',
      date: ymd,
      slot: '10:30',
      passenger_name: 'Ayşe Yılmaz',
      phone: '5321234567',
      person_count: '2',
      note: 'Kurtuluş Mah. 5. Sok. No 3',
      payment_method: 'cash',
      passengers: JSON.stringify([
        { ad: 'Ayşe Yılmaz', tc: '12345678901', cinsiyet: 'E', dy: '1988' },
        { ad: 'Can Yılmaz', tc: '12345678902', cinsiyet: 'E', dy: '1988' },
      ]),
      // The stop's own position became the pickup point.
      pickup_lat: '37.0100000',
      pickup_lng: '35.3100000',
    });
    expect(call.headers.Authorization).toBe('Bearer test-token');

    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(screen.queryByTestId('hat-form')).toBeNull());
  });

  // The rows follow the order of the form's checks, each arranging what the earlier checks need so
  // that its own message is the first to appear.
  it.each([
    ['no stop', async () => undefined, 'Durak seçin.'],
    ['no slot', () => chooseStop(), 'Sefer saati seçin.'],
    [
      'no phone (passengers missing too)',
      async () => {
        await chooseStop();
        fireEvent.press(screen.getByTestId('slot-08:00'));
        fireEvent.changeText(screen.getByTestId('contact-phone'), '   ');
        fireEvent.changeText(screen.getByTestId('passenger-1-name'), '');
      },
      'Ad Soyad ve telefon zorunlu.',
    ],
    [
      'a short identity number',
      async () => {
        await chooseStop();
        fireEvent.press(screen.getByTestId('slot-08:00'));
        fireEvent.changeText(screen.getByTestId('passenger-1-tc'), '123');
      },
      '1. yolcu için 11 haneli T.C. Kimlik No girin.',
    ],
  ])('with %s says so and sends nothing', async (_, arrange, message) => {
    const { server } = await open();
    await arrange();
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.callsTo('hat_reserve.php')).toHaveLength(0);
  });

  it('keeps the passenger count within 1 to 20, with one set of boxes per passenger', async () => {
    await open();
    // Reads the raw child, so it is compared as a number and not as text.
    const count = () => screen.getByTestId('person-count').props.children;
    const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
    expect([count(), disabled('persons-minus'), disabled('persons-plus')]).toEqual([1, true, false]);
    fireEvent.press(screen.getByTestId('persons-minus'));
    expect(count()).toBe(1);
    // Starting from 1, twenty taps would reach 21; the last one must have no effect.
    for (let i = 0; i < 20; i++) fireEvent.press(screen.getByTestId('persons-plus'));
    expect([count(), disabled('persons-minus'), disabled('persons-plus')]).toEqual([20, false, true]);
    expect(screen.getByTestId('passenger-20-name')).toBeTruthy();
    expect(screen.queryByTestId('passenger-21-name')).toBeNull();
  });

  // The three fields share the words "Ad Soyad", so without the prefix a screen reader could not
  // tell them apart.
  it('names the contact’s and each passenger’s name field apart for a screen reader', async () => {
    await open();
    fireEvent.press(screen.getByTestId('persons-plus'));
    expect(
      ['İletişim Ad Soyad', '1. Yolcu Ad Soyad', '2. Yolcu Ad Soyad'].map(
        (name) => screen.getByLabelText(name).props.testID,
      ),
    ).toEqual(['contact-name', 'passenger-1-name', 'passenger-2-name']);
  });

  it('sends the map centre after a drag, and no coordinates when the map was never touched', async () => {
    const reply = booked({ stop: 'Çukurova', amount: 300 });
    const { server } = await open({ 'hat_reserve.php': reply });
    await chooseStop('çukurova kavşak');
    // No slots at this stop: the note is still there.
    expect(screen.getByText('⏰ Seçtiğiniz saat HAVALİMANINA VARIŞ saatidir.')).toBeTruthy();
    // Switching direction drops the chosen stop, and with it the price, because the two directions
    // have separate stops.
    fireEvent.press(screen.getByTestId('direction-from_airport'));
    expect(screen.getByText('Durak seçin')).toBeTruthy();
    expect(screen.getByText('0,00 ₺')).toBeTruthy();
    await chooseStop('Sarıçam');
    fireEvent.press(screen.getByTestId('slot-14:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    await submit();
    // Sarıçam has no position in the fixture and the map was not dragged, so the two keys must be
    // missing altogether rather than sent empty.
    expect(server.callsTo('hat_reserve.php')[0].body).not.toHaveProperty('pickup_lat');
    expect(server.callsTo('hat_reserve.php')[0].body).not.toHaveProperty('pickup_lng');
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(screen.queryByTestId('hat-form')).toBeNull());

    fireEvent.press(screen.getByTestId('open-form'));
    await screen.findByTestId('hat-form');
    await chooseStop('Seyhan');
    // First a movement without a gesture, then a real drag. The sent point is the drag's centre,
    // which also replaces Seyhan's own position of 37.01 and 35.31. Coordinates go out with seven
    // decimals.
    dragMap(37.5, 35.25, false);
    dragMap(37, 35.3213);
    fireEvent.press(screen.getByTestId('slot-08:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    await submit();
    expect(server.callsTo('hat_reserve.php')[1].body).toMatchObject({
      pickup_lat: '37.0000000',
      pickup_lng: '35.3213000',
    });
  });

  it('opens the card-payment page and closes without a dialog', async () => {
    // The spy answers in place of the system, so no browser opens and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({
      'hat_reserve.php': booked({
        payment_method: 'credit_card',
        payment_status: 'waiting',
        paytr_url: 'https://pay.example/t/9',
      }),
    });
    await chooseStop();
    fireEvent.press(screen.getByTestId('slot-08:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    fireEvent.press(screen.getByTestId('payment-credit_card'));
    expect(screen.getByText('Bileti aldıktan sonra güvenli ödeme sayfası (PayTR) açılır.')).toBeTruthy();
    await submit();
    expect(openURL).toHaveBeenCalledWith('https://pay.example/t/9');
    await waitFor(() => expect(screen.queryByTestId('hat-form')).toBeNull());
    expect(screen.queryByText('Biletiniz Alındı')).toBeNull();
  });

  it('says in Turkish that the seat is booked and unpaid when the payment page cannot be opened', async () => {
    // Rejects with an English system message, to prove below that this text does not reach the
    // customer.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Could not open URL https://pay.example/t/9'));
    await open({
      'hat_reserve.php': booked({
        payment_method: 'credit_card',
        payment_status: 'waiting',
        paytr_url: 'https://pay.example/t/9',
      }),
    });
    await chooseStop();
    fireEvent.press(screen.getByTestId('slot-08:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    fireEvent.press(screen.getByTestId('payment-credit_card'));
    await submit();
    expect(
      await screen.findByText(
        'Rezervasyonunuz alındı ancak ödeme sayfası açılamadı; ödemeniz henüz yapılmadı.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Could not open URL/)).toBeNull();
    // The booking exists although the payment page failed, so the form closes here too; leaving it
    // open would invite a second booking.
    await waitFor(() => expect(screen.queryByTestId('hat-form')).toBeNull());
  });

  it('shows the bank account for a transfer and confirms with the transfer dialog', async () => {
    await open({
      'hat_reserve.php': booked({
        payment_method: 'bank_transfer',
        payment_status: 'waiting',
        paytr_url: '',
        stop: 'Seyhan',
        amount: 250,
      }),
    });
    await chooseStop();
    fireEvent.press(screen.getByTestId('slot-08:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    fireEvent.press(screen.getByTestId('payment-bank_transfer'));
    expect(await screen.findByText('Havale/EFT Banka Bilgileri')).toBeTruthy();
    // An account detail the server sends empty gets no row.
    expect(screen.queryByText('Şube')).toBeNull();
    fireEvent.press(screen.getByTestId('copy-Hesap Sahibi'));
    expect(await screen.findByText('IBAN kopyalandı')).toBeTruthy();
    await submit();
    expect(await screen.findByText('Talebiniz Alındı')).toBeTruthy();
    expect(
      screen.getByText(
        'Seyhan · Saat: 08:00 · 250,00 ₺\nHavale onayınız sonrası biletiniz (QR) e-posta/SMS ile gönderilir.',
      ),
    ).toBeTruthy();
  });

  it('keeps the form as typed when the server refuses', async () => {
    await open({ 'hat_reserve.php': { status: 'error', message: 'Bu sefer dolu.' } });
    await chooseStop();
    fireEvent.press(screen.getByTestId('slot-08:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    await submit();
    expect(await screen.findByText('Bu sefer dolu.')).toBeTruthy();
    expect(screen.getByTestId('passenger-1-name').props.value).toBe('Ayşe Yılmaz');
    expect(screen.getByLabelText('Bileti Al')).toBeTruthy();
  });

  it('shows the running call on the button and ignores a second tap', async () => {
    // The reply stays pending until the test calls answer, which gives it time to look at the busy
    // button and tap again.
    let answer: (v: unknown) => void = () => undefined;
    const reply = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    await open({ 'hat_reserve.php': reply });
    await chooseStop();
    fireEvent.press(screen.getByTestId('slot-08:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    await submit();
    expect(screen.getByLabelText('Alınıyor…')).toBeTruthy();
    await submit();
    await act(async () => answer(booked({ stop: 'Seyhan', amount: 250 })));
    expect(await screen.findByText('Biletiniz Alındı')).toBeTruthy();
    // Counts calls at the route itself: the second tap happened while the first call was running
    // and must not have sent another.
    expect(reply).toHaveBeenCalledTimes(1);
  });

  it('opens no payment page for a form closed before its booking came back, yet lists the booking', async () => {
    // The spy of an earlier test is the same function: only this test's calls count.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    let answer: (v: unknown) => void = () => undefined;
    const { cache } = await open({ 'hat_reserve.php': () => new Promise((resolve) => (answer = resolve)) });
    const tickets = queryKeys.tickets(`customer-${sampleCustomer.id}`);
    // Puts a ticket list in the cache first, since there would otherwise be no query whose state
    // could be marked as outdated.
    cache.client.setQueryData(tickets, []);
    await chooseStop();
    fireEvent.press(screen.getByTestId('slot-08:00'));
    fillPassenger(1, 'Ayşe Yılmaz');
    fireEvent.press(screen.getByTestId('payment-credit_card'));
    await submit();
    // Leaves while the booking is still on its way; the reply with its payment address arrives
    // after the form is gone.
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(screen.queryByTestId('hat-form')).toBeNull());
    await act(async () =>
      answer(
        booked({
          payment_method: 'credit_card',
          payment_status: 'waiting',
          paytr_url: 'https://pay.example/t/9',
        }),
      ),
    );
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('open-form')).toBeTruthy();
    // The booking was made even though nobody saw the answer, so the ticket list must be fetched
    // anew.
    expect(cache.client.getQueryState(tickets)?.isInvalidated).toBe(true);
  });

  it('sends a guest to sign in and leaves the form as it was when the guest comes back', async () => {
    // Null has to be passed explicitly, because undefined would bring back the default customer.
    // The cast is there since the parameter's type is taken from that default.
    const { server } = await open({}, null as never);
    await chooseStop();
    await submit();
    fireEvent.press(await screen.findByTestId('login-cancel'));
    await waitFor(() => expect(screen.getByTestId('stop-name')).toHaveTextContent('Seyhan'));
    expect(screen.getByTestId('stop-price')).toHaveTextContent('· 250,00 ₺');
    // No departure was chosen, yet its message is absent: the sign-in step comes before the form's
    // checks.
    expect(screen.queryByText('Sefer saati seçin.')).toBeNull();
    expect(server.callsTo('hat_reserve.php')).toHaveLength(0);
  });

  it('shows today\u2019s departures that have gone as disabled, and the later ones as open', async () => {
    // Moves the clock on before the form opens. At 09:30 the 08:00 departure has gone, and 10:30
    // still lies ahead.
    atMinutePast(9, 30);
    await open({});
    await chooseStop();
    expect(screen.getByTestId('slot-08:00')).toBeDisabled();
    expect(screen.getByTestId('slot-10:30')).toBeEnabled();
  });

  it('filters the stops by the search, capital letters matching small ones', async () => {
    await open();
    fireEvent.press(screen.getByTestId('stop-field'));
    // The Turkish capital Ç must match the small ç of the fixture, not just the plain Latin
    // letters.
    fireEvent.changeText(await screen.findByTestId('stop-search'), 'ÇUKUR');
    expect(screen.getByLabelText('çukurova kavşak')).toBeTruthy();
    expect(screen.queryByLabelText('Seyhan')).toBeNull();
    fireEvent.changeText(screen.getByTestId('stop-search'), 'Mersin');
    expect(screen.getByText('Sonuç yok')).toBeTruthy();
  });

  describe('the pickup point', () => {
    // Answers the address search through fetch. A new Response is made per call because a response
    // body can be read only once.
    const nominatim = (body: unknown) =>
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(async () => new Response(JSON.stringify(body), { status: 200 }));

    // Puts the real fetch back after each of these tests, so the canned answer does not leak into
    // the next one.
    afterEach(() => jest.restoreAllMocks());

    it('moves the map to a found address and sends that point', async () => {
      const geo = nominatim([{ lat: '36.9850000', lon: '35.3370000' }]);
      const { server } = await open({
        'hat_reserve.php': booked({ stop: 'Çukurova', amount: 300 }),
      });
      // With an empty address box, the tap asks for the address first.
      await act(async () => fireEvent.press(screen.getByTestId('find-address')));
      expect(screen.getByText('Önce adresi yazın.')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('address-input'), 'Anemon Hotel');
      await act(async () => fireEvent.press(screen.getByTestId('find-address')));
      expect(String(geo.mock.calls[0][0])).toContain('q=Anemon%20Hotel');
      // The service returns latitude and longitude as text; the camera gets numbers with the
      // longitude first. toMapZoom turns the app's zoom 16 into the map's own scale, so the test
      // does not repeat that conversion.
      expect(maplibre.__camera.easeTo).toHaveBeenLastCalledWith(
        expect.objectContaining({ center: [35.337, 36.985], zoom: toMapZoom(16) }),
      );
      // A stop without a position leaves the point where the search put it.
      await chooseStop('Kozan Yolu');
      fireEvent.press(screen.getByTestId('slot-09:00'));
      fillPassenger(1, 'Ayşe Yılmaz');
      await submit();
      expect(server.callsTo('hat_reserve.php')[0].body).toMatchObject({
        pickup_lat: '36.9850000',
        pickup_lng: '35.3370000',
      });
    });

    it('says so when the address is unknown', async () => {
      nominatim([]);
      await open();
      fireEvent.changeText(screen.getByTestId('address-input'), 'Bilinmeyen Sokak');
      await act(async () => fireEvent.press(screen.getByTestId('find-address')));
      expect(screen.getByText('Adres bulunamadı. Haritayı kaydırın.')).toBeTruthy();
    });

    it.each([
      [
        'refused',
        () => {
          // The Once variants replace a single answer, so the cases after this one get the mock's
          // usual location again.
          jest
            .mocked(Location.getForegroundPermissionsAsync)
            .mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
        },
        'Konum izni verilmedi.',
      ],
      [
        'unavailable',
        () => {
          jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('no fix'));
        },
        'Konum alınamadı.',
      ],
    ])('reports a location that is %s', async (_, arrange, message) => {
      await open();
      // Arranged after the form has opened, right before the tap, so that the one-time answer is
      // used by the tap.
      arrange();
      await act(async () => fireEvent.press(screen.getByTestId('map-locate')));
      expect(screen.getByText(message)).toBeTruthy();
    });

    it('moves the map to the device position at zoom 16', async () => {
      await open();
      await act(async () => fireEvent.press(screen.getByTestId('map-locate')));
      // The location mock's usual position is latitude 37 and longitude 35.3213, given to the
      // camera in reverse order.
      expect(maplibre.__camera.easeTo).toHaveBeenLastCalledWith(
        expect.objectContaining({ center: [35.3213, 37], zoom: toMapZoom(16) }),
      );
    });
  });

  it('shows the failure with a retry when the options cannot be loaded, and the empty state', async () => {
    // The route reads this variable at each request, so changing it between the first load and the
    // retry changes the answer. The second reply lists no stops, which leads to the empty state.
    let reply: FakeReply = { status: 'error', message: 'Sunucu bakımda.' };
    renderScreen(HatReservationScreen, { routes: { 'hat_options.php': () => reply } });
    expect(await screen.findByText('Sunucu bakımda.')).toBeTruthy();
    reply = okReply('hat_options', hatOptionsReply());
    fireEvent.press(screen.getByTestId('hat-retry'));
    expect(await screen.findByText('Henüz aktif hat/rota tanımlı değil.')).toBeTruthy();
  });
});
