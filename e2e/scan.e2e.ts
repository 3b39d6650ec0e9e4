/*
 * Plays a driver's work in the browser against the running server: boarding by QR code with and
 * without a connection, collecting cash, typed codes, the empty-vehicle check, VIP transfers and a
 * password change. Helpers insert a driver and a line into the database, and customers book over
 * the API. For the camera tests, qrVideo turns pictures of the ticket codes into a film and
 * cameraBrowser starts a Chromium that sees it as its camera. Results are checked on the page and
 * mostly in the server's own data too. Tests that need a departure or pickup later today skip
 * themselves shortly before midnight.
 */
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type Page, type TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { randomInt } from 'node:crypto';

import { hashPassword } from '../server/src/lib/crypto';
import {
  apiGet,
  apiPost,
  dbPath,
  DEMO_PASSWORD,
  expect,
  freshPhone,
  freshTcNo,
  openApp,
  registerCustomer,
  shot,
  signInThroughUi,
  signInViaApi,
  storeSession,
  test,
  type Json,
  type NewCustomer,
  type SignedIn,
} from './support';

// Every test here works with drivers, vehicles and a line of its own, written straight into the server's
// database the way the company's back office would: scans, cash, trip and VIP completion and a password
// change would otherwise disturb the demo accounts that other test files share.

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the UTC day: at 01:30 on 2 March in
 * Istanbul it still says 1 March.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Leading zeros give every time the same length, so texts made from it sort in the order of time;
 * the offline test compares its stamps that way.
 */
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

// The reference server counts days in this machine's time zone; pages that judge "today" (which trips and
// transfers are still ahead) must count them the same way, also around midnight in Istanbul.
const serverTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Opens a connection for one piece of work and closes it even when the work throws. The work must
 * be synchronous: a promise returned from it would go on after the database has been closed.
 */
function withDb<T>(work: (db: Database.Database) => T): T {
  // Without fileMustExist a wrong path would quietly create an empty database, and the failure
  // would show up only later as a missing table.
  const db = new Database(dbPath(), { fileMustExist: true });
  // The server uses the same file, so a statement that meets a lock waits up to five seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Keeps the password in plain text because the tests sign in with it; the database row holds only
 * its hash.
 */
interface OwnDriver {
  id: number;
  name: string;
  phone: string;
  password: string;
  vehicleId: number;
  carName: string;
  plate: string;
}

/**
 * Creates the vehicle before the driver, whose row refers to it by id, and returns both as one
 * object, so that a test can check the name, car and plate shown on the page.
 */
function createDriver(name: string, kind: 'line' | 'vip'): OwnDriver {
  const phone = freshPhone();
  // The upper bound of randomInt is exclusive, so the parts run from 100 to 999 and from 10 to 99:
  // always five digits, 81,000 possible plates.
  const plate = `01 E2E ${randomInt(100, 1000)}${randomInt(10, 100)}`;
  const carName = kind === 'vip' ? 'Mercedes-Benz V-Class' : 'Volkswagen Crafter';
  return withDb((db) => {
    const vehicleId = Number(
      db
        .prepare('INSERT INTO vehicles (car_name, plate, capacity, kind) VALUES (?, ?, ?, ?)')
        .run(carName, plate, kind === 'vip' ? 6 : 16, kind).lastInsertRowid,
    );
    // Not offered to the VIP assignment: other files' bookings must keep their own driver.
    const id = Number(
      db
        .prepare(
          `INSERT INTO drivers (name, email, phone, password_hash, license_number, working_hours, status, is_vip, vehicle_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'active', 0, ?, datetime('now', 'localtime'))`,
        )
        .run(
          name,
          `sofor${phone}@tolv.example`,
          phone,
          hashPassword(DEMO_PASSWORD),
          `D-01-${phone.slice(4)}`,
          '06:00 - 22:00',
          vehicleId,
        ).lastInsertRowid,
    );
    return { id, name, phone, password: DEMO_PASSWORD, vehicleId, carName, plate };
  });
}

/** A line of the driver's own with one stop and one departure today, a little ahead of now. */
function createLine(driver: OwnDriver, slot: string): { routeId: number; stopId: number } {
  return withDb((db) => {
    // The plate in the name tells this line from those other tests and runs leave behind. The
    // route ties the trip to the driver who later opens and scans it.
    const routeId = Number(
      db
        .prepare(
          `INSERT INTO routes (name, direction, from_location, to_location, driver_id, vehicle_id)
           VALUES (?, 'to_airport', 'Karataş', 'Çukurova Havalimanı', ?, ?)`,
        )
        .run(`Karataş → Havalimanı (${driver.plate})`, driver.id, driver.vehicleId).lastInsertRowid,
    );
    // The price of 275 comes back in the scanner tests: one person paying cash must be asked for
    // exactly 275,00 ₺.
    const stopId = Number(
      db
        .prepare(
          'INSERT INTO stops (route_id, name, price, active_days, lat, lng, sort) VALUES (?, ?, 275, 7, 36.99, 35.31, 0)',
        )
        .run(routeId, 'Karataş – Merkez').lastInsertRowid,
    );
    // The slot has to be the very text that the booking sends later, so callers pass one value
    // from clock to both.
    db.prepare('INSERT INTO stop_slots (stop_id, slot) VALUES (?, ?)').run(stopId, slot);
    return { routeId, stopId };
  });
}

/**
 * A different identity number can be given so that the same customer books a seat for a second
 * person; name and birth year stay those of the customer.
 */
const passengersOf = (c: NewCustomer, tc = c.tcNo) =>
  JSON.stringify([{ ad: c.name, tc, cinsiyet: 'K', dy: String(c.birthYear) }]);

/** Books seats for `customer` on today's trip of one line at `slot`, paying in cash or by bank transfer. */
const seatBooker =
  (customer: NewCustomer, routeId: number, stopId: number, slot: string) =>
  async (method: 'cash' | 'bank_transfer', tc?: string) => {
    // The date is that of the moment of booking, while the slot comes from a departure half an
    // hour ahead. The two fit only on the same day, which is why the callers skip near midnight.
    const data = await apiPost(
      'hat_reserve.php',
      {
        route_id: routeId,
        stop_id: stopId,
        date: dayText(new Date()),
        slot,
        passenger_name: customer.name,
        phone: customer.phone,
        person_count: 1,
        note: '',
        payment_method: method,
        passengers: passengersOf(customer, tc),
      },
      customer.token,
    );
    return { ticketId: Number(data.ticket_id), tripId: Number(data.trip_id) };
  };

/**
 * The customer's ticket pages show the QR codes; their pictures, one after the other, become what the fake
 * camera films, over and over.
 */
async function qrVideo(
  page: Page,
  customer: NewCustomer,
  ticketIds: number[],
  testInfo: TestInfo,
): Promise<string> {
  // Signs the given page in as the customer and leaves it on the ticket list. Each ticket is
  // opened from that list, so the step back at the end of a round is needed before the next card
  // can be pressed.
  await storeSession(page, customer);
  await openApp(page);
  await page.getByTestId('tab-tickets').click();
  const pngs: string[] = [];
  for (const id of ticketIds) {
    await page.getByTestId(`ticket-card-${id}`).click();
    // The output folder belongs to this one test, so tests running side by side do not overwrite
    // each other's pictures or film.
    const png = testInfo.outputPath(`ticket-${id}.png`);
    await page.getByTestId('ticket-qr-code').screenshot({ path: png });
    pngs.push(png);
    await page.getByRole('button', { name: 'Geri' }).click();
  }
  const y4m = testInfo.outputPath('tickets.y4m');
  // Each code large and centred on white for two seconds, as a phone held up to the camera.
  const frame = 'scale=360:360:flags=neighbor,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,fps=5,format=yuv420p';
  // For two tickets the filter reads [0]…[v0];[1]…[v1];[v0][v1]concat=n=2: every picture passes
  // the same chain first, because concat needs equal sizes and formats. Scaling by nearest
  // neighbour keeps the edges of the code sharp, and the padding leaves 140 px of white at the
  // sides and 60 above and below. At five frames a second each ticket fills ten frames. The call
  // blocks and throws when ffmpeg fails or is not installed.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    ...pngs.flatMap((png) => ['-loop', '1', '-t', '2', '-i', png]),
    '-filter_complex',
    `${pngs.map((_, i) => `[${i}]${frame}[v${i}]`).join(';')};${pngs.map((_, i) => `[v${i}]`).join('')}concat=n=${pngs.length}:v=1:a=0`,
    y4m,
  ]);
  return y4m;
}

