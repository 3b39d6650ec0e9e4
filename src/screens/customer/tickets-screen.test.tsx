/*
 * Renders TicketsScreen through renderScreen against canned server replies keyed by endpoint name,
 * then checks the texts, test IDs and recorded calls that result. ticket() and vip() build one
 * reply row with defaults that a test can override, and routes() wraps such rows into replies for
 * the two list endpoints. Where a reply has to change during a test, the endpoint is a function
 * that reads a local variable, and the test flips that variable between two loads. The card IDs 41
 * and 9 seen throughout come from the default ids of the reply builders.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Linking, Text, View } from 'react-native';

import { UserRole } from '@/models/app-user';
import { popToFirst } from '@/navigation/await-result';
import { useSessionRead } from '@/state/session';
import {
  build,
  customerUserReply,
  customerVipReply,
  okReply,
  ticketReply,
  type CustomerTicketReply,
  type CustomerVipReply,
  type Over,
} from '@/test-support/replies';
import { renderScreen, sampleCustomer, type FakeReply } from '@/test-utils';

import { TicketsScreen } from './tickets-screen';

// The QR code shows the text it encodes, so a test can read what the driver would scan.
jest.mock('react-native-qrcode-svg', () => {
  // Jest hoists this mock above the imports, so the factory has to require Text itself instead of
  // using the imported one.
  const { Text: RNText } = require('react-native');
  return {
    __esModule: true,
    // The value is the sole child, so a test can compare props.children with the exact string
    // handed to the QR component.
    default: ({ value }: { value: string }) => <RNText testID="qr-value">{value}</RNText>,
  };
});

/**
 * Pads to two digits, so 6 becomes "06" and the date strings keep a fixed width.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the local calendar date that many days from today as YYYY-MM-DD. setDate rolls over month
 * ends, so an offset of -1 on 1 March lands on the last day of February. getMonth counts from 0,
 * hence the + 1.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

// A ticket and a transfer the server offers no cancel for, as older company servers send them.
const ticket = (over: Over<CustomerTicketReply> = {}) =>
  build(ticketReply({ person_count: 2, cancellable: false, cancel_deadline: '' }), over);

/**
 * A pickup at 23:59 today keeps the default transfer still ahead at the usual run time, which the
 * tracking and QR rules depend on. Tests about other days or states pass their own
 * pickup_datetime, status or departed flag.
 */
const vip = (over: Over<CustomerVipReply> = {}) =>
  build(
    customerVipReply({
      pickup_datetime: `${day(0)} 23:59`,
      person_count: 3,
      amount: 1250,
      departed: true,
      driver_name: 'Mehmet Kaya',
      qr_code: 'VIP-9-xyz',
      cancellable: false,
      cancel_deadline: '',
    }),
    over,
  );

/**
 * The VIP argument is either rows, which get wrapped in a successful reply, or a complete reply
 * that is passed on untouched so a test can make that one endpoint fail. Left out, it is a
 * successful empty list rather than an endpoint without a reply.
 */
function routes(
  tickets: CustomerTicketReply[],
  vips: CustomerVipReply[] | FakeReply = [],
): Record<string, FakeReply> {
  return {
    'customer_tickets.php': okReply('customer_tickets', { tickets }),
    'customer_vip_reservations.php': Array.isArray(vips)
      ? okReply('customer_vip_reservations', { items: vips })
      : vips,
  };
}

