/*
 * Drives the ticket detail screen from server replies through the ticket model and the query cache
 * to the rows and buttons it draws. Most tests start with the open helper, which shows ticket 42
 * to the sample customer; those about stored data fill a cache first and render by themselves. A
 * reply given as a function is asked again on each request, and many tests change a variable
 * between requests to play a server whose state moves on. The calendar and the QR drawing are
 * mocked, so their input can be read directly.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { Linking, Share, Text } from 'react-native';

import { Ticket } from '@/models/ticket';
import { queryKeys } from '@/state/query-keys';
import {
  build,
  okReply,
  passengerReply,
  ticketReply,
  type CustomerTicketReply,
  type Over,
  type ReplyOf,
} from '@/test-support/replies';
import { renderScreen, sampleCustomer, testAccountCache, type FakeReply } from '@/test-utils';

import { TicketDetailScreen } from './ticket-detail-screen';

// Answers as though the entry had been saved, without opening a calendar. One test alone presses
// the calendar button, so its count of one call holds without a reset in between.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved' })),
}));

// Replaces the drawn code by a text holding its value, which a test can read. React Native is
// required inside the factory because Jest runs it ahead of this file's imports and refuses outer
// variables in it.
jest.mock('react-native-qrcode-svg', () => {
  const { Text: RNText } = require('react-native');
  // The __esModule mark makes a default import resolve to the default entry and not to the whole
  // object.
  return {
    __esModule: true,
    default: ({ value }: { value: string }) => <RNText testID="qr-value">{value}</RNText>,
  };
});

/**
 * The base record for all tests: two passengers, a note, a boarding code and no stop. It cannot be
 * cancelled and has no deadline, so the cancelling tests have to ask for both. Each test passes
 * just the fields it is about, which keeps the cause of a changed row visible.
 */
const ticket = (over: Over<CustomerTicketReply> = {}) =>
  build(
    ticketReply({
      id: 42,
      person_count: 2,
      note: 'Kapının önünden alın',
      amount: 900,
      qr_code: 'TKT-42-9f8e',
      stop_name: '',
      // A trip without a direction: its calendar entry carries no airport times.
      trip: { direction: '' },
      passengers: [
        passengerReply({ full_name: 'Ayşe Yılmaz', tc_no: '10000000146' }),
        passengerReply({ full_name: 'Can Yılmaz', tc_no: '10000000078' }),
      ],
      cancellable: false,
      cancel_deadline: '',
    }),
    over,
  );

const ok = (data: ReplyOf<'customer_ticket_detail'>) => okReply('customer_ticket_detail', data);

/**
 * The ticketId parameter matches the id of the base record. The extra routes are spread after the
 * detail route, so an entry with the same name would replace it. The return value gives access to
 * the server's calls, the session and the cache.
 */
function open(detail: FakeReply, more: Record<string, FakeReply> = {}, extraScreens = {}) {
  return renderScreen(TicketDetailScreen, {
    user: sampleCustomer,
    route: 'TicketDetail',
    params: { ticketId: 42 },
    routes: { 'customer_ticket_detail.php': detail, ...more },
    extraScreens,
  });
}

/** The value beside a label in the label/value card. */
const valueOf = (label: string) => {
  // getByText throws when the label is not drawn or is drawn twice, so a lost row fails here, at
  // its label, and not at the value.
  expect(screen.getByText(label)).toBeTruthy();
  return screen.getByTestId(`value-${label}`).props.children;
};

