/*
 * Offers customers the booking of line seats and VIP transfers, the lists of what they booked,
 * cancelling, payment notices and the live position of their vehicle. The request forms refuse
 * malformed input before a handler runs, so handlers deal with parsed values only. Booking,
 * Cancellation and Tracking do the work, and the handlers translate their results into the field
 * names of the reply. Refusals travel as exceptions: a handler that gets past its service call
 * answers with success.
 */
import { MAX_ADDRESS, VIP_MAX_DAYS_AHEAD } from '../constants.ts';
import { cardLink, payUrl } from '../customer-lists.ts';
import { bad } from '../errors.ts';
import { endpoint, type Endpoint, type Services } from '../http.ts';
import { daysBetween, parseDay, parseMinute } from '../lib/time.ts';
import {
  optionalNote,
  optionalPoint,
  parsePassengers,
  requireContact,
  requirePaymentMethod,
  requirePersonCount,
} from '../lib/validate.ts';
import { REPLIES } from '../replies.ts';
import { request, type Params } from '../schemas.ts';
import { Booking, type LineBookingInput, type VipBookingInput } from '../services/booking.ts';
import { ticketTerms } from '../services/cancel-terms.ts';
import { Cancellation } from '../services/cancellation.ts';
import { Tracking } from '../services/tracking.ts';
import { ticketJson, vipJson } from '../views.ts';

/**
 * The constant tuple keeps the literal names, which lets bookingDetails accept only parameters
 * from forms that declare these fields.
 */
const DETAIL_FIELDS = [
  'passenger_name',
  'phone',
  'person_count',
  'note',
  'payment_method',
  'passengers',
] as const;

/** The persons and the payment both booking forms carry, refused in the forms' own order. */
function bookingDetails(p: Params<(typeof DETAIL_FIELDS)[number]>, now: Date) {
  // The count has to be known before the passengers are parsed, because parsePassengers receives
  // it. Moving a line here also changes which error a user sees first.
  const count = requirePersonCount(p);
  const note = optionalNote(p);
  const method = requirePaymentMethod(p.str('payment_method'));
  const passengers = parsePassengers(p.raw('passengers'), count, now);
  return { count, note, method, passengers };
}

const lineBooking = request(
  ['route_id', 'stop_id', 'date', 'slot', ...DETAIL_FIELDS, 'pickup_lat', 'pickup_lng'],
  (p, now): LineBookingInput => {
    // Neither id is checked for null in this form; they go on to reserveLine as int returned them.
    const routeId = p.int('route_id');
    const stopId = p.int('stop_id');
    const day = parseDay(p.str('date'));
    if (!day) throw bad('Geçerli bir sefer tarihi seçin.');
    // Whole days are compared, so today gives 0 and passes while yesterday gives -1 and is
    // refused. The hour plays no part here.
    if (daysBetween(now, day) < 0) throw bad('Geçmiş bir tarih seçilemez.');
    const slot = p.str('slot');
    if (!slot) throw bad('Sefer saati seçin.');
    // The contact is checked before the shared details, so a missing name is reported ahead of a
    // bad passenger list. Each form passes its own wording.
    const contact = requireContact(p, 'Ad Soyad ve telefon zorunlu.');
    const details = bookingDetails(p, now);
    return {
      routeId,
      stopId,
      day,
      slot,
      contact,
      ...details,
      point: optionalPoint(p, 'pickup_lat', 'pickup_lng'),
    };
  },
);

