/*
 * Takes one of today's line departures through booking, start, live tracking and the refusal to
 * finish. The seat is booked over the API, then a driver works the trip in one browser context
 * while the customer follows it in another. The ids returned by the booking tie the two sides
 * together: the trip id serves the API reads and the driver's trip card, the ticket id opens the
 * customer's ticket. The trip belongs to a shared demo account, so the test ends by asking the
 * server to mark it checked and completed, whether or not the steps before succeeded.
 */
import {
  apiGet,
  apiPost,
  DEMO,
  DEMO_PASSWORD,
  demoSession,
  expect,
  openApp,
  registerCustomer,
  shot,
  signInThroughUi,
  storeSession,
  test,
  type NewCustomer,
} from './support';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts: toISOString would give the UTC day, which differs from the local one
 * around midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * Turns the dashed year-month-day into day.month.year and appends the slot, the form the dashboard
 * card prints.
 */
const shown = (day: string, slot: string) => `${day.split('-').reverse().join('.')} ${slot}`;

interface StopOption {
  route_id: number;
  stop_id: number;
  route_name: string;
  name: string;
  slots: { slot: string }[];
}

/**
 * The earliest departure still ahead today on the first line driver's lines, so that it is the next trip
 * on his dashboard (the second line driver's trips belong to the tracking tests).
 */
async function nextDeparture(): Promise<{ stop: StopOption; slot: string } | null> {
  const options = await apiGet('hat_options.php');
  // Both directions are searched, as the driver's next trip may go either way.
  const all = [...(options.to_airport as StopOption[]), ...(options.from_airport as StopOption[])];
  const now = new Date();
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  // Reads an HH:MM slot as minutes since midnight. The comparison is strict: at 10:00 (600) a
  // 10:05 slot (605) is not ahead, a 10:06 slot is. The margin leaves time to register, book and
  // sign in before the departure passes.
  const ahead = (slot: string) => Number(slot.slice(0, 2)) * 60 + Number(slot.slice(3)) > minutesNow + 5;
  // Pairs each remaining slot with its stop, so a stop with three slots left gives three
  // candidates. Comparing the slots as text orders them by time because hours and minutes are
  // zero-padded.
  const candidates = all
    .filter((s) => s.route_name.includes('Seyhan'))
    .flatMap((s) => s.slots.filter((x) => ahead(x.slot)).map((x) => ({ stop: s, slot: x.slot })))
    .sort((a, b) => a.slot.localeCompare(b.slot));
  // Null means that nothing is left today, which the test turns into a skip.
  return candidates[0] ?? null;
}

async function bookSeat(
  customer: NewCustomer,
  stop: StopOption,
  slot: string,
  pickup: { lat: number; lng: number },
) {
  // The passenger list travels as JSON text inside the form, and the coordinates as text with
  // seven decimals: 36.9951 is sent as 36.9951000.
  const data = await apiPost(
    'hat_reserve.php',
    {
      route_id: stop.route_id,
      stop_id: stop.stop_id,
      date: today(),
      slot,
      passenger_name: customer.name,
      phone: customer.phone,
      person_count: 1,
      note: '',
      payment_method: 'cash',
      passengers: JSON.stringify([
        { ad: customer.name, tc: customer.tcNo, cinsiyet: 'E', dy: String(customer.birthYear) },
      ]),
      pickup_lat: pickup.lat.toFixed(7),
      pickup_lng: pickup.lng.toFixed(7),
    },
    customer.token,
  );
  return { ticketId: Number(data.ticket_id), tripId: Number(data.trip_id) };
}

