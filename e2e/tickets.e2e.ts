/*
 * Drives the app's ticket and live-tracking screens through Playwright and checks them against the
 * server's API and its SQLite database. Each test registers its own customer and books through the
 * API, not the forms. It then stores that customer's session and opens the tickets tab, so the
 * bookings exist before the page asks for them. QR codes are checked by decoding what is drawn,
 * the payment notice by counting its database row, and the maps by which elements are attached,
 * visible or uncovered.
 */
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  apiGet,
  apiPost,
  dbPath,
  demoSession,
  expect,
  openApp,
  registerCustomer,
  shot,
  storeSession,
  test,
  type Json,
  type NewCustomer,
} from './support';
import { bookSeat, day, passengersOf, stops } from './support/line-booking';

/**
 * Turns metres into radians of latitude in the started-trip test, so it must be in metres like the
 * 1200 there: 1200 / R is about 0.000188 radians, or 0.01078 degrees.
 */
const R = 6_378_137;
/**
 * A VIP transfer on the morning `daysAhead` days from now, paid in cash. The one VIP driver takes
 * no two pickups within 90 minutes, so each test books its own day.
 */
async function bookVip(customer: NewCustomer, daysAhead: number): Promise<number> {
  // The transfer goes to whichever zone the server lists first, so an empty list throws at
  // `zones[0].id` before anything is booked.
  const zones = (await apiGet('vip_zones.php')).zones as Json[];
  const data = await apiPost(
    'vip_reservation_create.php',
    {
      direction: 'to_airport',
      zone_id: Number(zones[0].id),
      address: 'Kurttepe Mah. Süleyman Demirel Blv. No: 12, Çukurova',
      passenger_name: customer.name,
      phone: customer.phone,
      person_count: 1,
      note: '',
      pickup_datetime: `${day(daysAhead)} 09:30`,
      payment_method: 'cash',
      passengers: passengersOf(customer, 1),
      lat: '37.0335000',
      lng: '35.2878000',
    },
    customer.token,
  );
  // Made a number because the first test looks the transfer up with `Number(v.id) === vipId`, a
  // strict comparison that a string would fail.
  return Number(data.vip_id);
}

/** Reads the QR code drawn inside the element from a screenshot of it, with an independent decoder. */
async function decodeQr(element: Locator): Promise<string | null> {
  // pngjs gives a Buffer of RGBA bytes, four to a pixel. jsQR reads the same layout from a
  // Uint8ClampedArray, so the bytes are copied into one.
  const png = PNG.sync.read(await element.screenshot());
  // An unreadable picture gives null instead of throwing, so the caller's comparison with the
  // server's code is what fails.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** The element is what a person sees at its centre: drawn, and neither clipped nor covered. */
async function expectInSight(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  // Polled because the page may still be moving or drawing: the check is repeated until it holds
  // or the expect timeout runs out.
  await expect
    .poll(() =>
      element.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Both calls use viewport coordinates: a 40 by 40 box at (100, 200) is probed at (120,
        // 220). A centre outside the viewport gives null, which counts as not seen.
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // `contains` is also true for the element itself, so a hit on the marker or on anything
        // drawn inside it passes, while a hit on a cover or on a parent does not.
        return top !== null && el.contains(top);
      }),
    )
    .toBe(true);
}

async function openTickets(page: Page, customer: NewCustomer): Promise<void> {
  // The session is stored before the app opens, and bookings must be made before this helper is
  // called, since nothing here reloads the list.
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
}

