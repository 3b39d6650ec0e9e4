/*
 * Defines the endpoints of the driver app, from the dashboard and trips to scanning, cash, VIP
 * transfers and vehicle position. A request first passes its `request` parser, which checks and
 * converts the raw parameters or throws a `bad` error, and the handler then gets the typed input
 * with the account and the time. Handlers hold little logic: they call Driving or Tracking with
 * the account, choose a message by the outcome and shape the data with the view functions.
 * Repeated actions such as starting a started trip are answered as successes with their own
 * message.
 */
import { bad } from '../errors.ts';
import { endpoint, type Endpoint, type Services } from '../http.ts';
import { fmtDate, parseDay } from '../lib/time.ts';
import { REPLIES } from '../replies.ts';
import { request } from '../schemas.ts';
import { Driving, type TripChange, type TripTarget } from '../services/driving.ts';
import { Tracking } from '../services/tracking.ts';
import { driverTicketJson, driverTripJson, vipJson } from '../views.ts';

/** A day asked for as "yyyy-MM-dd"; today when none is given. */
const dayParam = (text: string, now: Date): string => {
  // The parsed day is formatted again, so callers get one uniform spelling whatever form
  // `parseDay` accepted. Text it can't parse is refused instead of silently becoming today.
  if (!text) return fmtDate(now);
  const d = parseDay(text);
  if (!d) throw bad('Geçerli bir tarih girin (yyyy-aa-gg).');
  return fmtDate(d);
};

/**
 * Shared by the trip detail and the empty vehicle check. The handler's input is the bare trip id,
 * not an object.
 */
const byTrip = request(['trip_id'], (p) => p.int('trip_id'));

/**
 * The Record type makes the compiler demand a text for each TripChange, so a new outcome can't go
 * without a message.
 */
const TRIP_CHANGE_MESSAGES: Record<TripChange, string> = {
  started: 'Sefer başlatıldı.',
  already_started: 'Sefer zaten başlatılmış.',
  completed: 'Sefer tamamlandı.',
  already_completed: 'Sefer zaten tamamlanmış.',
};

/**
 * Keyed by the outcome that `driving.scan` returns; a new outcome there needs an entry here.
 */
const SCAN_MESSAGES = {
  boarded: 'Biniş yapıldı.',
  alighted: 'İniş kaydedildi.',
  vip_boarded: 'VIP yolcu alındı.',
  vip_completed: 'VIP transfer tamamlandı.',
} as const;