describe('TicketsScreen', () => {
  it('asks a guest to sign in and loads nothing', () => {
    // No user is passed, so the screen opens as a guest. A ticket is on offer at the endpoint,
    // which makes the empty call list below proof that signing in is what switches the queries on.
    const { server } = renderScreen(TicketsScreen, { routes: routes([ticket()]) });
    expect(screen.getByText('Seferlerim')).toBeTruthy();
    expect(screen.getByText('Biletlerim')).toBeTruthy();
    expect(screen.getByText('Bilet ve rezervasyonlarınızı görmek için giriş yapın.')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('lists VIP transfers first, then tickets, each card with its rows', async () => {
    renderScreen(TicketsScreen, { user: sampleCustomer, routes: routes([ticket()], [vip()]) });

    // Queries are scoped to one card, because texts such as a status or an amount could also occur
    // on another one. Waiting for this card also covers the first load.
    const vipCard = within(await screen.findByTestId('vip-card-9'));
    expect(vipCard.getByText('Adres → Havalimanı')).toBeTruthy();
    expect(vipCard.getByText('Araç Atandı')).toBeTruthy();
    expect(vipCard.getByText('Seyhan · Turgut Özal Blv. No:12')).toBeTruthy();
    // The pickup row puts the year first and swaps dashes for dots: 2025-06-12 23:59 reads
    // 2025.06.12 23:59. The card's screen reader label uses day first instead, as the labelling
    // test further down shows.
    expect(vipCard.getByText(`${day(0).replaceAll('-', '.')} 23:59`)).toBeTruthy();
    expect(vipCard.getByText('3 kişi')).toBeTruthy();
    // 1250 is printed with a dot for thousands and a comma for decimals.
    expect(vipCard.getByText('1.250,00 TL')).toBeTruthy();
    expect(vipCard.getByText('Araç: 01 VIP 01 · Mehmet Kaya')).toBeTruthy();
    expect(vipCard.getByText('🚗 Şoförünüz yola çıktı')).toBeTruthy();

    const ticketCard = within(screen.getByTestId('ticket-card-41'));
    expect(ticketCard.getByText('Adana Merkez → Çukurova Havalimanı')).toBeTruthy();
    expect(ticketCard.getByText('Aktif')).toBeTruthy();
    expect(ticketCard.getByText('12.06.2025 08:30')).toBeTruthy();
    expect(ticketCard.getByText('Ekonomik · 2 kişi')).toBeTruthy();
    expect(ticketCard.getByText('450,00 TL')).toBeTruthy();
    expect(ticketCard.getByText('Nakit (sefer sırasında)')).toBeTruthy();
    expect(ticketCard.getByText('Alındı: 01.06.2025 10:15')).toBeTruthy();

    // The page title also reads "Seferlerim", so the headings are picked by test ID instead of by
    // text. getAllByTestId returns them in render order, which is what proves that VIP comes
    // first.
    const headings = screen.getAllByTestId('section-heading').map((h) => h.props.children);
    expect(headings).toEqual(['VIP Transferlerim', 'Seferlerim']);
  });

  it('names every card for a screen reader with its route or direction and its date and time', async () => {
    // One route three times: tickets 1 and 2 differ just in the hour, tickets 1 and 3 just in the
    // day. A label that dropped either the date or the time would make two of them sound the same.
    const sameRoute = [
      ticket({
        id: 1,
        trip: { departure_time: '2025-06-12 08:30:00', from_location: 'Seyhan', to_location: 'Havalimanı' },
      }),
      ticket({
        id: 2,
        trip: { departure_time: '2025-06-12 17:00:00', from_location: 'Seyhan', to_location: 'Havalimanı' },
      }),
      ticket({
        id: 3,
        trip: { departure_time: '2025-06-13 08:30:00', from_location: 'Seyhan', to_location: 'Havalimanı' },
      }),
    ];
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: routes(sameRoute, [vip({ pickup_datetime: '2025-06-14 09:15' })]),
    });
    expect(await screen.findByLabelText('Bilet Seyhan → Havalimanı, 12.06.2025 08:30')).toBeTruthy();
    expect(screen.getByLabelText('Bilet Seyhan → Havalimanı, 12.06.2025 17:00')).toBeTruthy();
    expect(screen.getByLabelText('Bilet Seyhan → Havalimanı, 13.06.2025 08:30')).toBeTruthy();
    expect(screen.getByTestId('vip-card-9')).toHaveProp(
      'accessibilityLabel',
      'VIP Adres → Havalimanı, 14.06.2025 09:15',
    );
  });

  // An empty list must take its heading with it, hence the count of exactly one heading in both
  // cases.
  it.each([
    {
      what: 'only VIP transfers',
      tickets: [],
      vips: [vip()],
      shown: ['VIP Transferlerim'],
      hidden: ['ticket-card-41'],
    },
    {
      what: 'only tickets',
      tickets: [ticket()],
      vips: [],
      shown: ['Adana Merkez → Çukurova Havalimanı'],
      hidden: ['vip-card-9'],
    },
  ])('shows just the section there is with $what', async ({ tickets, vips, shown, hidden }) => {
    renderScreen(TicketsScreen, { user: sampleCustomer, routes: routes(tickets, vips) });
    // Waiting for the expected text comes first; checking for absence before the load has finished
    // would pass on an empty page.
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getAllByTestId('section-heading')).toHaveLength(1);
  });

  it('draws only the cards near the top of a long history', async () => {
    // The list has 1 + 200 + 1 + 1000 = 1202 rows. Its first batch is 8 rows, the VIP heading and
    // cards 5000 to 5006, so the last VIP card and the last ticket must not be in the tree. Losing
    // the virtualisation would make both appear.
    const vips = Array.from({ length: 200 }, (_, i) => vip({ id: 5000 + i }));
    const tickets = Array.from({ length: 1000 }, (_, i) => ticket({ id: i + 1 }));
    renderScreen(TicketsScreen, { user: sampleCustomer, routes: routes(tickets, vips) });
    expect(await screen.findByTestId('vip-card-5000')).toBeTruthy();
    expect(screen.queryByTestId('vip-card-5199')).toBeNull();
    expect(screen.queryByTestId('ticket-card-1000')).toBeNull();
  });

  it('shows the empty state when there is nothing booked', async () => {
    renderScreen(TicketsScreen, { user: sampleCustomer, routes: routes([], []) });
    // The text holds a real line break, and it has to match as one string.
    expect(await screen.findByText('Henüz seferiniz yok.\nSefer arayarak rezervasyon yapın.')).toBeTruthy();
  });

  it('shows a raw departure time and no "Alındı" row when the dates are missing or unreadable', async () => {
    // The departure time cannot be parsed and is shown as it came, while an empty created_at drops
    // its whole row instead of printing a label with nothing behind it.
    const odd = ticket({
      created_at: '',
      trip: { departure_time: 'belirsiz', from_location: 'A', to_location: 'B' },
    });
    renderScreen(TicketsScreen, { user: sampleCustomer, routes: routes([odd]) });
    expect(await screen.findByText('belirsiz')).toBeTruthy();
    expect(screen.queryByText(/Alındı/)).toBeNull();
  });

  it('shows the server message in place of the list when the tickets cannot be loaded', async () => {
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: { 'customer_tickets.php': { status: 'error', message: 'Oturum süresi doldu.' } },
    });
    // The tickets query decides between list and error, so its failure replaces the list.
    expect(await screen.findByText('Oturum süresi doldu.')).toBeTruthy();
    // This one is the page title, which belongs to the frame around the body and stays when
    // loading fails.
    expect(screen.queryByText('Seferlerim', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('tickets-list')).toBeNull();
  });

  it('shows the tickets without a VIP section when only the VIP list fails', async () => {
    // The VIP reply fails while the tickets succeed. The failure adds no rows and its message is
    // not shown, so the page looks as if there were no transfers.
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: routes([ticket()], { status: 'error', message: 'VIP listesi alınamadı.' }),
    });
    expect(await screen.findByTestId('ticket-card-41')).toBeTruthy();
    expect(screen.queryByText('VIP Transferlerim')).toBeNull();
    expect(screen.queryByText('VIP listesi alınamadı.')).toBeNull();
  });

  // Tracking and QR are separate decisions. A pickup on an earlier day ends both, while an
  // unsettled card payment withholds just the QR code and leaves tracking in place. An empty
  // override means the defaults of vip().
  it.each([
    {
      when: 'its pickup was yesterday',
      over: { pickup_datetime: `${day(-1)} 23:59` },
      track: false,
      qr: false,
    },
    { when: 'it is later today and paid in cash', over: {}, track: true, qr: true },
    {
      when: 'it is paid by card and still waiting',
      over: { payment_method: 'credit_card', payment_status: 'waiting' },
      track: true,
      qr: false,
    },
  ])('offers tracking $track and QR $qr for an assigned transfer when $when', async ({ over, track, qr }) => {
    renderScreen(TicketsScreen, { user: sampleCustomer, routes: routes([], [vip(over)]) });
    await screen.findByTestId('vip-card-9');
    // The comparison with null turns presence into a boolean that can be held against the table's
    // column.
    expect(screen.queryByText('Canlı Takip') !== null).toBe(track);
    expect(screen.queryByText('QR') !== null).toBe(qr);
  });

  it('shows the VIP QR code exactly as received and closes it', async () => {
    // The separator and the non-ASCII letter would reveal trimming, escaping or re-encoding on the
    // way from the reply to the QR component.
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: routes([], [vip({ qr_code: 'VIP-9-xyz|ş' })]),
    });
    fireEvent.press(await screen.findByTestId('vip-qr-9'));
    expect(await screen.findByText('VIP Transfer QR')).toBeTruthy();
    expect(screen.getByText('Bu QR kodu şoföre okutun.')).toBeTruthy();
    expect(screen.getByTestId('qr-value').props.children).toBe('VIP-9-xyz|ş');
    fireEvent.press(screen.getByText('Kapat'));
    await waitFor(() => expect(screen.queryByText('VIP Transfer QR')).toBeNull());
  });

  it('opens VIP tracking for the reservation', async () => {
    // Shows the id it was opened with by reading the params of the topmost route, so the test
    // covers the parameter name as well as the navigation.
    function FakeVipTrack() {
      const navigation = useNavigation();
      const params = navigation.getState()?.routes.at(-1)?.params as { reservationId: number };
      return <Text>{`tracking ${params.reservationId}`}</Text>;
    }
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: routes([], [vip()]),
      extraScreens: { VipTrack: FakeVipTrack },
    });
    fireEvent.press(await screen.findByTestId('vip-track-9'));
    expect(await screen.findByText('tracking 9')).toBeTruthy();
  });

  it('offers an unpaid card transfer its payment page, and nothing without one', async () => {
    // Replaced so that the press is recorded and no real link is opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const url = 'https://pay.test/vip/9';
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: routes(
        [],
        [
          vip({ payment_method: 'credit_card', payment_status: 'waiting', payment_url: url }),
          vip({ id: 10, payment_method: 'credit_card', payment_status: 'waiting' }),
        ],
      ),
    });
    fireEvent.press(await screen.findByTestId('vip-complete-payment-9'));
    expect(openURL).toHaveBeenCalledWith(url);
    // Transfer 10 is also a card payment in waiting but was given no payment_url. The button
    // therefore hangs on the address, not on the payment status.
    expect(screen.queryByTestId('vip-complete-payment-10')).toBeNull();
    openURL.mockRestore();
  });

  it('keeps the list and says why when a refresh is refused', async () => {
    // Read at the moment of the request, so the first load succeeds and the one after the flip is
    // refused.
    let refuse = false;
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: {
        ...routes([]),
        'customer_tickets.php': () =>
          refuse
            ? { status: 'error', message: 'Sunucu meşgul.' }
            : okReply('customer_tickets', { tickets: [ticket()] }),
      },
    });
    const list = await screen.findByTestId('tickets-list');
    refuse = true;
    // There is no pull gesture in the test renderer, so the handler is called straight from the
    // refreshControl prop. The async act lets the request and its state updates settle.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Sunucu meşgul.')).toBeTruthy();
    // Data from the earlier load must survive a refused refresh, with the message shown next to
    // it.
    expect(screen.getByTestId('ticket-card-41')).toBeTruthy();
  });

  it('opens a ticket and reloads the list when its detail closes', async () => {
    // Going back from this page is what ends the wait in openTicket and sets off the reload.
    function FakeDetail() {
      const navigation = useNavigation();
      return (
        <View>
          <Text>detail page</Text>
          <Button title="back" onPress={() => navigation.goBack()} />
        </View>
      );
    }
    let status = 'active';
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: {
        ...routes([]),
        'customer_tickets.php': () => okReply('customer_tickets', { tickets: [ticket({ status })] }),
      },
      extraScreens: { TicketDetail: FakeDetail },
    });
    fireEvent.press(await screen.findByTestId('ticket-card-41'));
    await screen.findByText('detail page');
    // Changed while the detail page is on top, so the new label can come just from a second
    // request made after going back.
    status = 'used';
    fireEvent.press(screen.getByText('back'));
    expect(await screen.findByText('Kullanıldı')).toBeTruthy();
  });

  it('reloads on pull-to-refresh', async () => {
    let from = 'Adana Merkez';
    renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: {
        ...routes([]),
        'customer_tickets.php': () =>
          okReply('customer_tickets', {
            tickets: [ticket({ trip: { from_location: from, to_location: 'X' } })],
          }),
      },
    });
    await screen.findByText('Adana Merkez → X');
    // The route text changes at the server alone; seeing it proves that the pull sent a new
    // request.
    from = 'Ceyhan';
    await act(async () => {
      screen.getByTestId('tickets-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Ceyhan → X')).toBeTruthy();
  });

  it('signing in from the prompt shows the spinner, then the list', async () => {
    // Signs in through the real session call, answered by the customer_login_verify reply, and
    // then returns to the first screen, where the list has to take over from the prompt.
    function FakeLogin() {
      const session = useSessionRead();
      return (
        <Button
          title="sign in"
          onPress={async () => {
            await session.loginVerifyOtp(UserRole.customer, '5321234567', '1234');
            popToFirst();
          }}
        />
      );
    }
    // A Promise runs its executor at once, so release holds the resolver before anything can call
    // it. The initial no-op is there for the type checker.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    renderScreen(TicketsScreen, {
      routes: {
        ...routes([]),
        'customer_login_verify.php': okReply('customer_login_verify', {
          token: 't',
          expires_at: '2030-01-01 00:00:00',
          user: customerUserReply({ name: 'Ayşe' }),
        }),
        'customer_tickets.php': async () => {
          // Holds the tickets reply until release() is called. Without the gate the reply could
          // arrive before the spinner is looked for.
          await gate;
          return okReply('customer_tickets', { tickets: [ticket()] });
        },
      },
      extraScreens: { Login: FakeLogin },
    });
    fireEvent.press(screen.getByText('Giriş Yap / Kayıt Ol'));
    fireEvent.press(await screen.findByText('sign in'));
    expect(await screen.findByTestId('tickets-loading')).toBeTruthy();
    release();
    expect(await screen.findByTestId('ticket-card-41')).toBeTruthy();
  });
  it('cancels a VIP transfer from its card once confirmed, and shows it cancelled', async () => {
    // The cancel endpoint sets this flag and the list endpoint reads it, so the card turns to
    // cancelled only if the screen loads the VIP list again.
    let cancelled = false;
    const { server } = renderScreen(TicketsScreen, {
      user: sampleCustomer,
      routes: {
        'customer_tickets.php': okReply('customer_tickets', { tickets: [] }),
        'customer_vip_reservations.php': () =>
          okReply('customer_vip_reservations', {
            items: [
              cancelled
                ? vip({ status: 'cancelled' })
                : vip({ cancellable: true, cancel_deadline: `${day(0)} 21:59:00` }),
            ],
          }),
        'customer_cancel_vip.php': () => {
          cancelled = true;
          return okReply('customer_cancel_vip', {});
        },
      },
    });
    fireEvent.press(await screen.findByTestId('vip-cancel-9'));
    expect(screen.getByTestId('cancel-dialog-text').props.children).toContain('VIP Adres → Havalimanı');
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    expect(await screen.findByText('Rezervasyonunuz iptal edildi.')).toBeTruthy();
    // The confirmation message and the reloaded list arrive separately, so the status on the card
    // needs its own wait.
    await waitFor(() => expect(within(screen.getByTestId('vip-card-9')).getByText('İptal')).toBeTruthy());
    expect(screen.queryByTestId('vip-cancel-9')).toBeNull();
    // Comparing the whole array proves that exactly one cancel request was sent, with the id as a
    // string.
    expect(server.callsTo('customer_cancel_vip.php').map((c) => c.body)).toEqual([{ vip_id: '9' }]);
  });

  // The note about a passed deadline is meant for a transfer that is still open. The completed
  // case keeps departed false, so there the status alone has to suppress it.
  it.each([
    { what: 'open transfer', over: { departed: false }, note: 'İptal süresi doldu (01.03.2026 08:00).' },
    { what: 'transfer under way', over: { departed: true }, note: null },
    { what: 'completed transfer', over: { departed: false, status: 'completed' }, note: null },
  ])('says on the card of an $what whose cancel deadline has passed: $note', async ({ over, note }) => {
    // The overrides are spread last and win over the fixed fields. The deadline 2026-03-01
    // 08:00:00 is the one the first case expects as 01.03.2026 08:00.
    const past = vip({ cancellable: false, cancel_deadline: '2026-03-01 08:00:00', ...over });
    renderScreen(TicketsScreen, { user: sampleCustomer, routes: routes([], [past]) });
    await screen.findByTestId('vip-card-9');
    expect(screen.queryByTestId('vip-cancel-9')).toBeNull();
    // A missing note gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('vip-cancel-9-deadline')?.props.children ?? null).toBe(note);
  });
});