/** A browser of its own whose camera films the given video, so the other tests keep the default one. */
async function cameraBrowser(testInfo: TestInfo, y4m: string): Promise<{ browser: Browser; page: Page }> {
  // The film is a launch argument and cannot be changed in a running browser, hence a separate one
  // for each film. The caller owns it and must close it.
  const use = testInfo.project.use;
  const launch = use.launchOptions ?? {};
  const browser = await chromium.launch({
    ...launch,
    headless: true,
    args: [
      ...(launch.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
    ],
  });
  // A context opened by hand on a browser launched here is given the project's settings
  // explicitly; without the base URL, for example, opening "/" would fail. Service workers are
  // blocked because requests they answer could bypass the listeners and the route that cuts the
  // connection.
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? undefined,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: serverTimeZone,
    serviceWorkers: 'block',
    permissions: ['camera'],
  });
  return { browser, page: await context.newPage() };
}

/** A VIP transfer of `customer`, picked up at `pickup` and assigned to `driver` as the back office does. */
async function assignedVip(driver: OwnDriver, customer: NewCustomer, pickup: Date) {
  const zones = (await apiGet('vip_zones.php')).zones as Json[];
  // Takes the first zone when Seyhan is not offered. The zone is returned with the id because the
  // price shown to the driver depends on it.
  const zone = zones.find((z) => z.name === 'Seyhan') ?? zones[0];
  const created = await apiPost(
    'vip_reservation_create.php',
    {
      direction: 'from_airport',
      zone_id: Number(zone.id),
      address: 'Reşatbey Mah. Atatürk Cd. No: 40, Seyhan',
      passenger_name: customer.name,
      phone: customer.phone,
      person_count: 2,
      note: 'Uçuş PC 2032, bebek koltuğu',
      pickup_datetime: `${dayText(pickup)} ${clock(pickup)}`,
      payment_method: 'bank_transfer',
      passengers: JSON.stringify([
        { ad: customer.name, tc: customer.tcNo, cinsiyet: 'K', dy: '1990' },
        { ad: 'Arda Korkmaz', tc: '10000000146', cinsiyet: 'E', dy: '1988' },
      ]),
      lat: '36.9950000',
      lng: '35.3260000',
    },
    customer.token,
  );
  const vipId = Number(created.vip_id);
  // Written over whatever driver and status the server gave the new reservation. The drivers made
  // here are marked as not VIP, so the server's own assignment is not relied on to pick them.
  withDb((db) =>
    db
      .prepare("UPDATE vip_reservations SET driver_id = ?, vehicle_id = ?, status = 'assigned' WHERE id = ?")
      .run(driver.id, driver.vehicleId, vipId),
  );
  return { vipId, zone };
}