export function driverEndpoints(s: Services): Endpoint[] {
  // One instance of each service is shared by all handlers and thus by all drivers. State for a
  // single driver must not be kept in them; the account is passed with each call instead.
  const driving = new Driving(s);
  const tracking = new Tracking(s);

  return [
    endpoint({
      name: 'driver_dashboard',
      method: 'GET',
      access: 'driver',
      reply: REPLIES.driver_dashboard,
      // Trips with any status other than pending or completed count only in the total. Five trips
      // with two pending and two completed give 5, 2 and 2, so the parts need not add up.
      handler: ({ account, now }) => {
        const { driver, today, next } = driving.dashboard(account, now);
        return {
          data: {
            driver: { id: driver.id, name: driver.name },
            summary: {
              today_trips: today.length,
              pending_trips: today.filter((t) => t.status === 'pending').length,
              completed_trips: today.filter((t) => t.status === 'completed').length,
            },
            next_trip: next ? driverTripJson(next) : null,
          },
        };
      },
    }),
    endpoint({
      name: 'driver_trips',
      method: 'GET',
      access: 'driver',
      reply: REPLIES.driver_trips,
      request: request(['date'], (p, now) => dayParam(p.str('date'), now)),
      // `map` also passes the index, so a second parameter added to `driverTripJson` would receive
      // it here.
      handler: ({ input, account, now }) => ({
        data: { trips: driving.trips(account, input, now).map(driverTripJson) },
      }),
    }),
    endpoint({
      name: 'driver_vip_reservations',
      method: 'GET',
      access: 'driver',
      reply: REPLIES.driver_vip_reservations,
      // Without a day: every open assignment, whatever its day.
      request: request(['date'], (p, now) => (p.has('date') ? dayParam(p.str('date'), now) : undefined)),
      handler: ({ input, account, now }) => ({
        data: { items: driving.vips(account, input, now).map((v) => vipJson(v, true, fmtDate(now))) },
      }),
    }),
    endpoint({
      name: 'driver_trip_detail',
      method: 'GET',
      access: 'driver',
      reply: REPLIES.driver_trip_detail,
      request: byTrip,
      // The passengers come once for the whole trip and are handed to the view of each ticket, so
      // the view can pick the ones it needs.
      handler: ({ input, account, now }) => {
        const { trip, tickets, passengers } = driving.tripDetail(account, input, now);
        return {
          data: {
            trip: { ...driverTripJson(trip), tickets: tickets.map((t) => driverTicketJson(t, passengers)) },
          },
        };
      },
    }),
    endpoint({
      name: 'driver_trip_update_status',
      method: 'POST',
      access: 'driver',
      reply: REPLIES.driver_trip_update_status,
      // An unknown status is refused only once the trip is known to be the driver's.
      request: request(['trip_id', 'status'], (p) => {
        // Any other text, such as "cancelled", becomes a null target and travels on to
        // `setTripStatus`, which has the account needed to check the trip first.
        const status = p.str('status');
        const target: TripTarget | null = status === 'started' || status === 'completed' ? status : null;
        return { tripId: p.int('trip_id'), target };
      }),
      // `change` tells a real transition from a repeated one and only selects the message; the
      // trip is returned either way.
      handler: ({ input, account, now }) => {
        const { change, trip } = driving.setTripStatus(account, input.tripId, input.target, now);
        return { message: TRIP_CHANGE_MESSAGES[change], data: { trip: driverTripJson(trip) } };
      },
    }),
    endpoint({
      name: 'update_vehicle_location',
      method: 'POST',
      access: 'driver',
      reply: REPLIES.update_vehicle_location,
      request: request(['lat', 'lng', 'speed', 'direction'], (p) => {
        const lat = p.num('lat');
        const lng = p.num('lng');
        // A missing or out-of-range position is refused, since no sensible default exists. The
        // limits themselves, 90 and 180, are accepted.
        if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
          throw bad('Konum bilgisi geçersiz.');
        // Speed and direction are corrected rather than refused, so a poor sensor value doesn't
        // lose the position. A missing speed becomes 0, -3 becomes 0 and 620 becomes 500.
        const speed = Math.min(Math.max(p.num('speed') ?? 0, 0), 500);
        const heading = Math.min(Math.max(p.num('direction') ?? 0, 0), 360);
        return { lat, lng, speed, heading };
      }),
      // Besides the time of the report, tracking returns VIP ids, which the reply passes on as
      // `departed_vip_ids`.
      handler: ({ input, account, now }) => {
        const { reportedAt, departed } = tracking.report(account, input, now);
        return {
          message: 'Konum kaydedildi.',
          data: { reported_at: reportedAt, departed_vip_ids: departed },
        };
      },
    }),
    endpoint({
      name: 'driver_scan',
      method: 'POST',
      access: 'driver',
      reply: REPLIES.driver_scan,
      request: request(['qr_code', 'mode', 'scanned_at'], (p) => {
        // An empty code is refused before the mode is looked at. A missing mode means boarding,
        // while anything but the exact "in" or "out" is refused. `scanned_at` is passed on as
        // plain text, possibly empty, without a check here.
        const qr = p.str('qr_code');
        if (!qr) throw bad('QR kod okunamadı.');
        const mode = p.str('mode') || 'in';
        if (mode !== 'in' && mode !== 'out') throw bad('Geçersiz okutma yönü.');
        return { qr, mode, scannedAt: p.str('scanned_at') } as const;
      }),
      handler: ({ input, account, now }) => {
        // Only the two boarding outcomes merge payment fields into the booking. The payment is
        // spread last, so its value wins where both have the same key.
        const r = driving.scan(account, input, now);
        const data =
          r.outcome === 'boarded' || r.outcome === 'vip_boarded' ? { ...r.booking, ...r.payment } : r.booking;
        return { message: SCAN_MESSAGES[r.outcome], data };
      },
    }),
    endpoint({
      name: 'driver_cash_collect',
      method: 'POST',
      access: 'driver',
      reply: REPLIES.driver_cash_collect,
      request: request(['ticket_id', 'scanned_at'], (p) => ({
        bookingId: p.int('ticket_id'),
        scannedAt: p.str('scanned_at'),
      })),
      // `recorded` is false when the cash was already entered. Both cases report "paid", so an app
      // that repeats the call after a lost reply gets a success.
      handler: ({ input, account, now }) => {
        const recorded = driving.collectCash(account, input.bookingId, input.scannedAt, now);
        return {
          message: recorded ? 'Nakit tahsilat kaydedildi.' : 'Tahsilat zaten kaydedilmiş.',
          data: { ticket_id: input.bookingId, payment_status: 'paid' },
        };
      },
    }),
    endpoint({
      name: 'driver_empty_check',
      method: 'POST',
      access: 'driver',
      reply: REPLIES.driver_empty_check,
      request: byTrip,
      // The trip returned by `emptyCheck` is sent back, which spares the app a second request for
      // it.
      handler: ({ input, account, now }) => ({
        message: 'Boş araç kontrolü kaydedildi.',
        data: { trip: driverTripJson(driving.emptyCheck(account, input, now)) },
      }),
    }),
    endpoint({
      name: 'driver_vip_complete',
      method: 'POST',
      access: 'driver',
      reply: REPLIES.driver_vip_complete,
      request: request(['vip_id'], (p) => p.int('vip_id')),
      // `done` is false for a transfer completed earlier; the item is sent in both cases and only
      // the message differs.
      handler: ({ input, account, now }) => {
        const { done, vip: v } = driving.completeVip(account, input, now);
        return {
          message: done ? 'Transfer tamamlandı.' : 'Transfer zaten tamamlanmış.',
          data: { item: vipJson(v, true) },
        };
      },
    }),
    endpoint({
      name: 'driver_profile',
      method: 'GET',
      access: 'driver',
      reply: REPLIES.driver_profile,
      // `id` and `driver_id` carry the same value. A driver without a vehicle still gets the
      // `vehicle` object, with both texts empty, so the app needs no null check.
      handler: ({ account }) => {
        const { driver: d, vehicle: car } = driving.profile(account);
        return {
          data: {
            profile: {
              id: d.id,
              driver_id: d.id,
              name: d.name,
              email: d.email,
              phone: d.phone,
              license_number: d.license_number,
              working_hours: d.working_hours,
              status: d.status,
              vehicle: { car_name: car?.car_name ?? '', plate: car?.plate ?? '' },
            },
          },
        };
      },
    }),
  ];
}