const vipBooking = request(
  ['direction', 'zone_id', 'address', 'pickup_datetime', ...DETAIL_FIELDS, 'lat', 'lng'],
  (p, now): VipBookingInput => {
    const direction = p.str('direction');
    // Besides refusing other values, this comparison narrows the string to the two directions that
    // VipBookingInput allows.
    if (direction !== 'to_airport' && direction !== 'from_airport') throw bad('Geçersiz transfer yönü.');
    // Presence is tested separately so that a forgotten zone gets its own message; the number
    // itself is read afterwards.
    if (!p.has('zone_id')) throw bad('Lütfen bölge (ilçe) seçin.');
    const zoneId = p.int('zone_id');
    const address = p.str('address');
    if (!address) throw bad('Adres girin ve haritada işaretleyin.');
    if (address.length > MAX_ADDRESS) throw bad(`Adres en fazla ${MAX_ADDRESS} karakter olabilir.`);
    const contact = requireContact(p, 'Ad Soyad ve telefon zorunludur.');
    const pickup = parseMinute(p.str('pickup_datetime'));
    if (!pickup) throw bad('Geçerli bir alış tarihi ve saati seçin.');
    // The pickup is given to the minute, so now is rounded down to its minute as well. At 14:30:45
    // the limit is 14:30:00: a pickup at 14:30 passes and one at 14:29 is refused. Without the
    // rounding, the current minute would count as past.
    if (pickup.getTime() < Math.floor(now.getTime() / 60_000) * 60_000)
      throw bad('Geçmiş bir zaman seçilemez.');
    // The limit itself is still allowed; one day more is refused. The message speaks of a year, so
    // it has to follow any change to the constant.
    if (daysBetween(now, pickup) > VIP_MAX_DAYS_AHEAD)
      throw bad('Alış zamanı en fazla bir yıl sonrası olabilir.');
    const details = bookingDetails(p, now);
    return { direction, zoneId, address, pickup, contact, ...details, point: optionalPoint(p, 'lat', 'lng') };
  },
);

/**
 * These forms return the bare id, so input in the handlers using them is that value and not an
 * object.
 */
const byTicket = request(['ticket_id'], (p) => p.int('ticket_id'));
const byVip = request(['vip_id'], (p) => p.int('vip_id'));
const byTrip = request(['trip_id'], (p) => p.int('trip_id'));

/**
 * The three services are created once and shared by the endpoints' handlers.
 */