describe('TicketDetailScreen', () => {
  it('shows the boarding code, the status and every row of the ticket', async () => {
    const { server } = open(ok({ ticket: ticket() }));
    expect(await screen.findByTestId('ticket-detail')).toBeTruthy();
    // The id is a number in the route but goes out as text in the query.
    expect(server.callsTo('customer_ticket_detail.php')[0].query).toEqual({ ticket_id: '42' });
    expect((await screen.findByTestId('qr-value')).props.children).toBe('TKT-42-9f8e');
    expect(screen.getByTestId('ticket-qr-text').props.children).toBe('TKT-42-9f8e');
    expect(screen.getByText('Aktif')).toBeTruthy();
    // Pairs each label with its value, so a failure names the row that differs. The server's date
    // and amount appear in Turkish form: the departure as 12.06.2025 08:30 and 900 as 900,00 TL.
    expect(
      ['Güzergah', 'Kalkış', 'Tip', 'Araç', 'Kişi', 'Tutar', 'Ödeme', 'Not'].map((label) => [
        label,
        valueOf(label),
      ]),
    ).toEqual([
      ['Güzergah', 'Adana Merkez → Çukurova Havalimanı'],
      ['Kalkış', '12.06.2025 08:30'],
      ['Tip', 'Ekonomik'],
      ['Araç', 'Mercedes Sprinter 01 ABC 123'],
      ['Kişi', '2'],
      ['Tutar', '900,00 TL'],
      ['Ödeme', 'Nakit (sefer sırasında) (Nakit)'],
      ['Not', 'Kapının önünden alın'],
    ]);
    // Searching within the card proves that the names stand there and not elsewhere on the page.
    // One passenger is checked by name and the other by number, which covers both fields.
    const passengers = within(screen.getByTestId('ticket-passengers'));
    expect(passengers.getByText('Yolcular')).toBeTruthy();
    expect(passengers.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(passengers.getByText('10000000078')).toBeTruthy();
  });

  it('draws "TKT-" and the id when the ticket has no code, with an empty line under it', async () => {
    // The fallback goes into the drawn code alone: the QR holds TKT-42, while the text under it
    // repeats the ticket's own empty code.
    open(ok({ ticket: ticket({ qr_code: '' }) }));
    expect((await screen.findByTestId('qr-value')).props.children).toBe('TKT-42');
    expect(screen.getByTestId('ticket-qr-text').props.children).toBe('');
  });

  // The payment row joins two fields, the status and then the method in brackets: paid with
  // credit_card reads "Ödendi (Kredi Kartı)". With an empty car name the vehicle row is the plate
  // alone, with no space left in front.
  it.each([
    {
      what: 'a card payment',
      over: { payment_method: 'credit_card', payment_status: 'paid' },
      row: 'Ödeme',
      value: 'Ödendi (Kredi Kartı)',
    },
    {
      what: 'a bank transfer',
      over: { payment_method: 'bank_transfer', payment_status: 'waiting' },
      row: 'Ödeme',
      value: 'Onay Bekliyor (Havale/EFT)',
    },
    { what: 'a VIP seat', over: { transfer_type: 'vip' }, row: 'Tip', value: 'VIP' },
    {
      what: 'a vehicle without a car name',
      over: { vehicle: { car_name: '', plate: '01 ABC 123' } },
      row: 'Araç',
      value: '01 ABC 123',
    },
  ])('shows $what as $value', async ({ over, row, value }) => {
    open(ok({ ticket: ticket(over) }));
    await screen.findByTestId('ticket-detail');
    expect(valueOf(row)).toBe(value);
  });

  // Empty values remove the label too, so no heading is left standing over nothing.
  it('leaves out the note row and the passengers card when there are none', async () => {
    open(ok({ ticket: ticket({ note: '', passengers: [] }) }));
    await screen.findByTestId('ticket-detail');
    expect(screen.queryByText('Not')).toBeNull();
    expect(screen.queryByText('Yolcular')).toBeNull();
  });

  // The two buttons follow different fields. Tracking depends on the ticket's status and
  // disappears once it is used; the notice needs a bank transfer and a payment still waiting, so a
  // paid transfer and a waiting-free cash ticket do not offer it.
  it.each([
    { what: 'an active cash ticket', over: {}, track: true, notify: false },
    { what: 'a used ticket', over: { status: 'used' }, track: false, notify: false },
    {
      what: 'a bank transfer awaiting approval',
      over: { payment_method: 'bank_transfer', payment_status: 'waiting' },
      track: true,
      notify: true,
    },
    {
      what: 'a paid bank transfer',
      over: { payment_method: 'bank_transfer', payment_status: 'paid' },
      track: true,
      notify: false,
    },
  ])('offers tracking $track and the notice $notify for $what', async ({ over, track, notify }) => {
    open(ok({ ticket: ticket(over) }));
    await screen.findByTestId('ticket-detail');
    // The query gives null for an absent button, and the comparison turns that into the boolean
    // the table holds.
    expect(screen.queryByLabelText('Canlı Takip (Şoförü Haritada Gör)') !== null).toBe(track);
    expect(screen.queryByLabelText('Havale/EFT Yaptım, Bildir') !== null).toBe(notify);
  });

  it('opens live tracking for the ticket’s trip', async () => {
    // Reads the parameters from the last route in the navigation state, the page just opened. The
    // expected trip 5 differs from the ticket's id 42, so passing the wrong id would show.
    function FakeTrack() {
      const navigation = useNavigation();
      const params = navigation.getState()?.routes.at(-1)?.params as { tripId: number };
      return <Text>{`trip ${params.tripId}`}</Text>;
    }
    open(ok({ ticket: ticket() }), {}, { Track: FakeTrack });
    fireEvent.press(await screen.findByTestId('ticket-track'));
    expect(await screen.findByText('trip 5')).toBeTruthy();
  });

  it('sends the bank-transfer notice, confirms it and shows the new payment status', async () => {
    // Shared by both endpoints: the notice sets it to paid, and the detail reply reads it on each
    // request. The screen can therefore learn the new status just by asking for the ticket again.
    let status = 'waiting';
    const { server } = open(
      () => ok({ ticket: ticket({ payment_method: 'bank_transfer', payment_status: status }) }),
      {
        'customer_payment_notification.php': () => {
          status = 'paid';
          return okReply('customer_payment_notification', {});
        },
      },
    );
    fireEvent.press(await screen.findByTestId('ticket-notify-payment'));
    expect(await screen.findByText('Ödeme bildirimi gönderildi.')).toBeTruthy();
    // The reload finishes after the notice's own answer, so the new value has to be waited for.
    // Once the payment is no longer waiting, the button must be gone as well.
    await waitFor(() => expect(valueOf('Ödeme')).toBe('Ödendi (Havale/EFT)'));
    expect(screen.queryByLabelText('Havale/EFT Yaptım, Bildir')).toBeNull();
    const notice = server.callsTo('customer_payment_notification.php');
    // One press must lead to one POST, which carries the ticket's id as text in its body.
    expect(notice).toHaveLength(1);
    expect(notice[0].method).toBe('POST');
    expect(notice[0].body).toEqual({ ticket_id: '42' });
  });

  it('reports a refused notice and keeps the ticket as shown', async () => {
    const { server } = open(
      ok({ ticket: ticket({ payment_method: 'bank_transfer', payment_status: 'waiting' }) }),
      {
        'customer_payment_notification.php': { status: 'error', message: 'Bildirim zaten gönderildi.' },
      },
    );
    fireEvent.press(await screen.findByTestId('ticket-notify-payment'));
    expect(await screen.findByText('Bildirim zaten gönderildi.')).toBeTruthy();
    expect(screen.getByLabelText('Havale/EFT Yaptım, Bildir')).toBeTruthy();
    // A refused notice does not reload the ticket, so the first load stays the single detail
    // request. A refused cancel, tested further down, does reload it.
    expect(server.callsTo('customer_ticket_detail.php')).toHaveLength(1);
  });

  it('shows the server message in place of the ticket when it cannot be loaded', async () => {
    open({ status: 'error', message: 'Bilet bulunamadı.' });
    expect(await screen.findByText('Bilet bulunamadı.')).toBeTruthy();
    // The page's title stays above the error, although the ticket itself is not drawn.
    expect(screen.getByText('Bilet Detayı')).toBeTruthy();
    expect(screen.queryByTestId('ticket-detail')).toBeNull();
  });

  it('replaces the notice button by "Bildirim gönderildi" once sent, also when the ticket is opened again', async () => {
    // The detail reply is fixed at waiting, so the button cannot vanish because of a changed
    // payment status. What replaces it is the screen's own record that the notice was sent.
    const first = open(
      ok({ ticket: ticket({ payment_method: 'bank_transfer', payment_status: 'waiting' }) }),
      {
        'customer_payment_notification.php': okReply('customer_payment_notification', {}),
      },
    );
    fireEvent.press(await screen.findByTestId('ticket-notify-payment'));
    expect(await screen.findByTestId('ticket-notice-sent')).toBeTruthy();
    expect(screen.queryByTestId('ticket-notify-payment')).toBeNull();
    first.unmount();
    // The second render takes over the first one's session and cache and is given no routes, so
    // the sent mark has to come from what the app kept and not from a server reply.
    renderScreen(TicketDetailScreen, {
      session: first.session,
      cache: first.cache,
      route: 'TicketDetail',
      params: { ticketId: 42 },
    });
    expect(await screen.findByTestId('ticket-notice-sent')).toBeTruthy();
  });

  // Both tickets are unpaid card tickets; the payment page's address is the sole difference, so
  // that alone decides on the button.
  it.each([
    { what: 'an unpaid card ticket with a payment page', url: 'https://pay.test/ticket/42', shown: true },
    { what: 'a ticket without one', url: undefined, shown: false },
  ])('offers "Ödemeyi Tamamla" $shown for $what', async ({ url, shown }) => {
    // The mock keeps the press from opening a browser and records the address. It is restored at
    // the end because the spy sits on a module shared by the tests.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(
      ok({ ticket: ticket({ payment_method: 'credit_card', payment_status: 'waiting', payment_url: url }) }),
    );
    await screen.findByTestId('ticket-detail');
    const button = screen.queryByLabelText('Ödemeyi Tamamla');
    expect(button !== null).toBe(shown);
    // The case without a button has nothing to press; its check ended with the comparison above.
    if (button) {
      fireEvent.press(button);
      expect(openURL).toHaveBeenCalledWith(url);
    }
    openURL.mockRestore();
  });

  it('reloads a failed first load with the pull gesture', async () => {
    // Read on each request, so the first load fails and the one after the gesture succeeds.
    let fail = true;
    open(() => (fail ? { status: 'error', message: 'Sunucu meşgul.' } : ok({ ticket: ticket() })));
    await screen.findByText('Sunucu meşgul.');
    fail = false;
    // The test renderer has no pull gesture, so the handler is taken from the refresh control and
    // called directly. The async act lets the request it starts settle.
    await act(async () => {
      screen.getByTestId('refreshable-message').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('ticket-detail')).toBeTruthy();
  });

  // Separates two kinds of failure after a good load. A server that answers with an error is
  // quoted in a snack bar; a request that gets no answer brings the offline line and no message.
  // The boarding code stays up in both.
  it.each([
    {
      what: 'a refusal keeps the ticket and says why in a snack bar',
      failure: () => ({ status: 'error', message: 'Oturum süresi doldu.' }),
      snack: 'Oturum süresi doldu.',
      offline: false,
    },
    {
      what: 'a lost connection keeps the ticket under the offline line',
      // Thrown and not returned, as fetch itself rejects with a TypeError when the network fails.
      failure: () => {
        throw new TypeError('Network request failed');
      },
      snack: null,
      offline: true,
    },
  ])('on a failed refresh, $what', async ({ failure, snack, offline }) => {
    let fail = false;
    open(() => (fail ? failure() : ok({ ticket: ticket() })));
    // Waiting for the list proves that the first load succeeded, so the failure set below hits the
    // refresh alone.
    const list = await screen.findByTestId('ticket-detail');
    fail = true;
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByTestId('offline-line') !== null).toBe(offline));
    expect(screen.getByTestId('ticket-qr-code')).toBeTruthy();
    if (snack) expect(await screen.findByText(snack)).toBeTruthy();
    // The line shows when the ticket was last loaded, which here is the moment of the run, so the
    // pattern checks the form of the date and not its value.
    if (offline)
      expect(screen.getByText(/^Çevrimdışı · son güncelleme \d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toBeTruthy();
  });

  // The same stored ticket meets two outcomes. When nobody answers, the copy is the best there is
  // and is shown as offline; when the server refuses, its answer outranks the copy and the code
  // must not be drawn.
  it.each([
    { what: 'an unreachable server shows the stored ticket', reply: null, qrShown: true },
    {
      what: 'a refusal shows its message, not the stored ticket',
      reply: { status: 'error', message: 'Bu bilet size ait değil.' },
      qrShown: false,
    },
  ])('with a copy stored on the device, $what', async ({ reply, qrShown }) => {
    const cache = testAccountCache();
    const stored = Ticket.fromJson(ticket());
    // Written under the key the screen reads for this account and ticket; another account part
    // would leave the entry unfound. Its age is 3 × 24 × 60 × 60 × 1000 = 259,200,000 ms, so even
    // a copy three days old has to serve without a connection.
    cache.client.setQueryData(queryKeys.ticket('customer-7', 42), stored, {
      updatedAt: Date.now() - 3 * 24 * 60 * 60 * 1000,
    });
    renderScreen(TicketDetailScreen, {
      cache,
      user: sampleCustomer,
      route: 'TicketDetail',
      params: { ticketId: 42 },
      routes: {
        'customer_ticket_detail.php': () => {
          // A null reply in the table marks the unreachable server, so that case goes on to the
          // throw below.
          if (reply) return reply;
          throw new TypeError('Network request failed');
        },
      },
    });
    if (qrShown) {
      expect(await screen.findByTestId('offline-line')).toBeTruthy();
      expect(screen.getByTestId('ticket-qr-text').props.children).toBe('TKT-42-9f8e');
    } else {
      expect(await screen.findByText('Bu bilet size ait değil.')).toBeTruthy();
      expect(screen.queryByTestId('ticket-qr-code')).toBeNull();
    }
  });
  // Here the cache holds the list of tickets but no entry for the single ticket, so the screen has
  // to find its record in the list by id.
  describe('a ticket never opened on this device, without a signal', () => {
    const unreachable = () => {
      throw new TypeError('Network request failed');
    };
    it.each([
      { what: 'its code from the stored list', listed: [ticket()], qr: 'TKT-42-9f8e', text: 'TKT-42-9f8e' },
      {
        what: 'the id’s code for a list record without one',
        listed: [ticket({ qr_code: '' })],
        qr: 'TKT-42',
        text: '',
      },
    ])('shows $what under the offline line', async ({ listed, qr, text }) => {
      const cache = testAccountCache();
      // 07:05 in UTC is 10:05 in Adana, three hours ahead. The fixed moment lets the test expect
      // the exact text, and the offline line must give the list's age because the record came from
      // there.
      const loadedAt = new Date('2025-06-10T07:05:00Z').getTime();
      cache.client.setQueryData(queryKeys.tickets('customer-7'), listed.map(Ticket.fromJson), {
        updatedAt: loadedAt,
      });
      renderScreen(TicketDetailScreen, {
        cache,
        user: sampleCustomer,
        route: 'TicketDetail',
        params: { ticketId: 42 },
        routes: { 'customer_ticket_detail.php': unreachable },
      });
      // The list's age, on Adana's clock.
      expect(await screen.findByText('Çevrimdışı · son güncelleme 10.06.2025 10:05')).toBeTruthy();
      // The fallback works as for a loaded ticket: a record without a code draws TKT-42 and leaves
      // the text under it empty.
      expect(screen.getByTestId('qr-value').props.children).toBe(qr);
      expect(screen.getByTestId('ticket-qr-text').props.children).toBe(text);
      expect(valueOf('Güzergah')).toBe('Adana Merkez → Çukurova Havalimanı');
    });

    it('shows the list record at once while a slow detail loads, then the detail', async () => {
      const cache = testAccountCache();
      // The listed record has no note while the detail has one, so the note's arrival marks the
      // change from one to the other.
      cache.client.setQueryData(queryKeys.tickets('customer-7'), [Ticket.fromJson(ticket({ note: '' }))]);
      // Takes the promise's resolver once the request arrives, which leaves the test to decide
      // when the server answers. Until then the request is open, neither done nor failed.
      let answer: (reply: FakeReply) => void = () => undefined;
      renderScreen(TicketDetailScreen, {
        cache,
        user: sampleCustomer,
        route: 'TicketDetail',
        params: { ticketId: 42 },
        routes: { 'customer_ticket_detail.php': () => new Promise((resolve) => (answer = resolve)) },
      });
      expect((await screen.findByTestId('qr-value')).props.children).toBe('TKT-42-9f8e');
      // A request still under way is not a lost connection, so there is no offline line; with the
      // list record on the page there is no spinner either.
      expect([screen.queryByTestId('offline-line'), screen.queryByTestId('ticket-loading')]).toEqual([
        null,
        null,
      ]);
      await act(async () => answer(ok({ ticket: ticket() })));
      expect(await screen.findByText('Kapının önünden alın')).toBeTruthy();
    });

    it('shows the connection error for a booking the device has never listed', async () => {
      const cache = testAccountCache();
      // The list holds booking 41 and not 42. The screen must show the failure here and not
      // another booking's code.
      cache.client.setQueryData(queryKeys.tickets('customer-7'), [Ticket.fromJson(ticket({ id: 41 }))]);
      renderScreen(TicketDetailScreen, {
        cache,
        user: sampleCustomer,
        route: 'TicketDetail',
        params: { ticketId: 42 },
        routes: { 'customer_ticket_detail.php': unreachable },
      });
      expect(await screen.findByText('Bağlantı hatası. Lütfen tekrar deneyin.')).toBeTruthy();
      expect(screen.queryByTestId('ticket-qr-code')).toBeNull();
    });
  });

  describe('cancelling', () => {
    // The deadline is two hours before the 08:30 departure of the base ticket.
    const cancellable = { cancellable: true, cancel_deadline: '2025-06-12 06:30:00' };

    // The second record has the same deadline as the first but says no, so the flag alone decides
    // on the button. The third sets both fields to undefined, and the missing flag must count as
    // no.
    it.each([
      { what: 'a record that offers it', fields: cancellable, shown: true },
      {
        what: 'a record that says no',
        fields: { cancellable: false, cancel_deadline: '2025-06-12 06:30:00' },
        shown: false,
      },
      {
        what: 'a record from a server without cancelling',
        fields: { cancellable: undefined, cancel_deadline: undefined },
        shown: false,
      },
    ])('offers "İptal Et" only for $what', async ({ fields, shown }) => {
      open(ok({ ticket: ticket(fields) }));
      await screen.findByTestId('ticket-detail');
      expect(screen.queryByTestId('ticket-cancel') !== null).toBe(shown);
    });

    // The first two records share a deadline that is already past, yet the first still offers the
    // button: the record's flag decides, not the device's clock. The clock matters for the note on
    // an active ticket that cannot be cancelled, which says the time has run out for 2025 and
    // stays silent for 2999. A used ticket gets no note at all.
    it.each([
      {
        what: 'the deadline under "İptal Et" while it is offered',
        fields: cancellable,
        button: true,
        note: 'Son iptal zamanı: 12.06.2025 06:30',
      },
      {
        what: 'that the deadline has passed for an active ticket',
        fields: { cancellable: false, cancel_deadline: '2025-06-12 06:30:00' },
        button: false,
        note: 'İptal süresi doldu (12.06.2025 06:30).',
      },
      {
        what: 'nothing for a used ticket',
        fields: { status: 'used', cancellable: false, cancel_deadline: '2025-06-12 06:30:00' },
        button: false,
        note: null,
      },
      {
        what: 'nothing for a record not offered before its deadline',
        fields: { cancellable: false, cancel_deadline: '2999-06-12 06:30:00' },
        button: false,
        note: null,
      },
    ])('says $what', async ({ fields, button, note }) => {
      open(ok({ ticket: ticket(fields) }));
      await screen.findByTestId('ticket-detail');
      expect(screen.queryByTestId('ticket-cancel') !== null).toBe(button);
      // An absent note gives undefined through the optional chain; the fallback turns it into the
      // null used in the table.
      expect(screen.queryByTestId('ticket-cancel-deadline')?.props.children ?? null).toBe(note);
    });

    it('names the booking and the deadline, sends one cancel for a double press and shows the ticket cancelled', async () => {
      // Set when the cancel is answered and read by each detail request, so the cancelled ticket
      // on the page proves a reload after the answer.
      let cancelled = false;
      // Replaced when the cancel request arrives. Holding the answer back keeps the first cancel
      // open while the second press happens; an immediate answer could close the dialog before the
      // double press is tested.
      let release: () => void = () => undefined;
      const { server } = open(
        () => ok({ ticket: cancelled ? ticket({ status: 'cancelled' }) : ticket(cancellable) }),
        {
          'customer_cancel_ticket.php': () =>
            new Promise((resolve) => {
              release = () => {
                cancelled = true;
                resolve(okReply('customer_cancel_ticket', {}));
              };
            }),
        },
      );
      fireEvent.press(await screen.findByTestId('ticket-cancel'));
      // The text has three lines: the route with its departure, the question, and the deadline.
      expect(screen.getByTestId('cancel-dialog-text').props.children).toBe(
        'Adana Merkez → Çukurova Havalimanı · 12.06.2025 08:30\nBu rezervasyon iptal edilsin mi?\nSon iptal zamanı: 12.06.2025 06:30',
      );
      fireEvent.press(screen.getByTestId('cancel-confirm'));
      // This second press falls while the first request is unanswered and must not start another
      // one.
      fireEvent.press(screen.getByTestId('cancel-confirm'));
      await waitFor(() => expect(server.callsTo('customer_cancel_ticket.php')).toHaveLength(1));
      await act(async () => release());
      expect(await screen.findByText('Rezervasyonunuz iptal edildi.')).toBeTruthy();
      // A string matches the whole text, so this finds the status label "İptal" and not the button
      // "İptal Et" or the confirmation message.
      expect(await screen.findByText('İptal')).toBeTruthy();
      expect(screen.queryByTestId('ticket-cancel')).toBeNull();
      const sent = server.callsTo('customer_cancel_ticket.php');
      // Counted again after the answer, because a second request could have gone out later than
      // the first count.
      expect(sent).toHaveLength(1);
      expect([sent[0].method, sent[0].body]).toEqual(['POST', { ticket_id: '42' }]);
    });

    it("shows the server's refusal and the ticket as the server still has it", async () => {
      const { server } = open(ok({ ticket: ticket(cancellable) }), {
        'customer_cancel_ticket.php': {
          status: 'error',
          message: 'Kalkışa 2 saatten az kaldığı için iptal edilemez.',
        },
      });
      fireEvent.press(await screen.findByTestId('ticket-cancel'));
      fireEvent.press(screen.getByTestId('cancel-confirm'));
      expect(await screen.findByText('Kalkışa 2 saatten az kaldığı için iptal edilemez.')).toBeTruthy();
      expect(screen.getByText('Aktif')).toBeTruthy();
      // The refusal is followed by a new detail request, which brings the page back in line with
      // the server. The test asks for more than one call and leaves the exact number open.
      await waitFor(() => expect(server.callsTo('customer_ticket_detail.php').length).toBeGreaterThan(1));
    });

    it('"Vazgeç" closes the question and sends nothing', async () => {
      const { server } = open(ok({ ticket: ticket(cancellable) }));
      fireEvent.press(await screen.findByTestId('ticket-cancel'));
      fireEvent.press(screen.getByTestId('cancel-dismiss'));
      // Waits for the dialog to leave the page before counting, so that a request sent on closing
      // would be caught as well.
      await waitFor(() => expect(screen.queryByTestId('cancel-dialog')).toBeNull());
      expect(server.callsTo('customer_cancel_ticket.php')).toHaveLength(0);
    });
  });
  describe('calendar and share', () => {
    it('fills the system calendar with the route, departure, stop and vehicle', async () => {
      // The base ticket has no stop, so one is given here to fill the entry's location and the
      // stop line of its notes.
      open(ok({ ticket: ticket({ stop_name: 'Barajyolu' }) }));
      fireEvent.press(await screen.findByTestId('ticket-calendar'));
      await waitFor(() => expect(createEventInCalendarAsync).toHaveBeenCalledTimes(1));
      // Compares the whole entry, so an additional field would fail too. The offset pins the
      // moment: 08:30 at +03:00 is 05:30 in UTC, on a device in any zone. The trip has no
      // direction to take airport times from, and the entry ends one hour after it starts.
      expect(jest.mocked(createEventInCalendarAsync).mock.calls[0][0]).toEqual({
        title: 'TOLV: Adana Merkez → Çukurova Havalimanı',
        // Adana's wall clock, whatever zone the device is in.
        startDate: new Date('2025-06-12T08:30:00+03:00'),
        endDate: new Date('2025-06-12T09:30:00+03:00'),
        location: 'Barajyolu',
        notes:
          'Güzergah: Adana Merkez → Çukurova Havalimanı\nDurak: Barajyolu\nAraç: Mercedes Sprinter 01 ABC 123',
        timeZone: 'Europe/Istanbul',
      });
    });

    it('shares the trip without its boarding code', async () => {
      // The mock keeps the system's share sheet closed and hands the message to the test.
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
      open(ok({ ticket: ticket({ stop_name: 'Barajyolu' }) }));
      fireEvent.press(await screen.findByTestId('ticket-share'));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      // The message goes to other people, so it may carry the plate but not the code that the QR
      // on this page holds.
      const { message } = share.mock.calls[0][0] as { message: string };
      expect(message).toContain('Plaka: 01 ABC 123');
      expect(message).not.toContain('TKT-42-9f8e');
    });

    // A trip that is cancelled or already made has nothing left to plan or pass on, so both
    // buttons must be absent for either status.
    it.each(['cancelled', 'used'])('offers neither for a %s ticket', async (status) => {
      open(ok({ ticket: ticket({ status }) }));
      await screen.findByTestId('ticket-detail');
      expect([screen.queryByTestId('ticket-calendar'), screen.queryByTestId('ticket-share')]).toEqual([
        null,
        null,
      ]);
    });
  });
});