/**
 * Passes on exactly the four fields named here, whatever else the sign-in result carries.
 */
const asStored = (d: SignedIn) => ({ token: d.token, role: d.role, user: d.user, expiresAt: d.expiresAt });

test('boarding scan collects the cash, then the empty check lets the trip finish', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const departure = new Date(Date.now() + 30 * 60_000);
  // At 23:40 the departure would fall on 00:10 tomorrow, while the booking is made for today,
  // where 00:10 has long passed.
  test.skip(dayText(departure) !== dayText(new Date()), 'no time left today for a departure');
  const slot = clock(departure);

  const driver = createDriver('Burak Çelik', 'line');
  const { routeId, stopId } = createLine(driver, slot);
  const customer = await registerCustomer({ name: 'Gizem Arslan' });
  // One person holds one seat on a trip: the second booking is for someone else.
  const book = seatBooker(customer, routeId, stopId, slot);
  const { ticketId, tripId } = await book('cash');
  const transfer = await book('bank_transfer', freshTcNo());
  // Asks the server anew on each call and with the customer's token, so it can be compared before
  // and after the driver confirms the cash.
  const paymentStatus = async () =>
    ((await apiGet('customer_ticket_detail.php', { ticket_id: ticketId }, customer.token)).ticket as Json)
      .payment_status;
  expect(await paymentStatus()).toBe('cash_pending');

  const y4m = await qrVideo(page, customer, [ticketId, transfer.ticketId], testInfo);
  const session = await signInViaApi('driver', driver.phone, driver.password);
  // Started over the API rather than on the page, so that the scans, and later the dashboard, meet
  // a trip already under way.
  await apiPost('driver_trip_update_status.php', { trip_id: tripId, status: 'started' }, session.token);

  const { browser, page: cam } = await cameraBrowser(testInfo, y4m);
  try {
    // Both listeners are attached before the app opens; requests made while it loads would
    // otherwise be missed.
    const wasm: number[] = [];
    cam.on('response', (r) => {
      if (r.url() === new URL('/wasm/zxing_reader.wasm', testInfo.project.use.baseURL).href)
        wasm.push(r.status());
    });
    const foreign: string[] = [];
    cam.on('request', (r) => {
      if (!r.url().startsWith(testInfo.project.use.baseURL!) && !/^(data|blob):/.test(r.url()))
        foreign.push(r.url());
    });
    // Whether the browser decodes by itself; otherwise the polyfill must fetch zxing from the app.
    await cam.addInitScript(() => {
      // An init script runs before the page's own scripts, so this records what the browser itself
      // offers, before a polyfill can put its own detector in the same place.
      (globalThis as { nativeQr?: boolean }).nativeQr = 'BarcodeDetector' in globalThis;
    });
    await storeSession(cam, asStored(session));
    await openApp(cam, 'driver');
    await cam.getByTestId('fab-scan').click();
    await expect(cam.getByText('Yolcunun bilet/VIP QR kodunu çerçeveye getirin (biniş).')).toBeVisible();

    // The first picture arrives before the decoder has loaded: the scanner as the driver first sees it.
    await cam.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await shot(cam, 'scan-camera');

    // The camera films both tickets in turn and reads whichever comes first: the cash ticket asks for its
    // cash, the transferred one boards at once, and the first one seen again after both is refused.
    const cashTitle = cam.getByText('NAKİT TAHSİL EDİN');
    const verdict = cam.getByTestId('scan-result-message');
    const seen: string[] = [];
    // Which ticket is read first depends on where the film stands, so every round waits for either
    // answer and notes it. A usual run gives cash, boarded, refused or boarded, cash, refused. The
    // limit of three ends a run in which the cash dialog keeps coming back, as that branch does
    // not look at what was seen before.
    while (!seen.includes('refused')) {
      expect(seen.length).toBeLessThan(3);
      await expect(cashTitle.or(verdict)).toBeVisible({ timeout: 45_000 });
      if (await cashTitle.isVisible()) {
        await expect(cam.getByTestId('cash-instruction')).toHaveText(
          'Bu yolcudan 275,00 ₺ NAKİT tahsil edin.',
        );
        await expect(cam.getByTestId('cash-line')).toHaveText('Biniş yapıldı (1 yolcu)');
        await shot(cam, 'scan-cash-dialog');
        await cam.getByRole('button', { name: 'ÖDEMEYİ ALDIM (kaydet)' }).click();
        await expect(cam.getByText('Nakit tahsilat kaydedildi ✓')).toBeVisible();
        // The dialog has to be gone before the next round, or its title would be found again and
        // the same ticket counted twice.
        await expect(cashTitle).toBeHidden();
        // The confirmation has reached the server as well: the ticket that began as cash_pending
        // is now paid.
        expect(await paymentStatus()).toBe('paid');
        seen.push('cash');
        continue;
      }
      const text = await verdict.textContent();
      // Two tickets can board once each, so the first two answers must be boardings and anything
      // after them a refusal.
      if (seen.length < 2) {
        expect(text).toBe('Biniş yapıldı (1 yolcu)');
        await expect(cam.getByTestId('scan-result-ok')).toBeVisible();
        await shot(cam, 'scan-result-boarded');
        seen.push('boarded');
      } else {
        expect(text).toBe('Bu bilet daha önce okutuldu.');
        await expect(cam.getByTestId('scan-result-failed')).toBeVisible();
        await shot(cam, 'scan-result-refused');
        seen.push('refused');
      }
      // Closing the answer sets the scanner going again. The cash branch leaves the round earlier,
      // because its dialog closes by itself once the cash is confirmed.
      await cam.getByRole('button', { name: 'Devam Et' }).click();
    }
    // Sorted, since either ticket may have come first; what matters is that each of the two
    // answers came once.
    expect(seen.slice(0, 2).sort()).toEqual(['boarded', 'cash']);

    // The decoder came from the app's own origin, and nothing else left it.
    const native = await cam.evaluate(() => (globalThis as { nativeQr?: boolean }).nativeQr === true);
    // A browser with its own detector may have no need of the file. Otherwise the list must hold
    // one successful answer, so a failed or a second fetch shows up too.
    if (!native) expect(wasm).toEqual([200]);
    expect(foreign).toEqual([]);

    // Both boardings reached the server: the passengers are checked in.
    const detail = (await apiGet('driver_trip_detail.php', { trip_id: tripId }, session.token)).trip as Json;
    // One entry for each passenger, not for each ticket; here two tickets with one person each
    // give two values.
    const checkedIn = (detail.tickets as Json[]).flatMap((t) =>
      (t.passengers as Json[]).map((p) => Boolean(p.is_checked_in)),
    );
    expect(checkedIn).toEqual([true, true]);

    // Fresh start of the app at its first address (a reload would reopen the scanner), on the dashboard,
    // where the trip is running.
    await cam.goto('/');
    await expect(cam.getByTestId('next-trip-card')).toContainText('Başladı');
    await cam.getByTestId('empty-check').click();
    await expect(
      cam.getByText('Aracın içini kontrol edin: koltuklarda yolcu ve unutulmuş eşya olmadığından emin olun.'),
    ).toBeVisible();
    await expect(cam.locator('video')).toBeVisible();
    await cam.waitForTimeout(800);
    await shot(cam, 'empty-check');
    await cam.getByRole('button', { name: 'Araç Boş — Onayla' }).click();
    // The changed label shows that the check has been registered, and only then is the trip ended.
    await expect(cam.getByRole('button', { name: 'Boş Araç Taraması ✓' })).toBeVisible();
    await cam.getByRole('button', { name: 'Seferi Bitir' }).click();
    // The click returns before the server has dealt with the request, so its status is asked for
    // again and again until it says completed.
    await expect
      .poll(
        async () =>
          ((await apiGet('driver_trip_detail.php', { trip_id: tripId }, session.token)).trip as Json).status,
      )
      .toBe('completed');
  } finally {
    // Runs after a failed expectation too; nothing else closes this browser, as it does not come
    // from the test runner's fixtures.
    await browser.close();
  }
});