test("the driver starts today's trip, the customer sees the vehicle live, and finishing waits for the empty check", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const departure = await nextDeparture();
  test.skip(departure === null, 'no departure left today to start');
  // The assertion holds because test.skip with a true condition ends the test on the line before.
  const { stop, slot } = departure!;

  const customer = await registerCustomer({ name: 'Deniz Aksoy' });
  const { ticketId, tripId } = await bookSeat(customer, stop, slot, { lat: 36.9951, lng: 35.3012 });
  // Serves both as the browser's position and as the value expected from the server, so the two
  // cannot drift apart.
  const driverPosition = { latitude: 37.0004, longitude: 35.3213 };

  const driverContext = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: driverPosition,
  });
  const customerContext = await browser.newContext();
  // Fetched before the try block so that the cleanup has a token even when the sign-in through the
  // pages fails.
  const cleanupToken = (await demoSession('lineDriver')).token;
  try {
    const driver = await driverContext.newPage();
    await signInThroughUi(driver, 'driver', DEMO.lineDriver.phone, DEMO_PASSWORD);

    const card = driver.getByTestId('next-trip-card');
    await expect(driver.getByTestId('dashboard-list').getByText(DEMO.lineDriver.name)).toBeVisible();
    await expect(card).toContainText(shown(today(), slot));
    await expect(card).toContainText('Bekliyor');
    await expect(driver.getByText('Hızlı Erişim')).toBeVisible();
    await shot(driver, 'driver-dashboard');

    await driver.getByRole('button', { name: 'Seferi Başlat' }).click();
    await expect(driver.getByText('Sefer Detayı')).toBeVisible();
    await expect(driver.getByTestId('trip-status')).toHaveText('Başladı');
    await expect(driver.getByText(`${customer.name} · 1 kişi`)).toBeVisible();
    await expect(driver.getByRole('button', { name: /Önerilen Rotayı Başlat \(\d+ durak\)/ })).toBeVisible();

    // The first report leaves at once; the server then has the driver's position for the trip.
    await expect
      .poll(async () => {
        // Read with the customer's token, so this proves what the customer is given. The four
        // values are compared together, and polling goes on until all of them match.
        const data = await apiGet('customer_trip_location.php', { trip_id: tripId }, customer.token);
        const vehicle = data.vehicle as { lat: number | null; lng: number | null };
        return { status: data.trip_status, live: data.is_live, lat: vehicle.lat, lng: vehicle.lng };
      })
      .toEqual({
        status: 'started',
        live: true,
        lat: driverPosition.latitude,
        lng: driverPosition.longitude,
      });
    await shot(driver, 'driver-trip-detail');

    const track = await customerContext.newPage();
    await storeSession(track, customer);
    await openApp(track);
    await track.getByTestId('tab-tickets').click();
    await track.getByTestId(`ticket-card-${ticketId}`).click();
    await track.getByTestId('ticket-track').click();
    await expect(track.getByTestId('track-map')).toBeVisible();
    await expect(track.getByTestId('vehicle-marker')).toBeVisible();
    await expect(track.getByTestId('live-badge')).toBeVisible();

    // Finishing on the detail is refused by the server until the vehicle has been checked empty.
    const refusal = driver.getByText(
      'Önce "Boş Araç Taraması" yapın. Aracın boş olduğunu kontrol etmeden sefer bitirilemez.',
    );
    await driver.getByRole('button', { name: 'Seferi Tamamla' }).click();
    await expect(refusal).toBeVisible();
    await expect(driver.getByTestId('trip-status')).toHaveText('Başladı');
    // The first message has to be gone before the second attempt, or the later check could pass on
    // the old one.
    await expect(refusal).toBeHidden({ timeout: 10_000 });

    await driver.getByRole('button', { name: 'Geri' }).click();
    // Locators are resolved anew at each use, so the card and the refusal can be checked again
    // after going back.
    await expect(card).toContainText('Başladı');
    await expect(driver.getByRole('button', { name: 'Boş Araç Taraması' })).toBeVisible();
    await driver.getByRole('button', { name: 'Seferi Bitir' }).click();
    await expect(refusal).toBeVisible();
    // Asks the server as well, since the page alone would not prove that the refused finish left
    // the trip started.
    const detail = await apiGet('driver_trip_detail.php', { trip_id: tripId }, cleanupToken);
    expect((detail.trip as { status: string }).status).toBe('started');
    await driver.waitForTimeout(500);
    await shot(driver, 'driver-dashboard-started');

    // The tab loaded with the shell, before the start: confirming the day again reloads it.
    await driver.getByTestId('tab-trips').click();
    await driver.getByTestId('pick-day').click();
    await driver.getByTestId('react-native-paper-dates-save').click();
    const tripCard = driver.getByTestId(`trip-card-${tripId}`);
    await expect(tripCard).toContainText('Başladı');
    await expect(driver.getByText('Seferlerim')).toBeVisible();
    await shot(driver, 'driver-trips');
  } finally {
    // Leave the driver's day as the other tests expect it: this trip checked and completed.
    await apiPost('driver_empty_check.php', { trip_id: tripId }, cleanupToken).catch(() => undefined);
    await apiPost(
      'driver_trip_update_status.php',
      { trip_id: tripId, status: 'completed' },
      cleanupToken,
    ).catch(() => undefined);
    await driverContext.close();
    await customerContext.close();
  }
});