test('booked tickets and a VIP transfer are listed, and their QR codes read back as the server’s codes', async ({
  page,
}) => {
  const customer = await registerCustomer({ name: 'Zeynep Aydın' });
  const all = await stops();
  // Falls back to the last stop when no route name matches. The second booking takes `slots[1]` of
  // the first stop, so that stop needs at least two departures.
  const stop = all.find((s) => s.route_name.includes('Yüreğir')) ?? all[all.length - 1];
  const { ticketId } = await bookSeat(customer, {
    stop,
    date: day(2),
    slot: stop.slots[0].slot,
    method: 'cash',
    count: 2,
  });
  await bookSeat(customer, {
    stop: all[0],
    date: day(3),
    slot: all[0].slots[1].slot,
    method: 'bank_transfer',
  });
  const vipId = await bookVip(customer, 1);

  await openTickets(page, customer);
  await expect(page.getByText('VIP Transferlerim')).toBeVisible();
  await expect(page.getByTestId('section-heading').filter({ hasText: 'Seferlerim' })).toBeVisible();
  await expect(page.getByTestId(`vip-card-${vipId}`).getByText('Araç Atandı')).toBeVisible();
  const card = page.getByTestId(`ticket-card-${ticketId}`);
  await expect(card.getByText('Ekonomik · 2 kişi')).toBeVisible();
  await expect(card.getByText('Nakit (sefer sırasında)')).toBeVisible();
  await shot(page, 'tickets-list');

  // The expected code comes from the API, not the page, so the decoded picture is compared with a
  // value the screen had no part in. The `!` makes a transfer missing from the reply throw here.
  const vipQr = ((await apiGet('customer_vip_reservations.php', {}, customer.token)).items as Json[]).find(
    (v) => Number(v.id) === vipId,
  )!.qr_code;
  await page.getByTestId(`vip-qr-${vipId}`).click();
  await expect(page.getByText('Bu QR kodu şoföre okutun.')).toBeVisible();
  expect(await decodeQr(page.getByTestId('vip-qr-code'))).toBe(vipQr);
  await shot(page, 'tickets-vip-qr');
  // The QR view has to be closed before the ticket card is clicked, because Playwright will not
  // click an element that something else covers.
  await page.getByRole('button', { name: 'Kapat' }).click();

  await card.click();
  const qrCode = (await apiGet('customer_ticket_detail.php', { ticket_id: ticketId }, customer.token))
    .ticket as Json;
  // `qrCode` holds the whole ticket; the code is its `qr_code` field. It is checked twice, as
  // printed text and as the decoded drawing, so the two cannot drift apart unnoticed.
  await expect(page.getByTestId('ticket-qr-text')).toHaveText(String(qrCode.qr_code));
  expect(await decodeQr(page.getByTestId('ticket-qr-code'))).toBe(qrCode.qr_code);
  await expect(page.getByText('Yolcular')).toBeVisible();
  await expect(page.getByText('Yolcu 2')).toBeVisible();
  await shot(page, 'ticket-detail');

  // Back on the list, which reloads.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(card).toBeVisible();
});

test('a bank-transfer ticket sends the payment notice', async ({ page }) => {
  const customer = await registerCustomer({ name: 'Murat Şahin' });
  const all = await stops();
  // The same fallback is used for the stop and for its slot, so that the departure always belongs
  // to the stop being booked.
  const { ticketId } = await bookSeat(customer, {
    stop: all[1] ?? all[0],
    date: day(4),
    slot: (all[1] ?? all[0]).slots[0].slot,
    method: 'bank_transfer',
  });

  await openTickets(page, customer);
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await expect(page.getByText('Onay Bekliyor (Havale/EFT)')).toBeVisible();
  await page.getByTestId('ticket-notify-payment').scrollIntoViewIfNeeded();
  await page.getByTestId('ticket-notify-payment').click();
  await expect(page.getByText('Ödeme bildirimi gönderildi.')).toBeVisible();
  await shot(page, 'ticket-detail-payment-notice');

  // The notice on screen is awaited first because the row is counted just once, without polling.
  // `fileMustExist` makes a wrong path throw instead of creating an empty database.
  const db = new Database(dbPath(), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT COUNT(*) AS n FROM payment_notices WHERE ticket_id = ?').get(ticketId) as {
      n: number;
    };
    // Exactly one: zero means the notice was not stored, and two means one press was recorded
    // twice.
    expect(row.n).toBe(1);
  } finally {
    db.close();
  }
});