test('a VIP transfer: "Yola Çık" shows the driver on the way to the customer, "Transferi Tamamla" ends it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const pickup = new Date(Date.now() + 45 * 60_000);
  test.skip(dayText(pickup) !== dayText(new Date()), 'no time left today for a pickup');

  const driver = createDriver('Kerem Yıldız', 'vip');
  const customer = await registerCustomer({ name: 'Ece Korkmaz' });
  const { vipId, zone } = await assignedVip(driver, customer, pickup);
  const session = await signInViaApi('driver', driver.phone, driver.password);

  // Two contexts keep separate storage, so driver and customer can be signed in at the same time.
  // The driver's has a fixed position and the permission to read it, which the app needs in order
  // to share a location.
  const driverContext = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 37.0012, longitude: 35.3229 },
    timezoneId: serverTimeZone,
  });
  const customerContext = await browser.newContext({ timezoneId: serverTimeZone });
  try {
    const d = await driverContext.newPage();
    await storeSession(d, asStored(session));
    await openApp(d, 'driver');
    await d.getByTestId('appbar-vip').click();
    const card = d.getByTestId('vip-list').getByTestId(`vip-card-${vipId}`);
    await expect(card).toContainText('Havalimanı → Adres');
    await expect(card).toContainText('Seyhan · Reşatbey Mah. Atatürk Cd. No: 40, Seyhan');
    // The page writes the date with dots, so 2030-05-04 is expected as 2030.05.04, followed by the
    // time.
    await expect(card).toContainText(`${dayText(pickup).replaceAll('-', '.')} ${clock(pickup)}`);
    await expect(card).toContainText(`${customer.name} · 2 kişi`);
    await shot(d, 'vip-driver-list');

    await card.click();
    // Taken from the zone's own price, so a new price on the server does not break the test.
    // Number drops trailing zeros: "450.00" becomes 450.
    await expect(d.getByTestId('vip-row-payment')).toHaveText(`${Number(zone.price)} ₺ · Havale`);
    await expect(d.getByText('Uçuş PC 2032, bebek koltuğu')).toBeVisible();
    await expect(d.getByTestId('vip-map')).toBeVisible();
    await d.waitForTimeout(1000);
    await shot(d, 'vip-driver-detail');

    await d.getByRole('button', { name: 'Yola Çık' }).click();
    // The disabled button with its new label is the sign that sharing has begun. The customer's
    // page is opened only after it, so it should find the driver on the way from the start.
    await expect(d.getByRole('button', { name: 'Konum paylaşılıyor (müşteri sizi görüyor)' })).toBeDisabled();
    await shot(d, 'vip-driver-detail-sharing');

    const c = await customerContext.newPage();
    await storeSession(c, customer);
    await openApp(c);
    await c.getByTestId('tab-tickets').click();
    await c.getByTestId(`vip-track-${vipId}`).click();
    await expect(c.getByText('Şoförünüz yolda 🚗')).toBeVisible();
    await c.waitForTimeout(1000);
    await shot(c, 'vip-track-on-the-way');

    await d.getByRole('button', { name: 'Transferi Tamamla' }).click();
    // This driver has a single transfer, so completing it must leave the list empty.
    await expect(d.getByText('Size atanmış VIP transfer yok.')).toBeVisible();
    await shot(d, 'vip-driver-list-empty');
    // Read with the customer's token, which shows that the end of the transfer reached the
    // customer's side too, not just the driver's page.
    const mine = (await apiGet('customer_vip_reservations.php', {}, customer.token)).items as Json[];
    expect(mine.find((v) => Number(v.id) === vipId)?.status).toBe('completed');
  } finally {
    await driverContext.close();
    await customerContext.close();
  }
});