export function bookingEndpoints(s: Services): Endpoint[] {
  const booking = new Booking(s);
  const cancels = new Cancellation(s);
  const tracking = new Tracking(s);
  // Read once while the endpoints are built. A later change to the setting does not reach the
  // ticket detail until they are built again.
  const cancelHours = s.settings.cancelHours;

  return [
    endpoint({
      name: 'hat_reserve',
      method: 'POST',
      access: 'customer',
      reply: REPLIES.hat_reserve,
      request: lineBooking,
      handler: ({ input, account, now, origin }) => {
        // The payment link is built from the origin of this request and the payRef of the new
        // booking, so it follows the host the client called.
        const t = booking.reserveLine(account, input, now);
        return {
          message: 'Biletiniz alındı.',
          data: {
            ticket_id: t.ticketId,
            trip_id: t.tripId,
            stop: t.stopName,
            date: t.day,
            slot: t.slot,
            person_count: t.count,
            amount: t.amount,
            payment_method: t.method,
            payment_status: t.paymentStatus,
            qr_code: t.qr,
            paytr_url: payUrl(origin, t.payRef),
          },
        };
      },
    }),
    endpoint({
      name: 'vip_reservation_create',
      method: 'POST',
      access: 'customer',
      reply: REPLIES.vip_reservation_create,
      request: vipBooking,
      handler: ({ input, account, now, origin }) => {
        const { vip, zoneName, payRef } = booking.reserveVip(account, input, now);
        // Order matters in this object: zone and paytr_url come after the spread and would win
        // over fields of the same name from vipJson, while vip_id comes before it and would lose.
        return {
          message: 'VIP transfer talebiniz alındı.',
          data: { vip_id: vip.id, ...vipJson(vip), zone: zoneName, paytr_url: payUrl(origin, payRef) },
        };
      },
    }),
    endpoint({
      name: 'customer_tickets',
      method: 'GET',
      access: 'customer',
      reply: REPLIES.customer_tickets,
      // Tries for the list as ready JSON text first. When that yields null, the handler builds the
      // list itself.
      prepare: ({ account, now, origin }) => booking.listText('tickets', account, now, origin),
      // The text is pasted into the reply unparsed, so it must already be a complete JSON array:
      // "[]" becomes {"tickets":[]}. Both branches have to produce the same shape, since the
      // client cannot tell which one ran.
      handler: ({ account, now, origin }, json) =>
        json !== null
          ? { rawData: `{"tickets":${json}}` }
          : { data: { tickets: booking.list('tickets', account, now, origin) } },
    }),
    endpoint({
      name: 'customer_vip_reservations',
      method: 'GET',
      access: 'customer',
      reply: REPLIES.customer_vip_reservations,
      prepare: ({ account, now, origin }) => booking.listText('vips', account, now, origin),
      // Works like the ticket list, but under the key "items", which both branches must share.
      handler: ({ account, now, origin }, json) =>
        json !== null
          ? { rawData: `{"items":${json}}` }
          : { data: { items: booking.list('vips', account, now, origin) } },
    }),
    endpoint({
      name: 'customer_ticket_detail',
      method: 'GET',
      access: 'customer',
      reply: REPLIES.customer_ticket_detail,
      request: byTicket,
      handler: ({ input, account, now, origin }) => {
        const { ticket, passengers, links } = booking.ticket(account, input, now);
        // Three sources are merged into one ticket: the stored data, a card payment link and the
        // cancellation terms as they stand at now. On equal names the later spread wins.
        return {
          data: {
            ticket: {
              ...ticketJson(ticket, passengers),
              ...cardLink(links, ticket.id, origin),
              ...ticketTerms(ticket, now, cancelHours),
            },
          },
        };
      },
    }),
    endpoint({
      name: 'customer_cancel_ticket',
      method: 'POST',
      access: 'customer',
      reply: REPLIES.customer_cancel_ticket,
      request: byTicket,
      // No result is examined here, so cancelTicket has to throw when it refuses; otherwise the
      // customer would read that the booking was cancelled.
      handler: ({ input, account, now }) => {
        cancels.cancelTicket(account.id, input, now);
        return { message: 'Rezervasyonunuz iptal edildi.' };
      },
    }),
    endpoint({
      name: 'customer_cancel_vip',
      method: 'POST',
      access: 'customer',
      reply: REPLIES.customer_cancel_vip,
      request: byVip,
      // The same holds for cancelVip, which likewise receives the account's id and not the whole
      // account.
      handler: ({ input, account, now }) => {
        cancels.cancelVip(account.id, input, now);
        return { message: 'Rezervasyonunuz iptal edildi.' };
      },
    }),
    endpoint({
      name: 'customer_payment_notification',
      method: 'POST',
      access: 'customer',
      reply: REPLIES.customer_payment_notification,
      request: byTicket,
      // The reply only confirms that the notice arrived and announces a later approval, so it must
      // not be read as proof of payment.
      handler: ({ input, account, now }) => {
        booking.noticePayment(account, input, now);
        return { message: 'Ödeme bildiriminiz alındı. Onaylandığında bilgilendirileceksiniz.' };
      },
    }),
    endpoint({
      name: 'customer_trip_location',
      method: 'GET',
      access: 'customer',
      reply: REPLIES.customer_trip_location,
      request: byTrip,
      handler: ({ input, account, now }) => {
        const { trip, position, live, pickup } = tracking.tripLocation(account, input, now);
        // Without a known position the coordinates and their time are null, but the vehicle is
        // still described. Using ?? instead of || keeps a coordinate of 0.
        return {
          data: {
            trip_id: trip.id,
            trip_status: trip.status,
            is_live: live,
            vehicle: {
              car_name: trip.car_name,
              plate: trip.plate,
              lat: position?.lat ?? null,
              lng: position?.lng ?? null,
              updated_at: position?.reported_at ?? null,
            },
            pickup,
          },
        };
      },
    }),
    endpoint({
      name: 'customer_vip_trip_location',
      method: 'GET',
      access: 'customer',
      reply: REPLIES.customer_vip_trip_location,
      request: byVip,
      handler: ({ input, account, now }) => {
        const { vip: v, position, live } = tracking.vipLocation(account, input, now);
        // A transfer without a vehicle or driver sends null for that whole part, as happens after
        // VipRepo.cancel clears both ids. With an id present, names missing from the left joins
        // become empty strings. The departed flag is derived from the time that markDeparted
        // writes.
        return {
          data: {
            vip_id: v.id,
            status: v.status,
            departed: v.departed_at !== null,
            is_live: live,
            vehicle: v.vehicle_id
              ? {
                  car_name: v.car_name ?? '',
                  plate: v.plate ?? '',
                  lat: position?.lat ?? null,
                  lng: position?.lng ?? null,
                }
              : null,
            pickup: { lat: v.lat, lng: v.lng },
            driver: v.driver_id ? { name: v.driver_name ?? '', phone: v.driver_phone ?? '' } : null,
          },
        };
      },
    }),
  ];
}