test('a started trip shows the vehicle on the map and how far it is from the pickup point', async ({
  page,
}) => {
  // The latest departure still ahead today on a line of the second line driver, so that starting it
  // disturbs no earlier trip.
  const now = new Date();
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  // Reads "HH:MM" by position, so hours need two digits. The margin is strict: at 14:20
  // `minutesNow` is 860, so a 14:25 slot (865) is left out and 14:26 (866) is kept.
  const ahead = (slot: string) => Number(slot.slice(0, 2)) * 60 + Number(slot.slice(3)) > minutesNow + 5;
  // Flattens the stops into one entry per stop and departure. Zero-padded times sort correctly as
  // text, so the descending order puts the latest departure first.
  const candidates = (await stops())
    .filter((s) => s.route_name.includes('Çukurova') || s.route_name.includes('Yüreğir'))
    .flatMap((s) => s.slots.filter((x) => ahead(x.slot)).map((x) => ({ stop: s, slot: x.slot })))
    .sort((a, b) => b.slot.localeCompare(a.slot));
  // Skipping ends the test here, so the destructuring below never meets an empty list. Late in the
  // day this is an expected result.
  test.skip(candidates.length === 0, 'no departure left today to start');
  const { stop, slot } = candidates[0];

  const customer = await registerCustomer({ name: 'Elif Demir' });
  const pickup = { lat: 36.9871, lng: 35.3305 };
  const { ticketId, tripId } = await bookSeat(customer, { stop, date: day(0), slot, method: 'cash', pickup });

  const driver = await demoSession('lineDriver2');
  await apiPost('driver_trip_update_status.php', { trip_id: tripId, status: 'started' }, driver.token);
  // 1.2 km due north of the pickup point.
  const vehicle = { lat: pickup.lat + (1200 / R) * (180 / Math.PI), lng: pickup.lng };
  // Seven decimals of a degree are about a centimetre of latitude, so the rounding cannot change
  // the 1.2 km shown. The function is reused to send the same position again later.
  const report = () =>
    apiPost(
      'update_vehicle_location.php',
      { lat: vehicle.lat.toFixed(7), lng: vehicle.lng.toFixed(7), speed: 32, direction: 180 },
      driver.token,
    );
  // Sent after the trip is started and before the customer opens the map, so a position is already
  // there to show.
  await report();

  await openTickets(page, customer);
  await page.getByTestId(`ticket-card-${ticketId}`).click();
  await page.getByRole('button', { name: 'Canlı Takip (Şoförü Haritada Gör)' }).click();
  await expect(page.getByTestId('track-map')).toBeVisible();
  // Markers need only be attached here; whether one can really be seen is checked by the last test
  // through `expectInSight`.
  await expect(page.getByTestId('vehicle-marker')).toBeAttached();
  await expect(page.getByTestId('pickup-marker')).toBeAttached();
  await expect(page.getByText('Alınacağınız noktaya 1.2 km')).toBeVisible();
  await expect(page.getByText('CANLI')).toBeVisible();
  await report();
  // Let the tiles fade in before the picture.
  await page.waitForTimeout(1500);
  await shot(page, 'track-live');

  // On a 320-pixel phone the plate, which the passenger looks for, stays whole.
  await page.setViewportSize({ width: 320, height: 700 });
  const plate = page.getByTestId('track-plate');
  await expect(plate).toBeVisible();
  // Text wider than its box makes `scrollWidth` exceed `clientWidth`. The second condition catches
  // a plate that is whole but pushed past the right edge of the window.
  const fits = await plate.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth,
  );
  expect(fits).toBe(true);
  // The car name wraps rather than being cut, and never runs into the plate.
  const car = page.getByTestId('track-car-name');
  // Height is compared as well as width, because a wrapped name can be cut at the bottom while
  // still fitting across.
  const carWhole = await car.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  );
  expect(carWhole).toBe(true);
  const [carBox, plateBox] = [(await car.boundingBox())!, (await plate.boundingBox())!];
  // The name must end left of the plate or above it, with half a pixel allowed for fractional
  // layout: a name ending at 196 passes beside a plate starting at 195.6. A plate placed to the
  // left on the same row would fail.
  const apart = carBox.x + carBox.width <= plateBox.x + 0.5 || carBox.y + carBox.height <= plateBox.y + 0.5;
  expect(apart).toBe(true);
  await shot(page, 'track-live-320');
});

/**
 * Callers pass 2 and 3, and the first test books day 1, so a new caller needs a day of its own.
 */
async function openVipTracking(page: Page, daysAhead: number): Promise<void> {
  const customer = await registerCustomer({ name: 'Selin Koç' });
  const vipId = await bookVip(customer, daysAhead);
  await openTickets(page, customer);
  await page.getByTestId(`vip-track-${vipId}`).click();
  await expect(page.getByTestId('vip-track-map')).toBeVisible();
}

test('an assigned VIP transfer opens its live tracking with the driver', async ({ page }) => {
  await openVipTracking(page, 2);
  await expect(page.getByText('Şoför henüz yola çıkmadı')).toBeVisible();
  await expect(page.getByText(/^Şoför: .+/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Şoförü Ara' })).toBeVisible();
  await expect(page.getByTestId('pickup-marker')).toBeAttached();
  await page.waitForTimeout(1500);
  await shot(page, 'vip-track');
});

test('the tracking map draws its markers where a person sees them', async ({ page }) => {
  await openVipTracking(page, 3);
  await expectInSight(page.getByTestId('pickup-marker'));
});