test('a driver changes the password on the profile and signs in with the new one', async ({ page }) => {
  test.setTimeout(150_000);
  const driver = createDriver('Murat Aksoy', 'line');
  await signInThroughUi(page, 'driver', driver.phone, driver.password);

  await page.getByTestId('tab-driver-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Murat Aksoy');
  await expect(page.getByLabel(`Araç: ${driver.carName} ${driver.plate}`)).toBeVisible();
  await expect(page.getByLabel('Durum: Aktif')).toBeVisible();
  await shot(page, 'driver-profile');

  await page.getByRole('button', { name: 'Şifre Değiştir' }).click();
  await page.getByTestId('password-current').fill(driver.password);
  await page.getByTestId('password-new').fill('yeniSifre42');
  // Differs from the new password in its last digit alone. The form must refuse it, and below only
  // this field is filled again, so the other two have to keep their contents.
  await page.getByTestId('password-repeat').fill('yeniSifre41');
  await page.getByRole('button', { name: 'Güncelle' }).click();
  await expect(page.getByText('Yeni şifreler eşleşmiyor.')).toBeVisible();
  await page.getByTestId('password-repeat').fill('yeniSifre42');
  await shot(page, 'change-password');
  await page.getByRole('button', { name: 'Güncelle' }).click();
  await expect(page.getByText('Şifreniz güncellendi.')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toBeVisible();

  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  // The search tab belongs to the signed-out start page; waiting for it makes sure that signing
  // out has finished before the next sign-in.
  await expect(page.getByTestId('tab-search')).toBeVisible();
  // The old password is tried over the API and must be refused; the new one is then used on the
  // page, so both halves of the change are covered.
  await expect(
    apiPost('driver_login_request.php', { phone: driver.phone, password: driver.password }),
  ).rejects.toThrow();
  await signInThroughUi(page, 'driver', driver.phone, 'yeniSifre42');
  await page.getByTestId('tab-driver-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Murat Aksoy');
});

test('boarding without a signal: two passengers scanned offline, one paying cash, reach the server once after a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const departure = new Date(Date.now() + 30 * 60_000);
  test.skip(dayText(departure) !== dayText(new Date()), 'no time left today for a departure');
  const slot = clock(departure);
  // Local time down to the second, in the form in which the database columns are compared with it
  // further down.
  const stamp = (d: Date) => `${dayText(d)} ${clock(d)}:${pad(d.getSeconds())}`;

  const driver = createDriver('Selin Aydın', 'line');
  const { routeId, stopId } = createLine(driver, slot);
  const customer = await registerCustomer({ name: 'Deniz Kurt' });
  // One person holds one seat on a trip: the second booking is for someone else.
  const book = seatBooker(customer, routeId, stopId, slot);
  const cash = await book('cash');
  const transfer = await book('bank_transfer', freshTcNo());
  const tripId = cash.tripId;

  const y4m = await qrVideo(page, customer, [cash.ticketId, transfer.ticketId], testInfo);
  const session = await signInViaApi('driver', driver.phone, driver.password);
  await apiPost('driver_trip_update_status.php', { trip_id: tripId, status: 'started' }, session.token);

  const { browser, page: cam } = await cameraBrowser(testInfo, y4m);
  try {
    await storeSession(cam, asStored(session));
    await openApp(cam, 'driver');
    // Today's trip opened once while the signal is there: its passenger list is now on the phone.
    // Pressed on its title, clear of the card's buttons.
    const openTrip = () => cam.getByTestId('next-trip-card').click({ position: { x: 24, y: 24 } });
    await openTrip();
    // Tickets are numbered from 0, so the second one being visible means that the whole passenger
    // list has arrived before the connection is cut.
    await expect(cam.getByTestId('ticket-1')).toBeVisible();
    await cam.getByRole('button', { name: 'Geri' }).click();

    // Cuts off the API alone. The app's own files still load, which is what lets the page be
    // opened again later while it counts as offline.
    await cam.context().route('**/api/**', (r) => r.abort('internetdisconnected'));
    // Start of the window in which both boardings must lie; taken before the scanner opens, so no
    // scan can be earlier.
    const before = stamp(new Date());
    await cam.getByTestId('fab-scan').click();

    const cashTitle = cam.getByText('NAKİT TAHSİL EDİN');
    const verdict = cam.getByTestId('scan-result-message');
    const seen: string[] = [];
    // The same rounds as with a connection, but the API cannot be reached: the boardings and the
    // refusal of the ticket seen again have to come from what the phone itself holds.
    while (!seen.includes('refused')) {
      expect(seen.length).toBeLessThan(3);
      await expect(cashTitle.or(verdict)).toBeVisible({ timeout: 60_000 });
      if (await cashTitle.isVisible()) {
        await expect(cam.getByTestId('cash-instruction')).toHaveText(
          'Bu yolcudan 275,00 ₺ NAKİT tahsil edin.',
        );
        await expect(cam.getByTestId('cash-line')).toHaveText(
          'Biniş yapıldı (1 yolcu) · çevrimdışı kaydedildi',
        );
        await shot(cam, 'scan-offline-cash-dialog');
        await cam.getByRole('button', { name: 'ÖDEMEYİ ALDIM (kaydet)' }).click();
        await expect(cam.getByText('Nakit tahsilat kaydedildi ✓')).toBeVisible();
        seen.push('cash');
        continue;
      }
      const text = await verdict.textContent();
      if (seen.length < 2) {
        expect(text).toBe('Biniş yapıldı (1 yolcu) · çevrimdışı kaydedildi');
        await shot(cam, 'scan-offline-boarded');
        seen.push('boarded');
      } else {
        expect(text).toBe('Bu bilet daha önce okutuldu.');
        seen.push('refused');
      }
      await cam.getByRole('button', { name: 'Devam Et' }).click();
    }
    // The window closes before the connection returns. A time set on arrival at the server would
    // come later, so passing shows that the moment of the scan was sent along.
    const after = stamp(new Date());

    // The app closed and opened again, still without a signal: the boardings wait on the phone.
    await cam.goto('/');
    // The page has been loaded anew and has lost its memory, so this count can come only from
    // storage that outlives a page.
    await expect(cam.getByTestId('outbox-banner')).toContainText(
      'Çevrimdışı · 3 okutma gönderilmeyi bekliyor',
      {
        timeout: 30_000,
      },
    );
    await shot(cam, 'dashboard-offline-waiting');
    await openTrip();
    await expect(cam.getByTestId('ticket-0')).toContainText('Bindi ✓');
    await expect(cam.getByTestId('ticket-1')).toContainText('Bindi ✓');
    await shot(cam, 'trip-detail-offline-waiting');
    // Reads the database itself, so it tells what the server holds whatever the page shows.
    // Ordering by id puts the cash ticket first, as it was booked first, and the destructuring
    // below relies on that.
    const boarded = () =>
      withDb((db) =>
        db
          .prepare('SELECT id, boarded_at, cash_collected_at FROM tickets WHERE trip_id = ? ORDER BY id')
          .all(tripId),
      ) as { id: number; boarded_at: string | null; cash_collected_at: string | null }[];
    // The page already shows both seats as boarded while the server knows of neither; this is the
    // state that the return of the signal has to resolve.
    expect(boarded().map((t) => t.boarded_at)).toEqual([null, null]);

    // The signal returns: the phone sends what waits, the seats stay boarded, the banner goes.
    await cam.context().unroute('**/api/**');
    // Nothing is pressed here: the app has to notice the connection and send by itself. The search
    // is limited to the trip page, as other pages can carry a banner too.
    await expect(cam.getByTestId('trip-detail').getByTestId('outbox-banner')).toBeHidden({ timeout: 60_000 });
    const rows = boarded();
    for (const t of rows) {
      // Texts of this form compare like times. A null compares as false on both sides, so a
      // boarding that did not arrive fails here as well.
      expect(t.boarded_at! >= before && t.boarded_at! <= after, `${t.boarded_at} in ${before}…${after}`).toBe(
        true,
      );
    }
    const [cashRow, transferRow] = rows;
    expect(cashRow.cash_collected_at! >= before && cashRow.cash_collected_at! <= after).toBe(true);
    expect(transferRow.cash_collected_at).toBeNull();
    // Counts the notices of a received payment for this customer. Cash sent twice and booked twice
    // would give two, so exactly one shows that it was taken once.
    const paid = withDb((db) =>
      db
        .prepare(
          "SELECT COUNT(*) n FROM notifications WHERE role = 'customer' AND account_id = ? AND title = 'Ödemeniz alındı'",
        )
        .get(customer.user.id),
    ) as { n: number };
    expect(paid.n).toBe(1);
    await expect(cam.getByTestId('ticket-0')).toContainText('Bindi ✓');
    await shot(cam, 'trip-detail-synced');
  } finally {
    // Taken after a failure too, to show where the scanner stood. Its own error is swallowed, so
    // it neither hides the real one nor keeps the browser from closing.
    await shot(cam, 'scan-offline-last').catch(() => undefined);
    await browser.close();
  }
});

// A phone's status bar and gesture bar, as Android draws the app edge to edge.
async function emulatePhone(page: Page, width: number): Promise<void> {
  // Called before the app opens, so the first layout already has the insets: of 800 px in height,
  // 32 above and 24 below leave 744 for fixed content. The override goes through the DevTools
  // protocol, which ties these tests to Chromium.
  await page.setViewportSize({ width, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 32, bottom: 24, left: 0, right: 0 },
  });
}

/** A started trip of a driver of its own today with one passenger paying by bank transfer, and its code. */
async function startedTripWithPassenger(driverName: string, customerName: string) {
  // Does not check whether the departure is still today; the callers skip before they call it, so
  // that nothing is written to the database in vain.
  const departure = new Date(Date.now() + 30 * 60_000);
  const driver = createDriver(driverName, 'line');
  const slot = clock(departure);
  const { routeId, stopId } = createLine(driver, slot);
  const customer = await registerCustomer({ name: customerName });
  const { ticketId, tripId } = await seatBooker(customer, routeId, stopId, slot)('bank_transfer');
  // The code is read from the customer's own ticket, so a test can type it without a camera.
  const ticket = (await apiGet('customer_ticket_detail.php', { ticket_id: ticketId }, customer.token))
    .ticket as Json;
  const session = await signInViaApi('driver', driver.phone, driver.password);
  await apiPost('driver_trip_update_status.php', { trip_id: tripId, status: 'started' }, session.token);
  // A function rather than a value, so that a test can ask before and after a scan: one passenger
  // gives [false] and then [true].
  const checkedIn = async () =>
    (
      ((await apiGet('driver_trip_detail.php', { trip_id: tripId }, session.token)).trip as Json)
        .tickets as Json[]
    ).flatMap((t) => (t.passengers as Json[]).map((p) => Boolean(p.is_checked_in)));
  return { customer, ticketId, code: String(ticket.qr_code), session, checkedIn, departure };
}

test('a phone without a camera: the scanner says so, "Tekrar Dene" tries again, and a typed code boards the passenger', async ({
  page,
}) => {
  test.setTimeout(120_000);
  test.skip(
    dayText(new Date(Date.now() + 30 * 60_000)) !== dayText(new Date()),
    'no time left today for a departure',
  );
  const { code, session, checkedIn } = await startedTripWithPassenger('Okan Şahin', 'Melis Çınar');

  // This browser has no camera at all; the permission is granted, so only the start can fail.
  await page.context().grantPermissions(['camera']);
  await emulatePhone(page, 360);
  await storeSession(page, asStored(session));
  await openApp(page, 'driver');
  await page.getByTestId('fab-scan').click();
  await expect(page.getByText('Kamera başlatılamadı.')).toBeVisible();
  await shot(page, 'scan-no-camera-360');
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(page.getByText('Kamera başlatılamadı.')).toBeVisible();

  await page.getByRole('button', { name: 'Kodu Elle Gir' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kodu Elle Gir' });
  await expect(dialog).toBeVisible();
  // Blanks alone must count as no code at all: the dialog stays open with its message, and the
  // server's list below still shows nobody boarded.
  await dialog.getByLabel('Bilet kodu').fill('   ');
  await dialog.getByRole('button', { name: 'Gönder' }).click();
  await expect(dialog.getByText('Geçerli bir bilet kodu girin.')).toBeVisible();
  await shot(page, 'scan-typed-code-refused-360');
  // The dialog as a screen reader meets it: named, its field labelled, nothing serious for axe.
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .disableRules(['color-contrast'])
    .analyze();
  // Lesser findings are let through; mapping to the rule ids makes a failure name what was broken.
  expect(
    violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id),
  ).toEqual([]);
  expect(await checkedIn()).toEqual([false]);

  // The code is typed with blanks around it and must board all the same, so the app has to trim it
  // before sending.
  await dialog.getByLabel('Bilet kodu').fill(`  ${code} `);
  await shot(page, 'scan-typed-code-360');
  await dialog.getByRole('button', { name: 'Gönder' }).click();
  await expect(page.getByTestId('scan-result-message')).toHaveText('Biniş yapıldı (1 yolcu)');
  await expect(dialog).toBeHidden();
  await shot(page, 'scan-typed-code-boarded-360');
  expect(await checkedIn()).toEqual([true]);
  // Closing the answer leads back to the scanner, which still has no camera and must say so again.
  await page.getByRole('button', { name: 'Devam Et' }).click();
  await expect(page.getByText('Kamera başlatılamadı.')).toBeVisible();
});

test('a code held in front of the camera after its answer is read again only 3 s after "Devam Et"', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  test.skip(
    dayText(new Date(Date.now() + 30 * 60_000)) !== dayText(new Date()),
    'no time left today for a departure',
  );
  const { customer, ticketId, session, checkedIn } = await startedTripWithPassenger(
    'Cem Aslan',
    'Nur Kaplan',
  );
  // With a single ticket the film shows the same code without a break, like a phone that is not
  // taken away.
  const y4m = await qrVideo(page, customer, [ticketId], testInfo);

  const { browser, page: cam } = await cameraBrowser(testInfo, y4m);
  try {
    await storeSession(cam, asStored(session));
    await openApp(cam, 'driver');
    await cam.getByTestId('fab-scan').click();
    const verdict = cam.getByTestId('scan-result-message');
    await expect(verdict).toHaveText('Biniş yapıldı (1 yolcu)', { timeout: 45_000 });
    expect(await checkedIn()).toEqual([true]);

    // The same ticket never leaves the picture: each answer comes back once, 3 s after the last closed.
    for (const expected of ['Bu bilet daha önce okutuldu.', 'Bu bilet daha önce okutuldu.']) {
      await cam.getByRole('button', { name: 'Devam Et' }).click();
      // The clock starts when the click has returned, slightly after the scanner began its own
      // count, so 2,900 ms are asked for instead of the full 3,000.
      const closed = Date.now();
      // The old answer has to vanish first. In the second round the expected text equals the one
      // just closed, and without this wait it could match at once.
      await expect(verdict).toBeHidden();
      await expect(verdict).toHaveText(expected, { timeout: 15_000 });
      expect(Date.now() - closed).toBeGreaterThanOrEqual(2_900);
    }
    await shot(cam, 'scan-repeat-after-hold');
  } finally {
    await browser.close();
  }
});

test('a VIP driver\'s day: "Bugün" counts the transfer, "QR Okut" covers no tile, and a reload of the detail reopens it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const pickup = new Date(Date.now() + 45 * 60_000);
  test.skip(dayText(pickup) !== dayText(new Date()), 'no time left today for a pickup');
  const driver = createDriver('Levent Uçar', 'vip');
  const customer = await registerCustomer({ name: 'Sena Aktaş' });
  const { vipId } = await assignedVip(driver, customer, pickup);
  const session = await signInViaApi('driver', driver.phone, driver.password);
  await storeSession(page, asStored(session));

  // The counters, the tiles and the small VIP card carry different test ids; one selector gathers
  // them so that each is measured against the scan button.
  const tiles = page.locator('[data-testid^="counter-"], [data-testid^="tile-"], [data-testid="vip-mini"]');
  const fab = page.getByTestId('fab-scan');
  // What of a tile shows: the part inside the scrolling list, whose edge clips the rest.
  const overlapping = async () => {
    const f = (await fab.boundingBox())!;
    const list = (await page.getByTestId('dashboard-list').boundingBox())!;
    const hits: string[] = [];
    for (const tile of await tiles.all()) {
      const b = await tile.boundingBox();
      // A tile without a box is not rendered and cannot be covered.
      if (!b) continue;
      const top = Math.max(b.y, list.y);
      const bottom = Math.min(b.y + b.height, list.y + list.height);
      // Two rectangles are apart when one ends before the other begins, across or down; touching
      // edges count as apart. With a list ending at 720 and a button starting at 730, a tile from
      // 700 to 800 is cut to 720 and does not count as covered.
      const apart = b.x + b.width <= f.x || f.x + f.width <= b.x || bottom <= f.y || f.y + f.height <= top;
      if (!apart) hits.push((await tile.getAttribute('data-testid')) ?? '');
    }
    return hits;
  };
  // The app is opened anew for each width, so every size is measured from a fresh layout and from
  // the top of the list.
  for (const width of [320, 360, 412]) {
    await emulatePhone(page, width);
    await openApp(page, 'driver');
    await expect(page.getByTestId('counter-Bugün')).toContainText('1');
    await expect(page.getByTestId('vip-mini')).toBeVisible();
    expect(await overlapping(), `at ${width} px, at the top`).toEqual([]);
    await page.getByTestId('dashboard-list').hover();
    // The wheel acts on whatever lies under the pointer, hence the hover before it. The distance
    // is chosen far greater than the window, to reach the end of the list.
    await page.mouse.wheel(0, 3000);
    // Repeated until the tile is wholly in view, so the boxes are measured only after the
    // scrolling has brought it there.
    await expect(page.getByTestId('tile-VIP Transferler')).toBeInViewport({ ratio: 1 });
    expect(await overlapping(), `at ${width} px, scrolled to the end`).toEqual([]);
    await shot(page, `vip-dashboard-${width}`);
  }

  await page.getByTestId('appbar-vip').click();
  await page.getByTestId('vip-list').getByTestId(`vip-card-${vipId}`).click();
  // The address carries the transfer's id, which is what the reloaded page has to find its way
  // back by.
  await expect(page).toHaveURL(new RegExp(`/vip/detay/${vipId}$`));
  await page.reload();
  await expect(page.getByText('Uçuş PC 2032, bebek koltuğu')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('vip-row-payment')).toContainText('₺ · Havale');
  await shot(page, 'vip-driver-detail-reloaded');
  // Back leads to the list it was opened from.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByTestId('vip-list').getByTestId(`vip-card-${vipId}`)).toBeVisible();
});
