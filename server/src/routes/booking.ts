import { newRef } from '../lib/crypto.ts';
import { lira } from '../lib/text.ts';
import {
  addSeconds,
  daysBetween,
  fmtDate,
  fmtDateTime,
  fmtMinute,
  minuteOfDay,
  parseClock,
  parseDay,
  parseMinute,
  parseStored,
} from '../lib/time.ts';
import {
  optionalNote,
  optionalPoint,
  parsePassengers,
  requireContact,
  requirePaymentMethod,
  requirePersonCount,
} from '../lib/validate.ts';
import { bad, conflict, notFound, preparedBy, type Endpoint, type Services } from '../http.ts';
import type { PassengerInput } from '../repositories/tickets.ts';
import type { PaymentMethod } from '../statuses.ts';
import { ticketTerms } from '../services/cancel-terms.ts';
import { Cancellation } from '../services/cancellation.ts';
import { ticketJson, vipJson } from '../views.ts';
import { notify } from './content.ts';

export const LIVE_WINDOW_S = 60;
/**
 * A VIP driver's pickups are at least this far apart: a drive to or from the
 * airport and back. A transfer no driver is free for stays "pending".
 */
export const VIP_TURNAROUND_S = 90 * 60;
/** How long an unpaid card booking holds its seats. */
export const CARD_HOLD_S = 30 * 60;

const initialPaymentStatus = (m: PaymentMethod) => (m === 'cash' ? 'cash_pending' : 'waiting');
const dayLabel = (day: string) => day.split('-').reverse().join('.');
const round2 = (n: number) => Math.round(n * 100) / 100;

export function bookingEndpoints(s: Services): Endpoint[] {
  const { lines, tickets, vip, payments, bookingIds, accounts, positions } = s.repos;

  const cancels = new Cancellation(s);
  const payUrl = (origin: string, ref: string) => `${origin}/pay/${ref}`;
  const holdStart = (now: Date) => fmtDateTime(addSeconds(now, -CARD_HOLD_S));
  // An unpaid card booking can still be paid while its hold lasts; the link goes with the hold.
  const cardLink = (links: Map<number, string>, bookingId: number, origin: string) => {
    const ref = links.get(bookingId);
    return ref ? { payment_url: payUrl(origin, ref) } : {};
  };

  // One person, one seat on a trip: a second booking under the same identity number is refused.
  const refuseRepeatedPassengers = (tripId: number, list: PassengerInput[]) => {
    const taken = tickets.identitiesOnTrip(
      tripId,
      list.map((p) => p.tc_no),
    );
    list.forEach((p, i) => {
      const twice = list.findIndex((q) => q.tc_no === p.tc_no) !== i;
      if (twice || taken.has(p.tc_no)) throw conflict(`${i + 1}. yolcunun bu seferde zaten bir koltuğu var.`);
    });
  };

  // Cash and bank-transfer bookings hold seats until paid; one account may
  // not hold a whole trip, nor book without end.
  const refuseTooManyHolds = (customerId: number, count: number, tripId: number | null, now: Date) => {
    const perTrip = s.settings.limits.unpaidSeatsPerTrip;
    if (tripId !== null && tickets.unpaidSeatsOnTrip(customerId, tripId) + count > perTrip) {
      throw conflict(
        `Bu seferde ödemesi bekleyen en fazla ${perTrip} koltuğunuz olabilir. Ödemeleriniz onaylandıktan sonra tekrar deneyin.`,
      );
    }
    if (tickets.unpaidSeatsBookedSince(customerId, `${fmtDate(now)} 00:00:00`) + count > 2 * perTrip) {
      throw conflict(
        `Bir günde ödemesi bekleyen en fazla ${2 * perTrip} koltuk ayırabilirsiniz. Yarın tekrar deneyin ya da kartla ödeyin.`,
      );
    }
  };

  return [
    {
      name: 'hat_reserve',
      method: 'POST',
      access: 'customer',
      fields: [
        'route_id',
        'stop_id',
        'date',
        'slot',
        'passenger_name',
        'phone',
        'person_count',
        'note',
        'payment_method',
        'passengers',
        'pickup_lat',
        'pickup_lng',
      ],
      handler: ({ params, account, now, origin }) => {
        const routeId = params.int('route_id');
        const stopId = params.int('stop_id');
        const route = routeId === null ? undefined : lines.route(routeId);
        if (!route || !route.is_active) throw bad('Seçilen hat bulunamadı.');
        const stop = stopId === null ? undefined : lines.stop(stopId);
        if (!stop || stop.route_id !== route.id) throw bad('Seçilen durak bu hatta bulunmuyor.');

        const day = parseDay(params.str('date'));
        if (!day) throw bad('Geçerli bir sefer tarihi seçin.');
        const ahead = daysBetween(now, day);
        if (ahead < 0) throw bad('Geçmiş bir tarih seçilemez.');
        if (ahead >= stop.active_days)
          throw bad(`Bu durak için en fazla ${stop.active_days} gün içindeki seferlere bilet alınabilir.`);

        const slot = params.str('slot');
        if (!slot) throw bad('Sefer saati seçin.');
        if (!lines.slotsOf(stop.id).includes(slot)) throw bad('Seçilen sefer saati bu durakta bulunmuyor.');
        const minutes = parseClock(slot)!;
        if (ahead === 0 && minutes <= minuteOfDay(now)) {
          throw bad('Seçilen sefer saati geçti. Lütfen başka bir saat seçin.');
        }

        const contact = requireContact(params, 'Ad Soyad ve telefon zorunlu.');
        const count = requirePersonCount(params);
        const note = optionalNote(params);
        const method = requirePaymentMethod(params.str('payment_method'));
        const passengers = parsePassengers(params.raw('passengers'), count, now);
        const point = optionalPoint(params, 'pickup_lat', 'pickup_lng');
        const dayText = fmtDate(day);

        // One immediate transaction: the seat count read and the ticket
        // written cannot interleave with another booking.
        const out = s.db
          .transaction(() => {
            const trip =
              lines.tripFor(route.id, dayText, slot) ??
              lines.createTrip({
                route_id: route.id,
                service_date: dayText,
                slot,
                departure_time: `${dayText} ${slot}:00`,
                driver_id: route.driver_id,
                vehicle_id: route.vehicle_id,
              });
            if (trip.status !== 'pending') throw conflict('Bu sefer başladı; bilet satışı kapandı.');
            tickets.releaseUnpaidCards(holdStart(now));
            refuseRepeatedPassengers(trip.id, passengers);
            if (method !== 'credit_card') refuseTooManyHolds(account!.id, count, trip.id, now);
            const capacity = accounts.vehicle(trip.vehicle_id)!.capacity;
            const free = capacity - lines.seatsTaken(trip.id);
            if (count > free) {
              throw conflict(
                free > 0 ? `Bu seferde yalnızca ${free} boş koltuk kaldı.` : 'Bu seferde boş koltuk kalmadı.',
              );
            }
            const id = bookingIds.next('ticket');
            const amount = round2(stop.price * count);
            const qr = `TKT-${newRef(18)}`;
            const at = fmtDateTime(now);
            tickets.create(
              {
                id,
                trip_id: trip.id,
                customer_id: account!.id,
                stop_id: stop.id,
                passenger_name: contact.name,
                phone: contact.phone,
                person_count: count,
                note,
                amount,
                payment_method: method,
                payment_status: initialPaymentStatus(method),
                qr_code: qr,
                pickup_lat: point.lat,
                pickup_lng: point.lng,
                created_at: at,
              },
              passengers,
            );
            let url = '';
            if (method === 'credit_card') {
              const ref = newRef();
              payments.create({ ref, booking_id: id, amount, created_at: at });
              url = payUrl(origin, ref);
            }
            notify(
              s,
              'customer',
              account!.id,
              method === 'cash' ? 'Biletiniz alındı' : 'Rezervasyonunuz alındı',
              `${stop.name} · ${dayLabel(dayText)} ${slot} · ${count} kişi · ${lira(amount)}` +
                (method === 'cash' ? '' : '. Ödemeniz onaylandığında bilgilendirileceksiniz.'),
              now,
            );
            return { id, trip_id: trip.id, amount, qr, url };
          })
          .immediate();

        return {
          message: 'Biletiniz alındı.',
          data: {
            ticket_id: out.id,
            trip_id: out.trip_id,
            stop: stop.name,
            date: dayText,
            slot,
            person_count: count,
            amount: out.amount,
            payment_method: method,
            payment_status: initialPaymentStatus(method),
            qr_code: out.qr,
            paytr_url: out.url,
          },
        };
      },
    },
    {
      name: 'vip_reservation_create',
      method: 'POST',
      access: 'customer',
      fields: [
        'direction',
        'zone_id',
        'address',
        'passenger_name',
        'phone',
        'person_count',
        'note',
        'pickup_datetime',
        'payment_method',
        'passengers',
        'lat',
        'lng',
      ],
      handler: ({ params, account, now, origin }) => {
        const direction = params.str('direction');
        if (direction !== 'to_airport' && direction !== 'from_airport') throw bad('Geçersiz transfer yönü.');
        if (!params.has('zone_id')) throw bad('Lütfen bölge (ilçe) seçin.');
        const zoneId = params.int('zone_id');
        const zone = zoneId === null ? undefined : vip.zone(zoneId);
        if (!zone) throw bad('Seçilen bölge bulunamadı.');
        const address = params.str('address');
        if (!address) throw bad('Adres girin ve haritada işaretleyin.');
        if (address.length > 300) throw bad('Adres en fazla 300 karakter olabilir.');
        const contact = requireContact(params, 'Ad Soyad ve telefon zorunludur.');
        const pickup = parseMinute(params.str('pickup_datetime'));
        if (!pickup) throw bad('Geçerli bir alış tarihi ve saati seçin.');
        if (pickup.getTime() < Math.floor(now.getTime() / 60_000) * 60_000)
          throw bad('Geçmiş bir zaman seçilemez.');
        if (daysBetween(now, pickup) > 365) throw bad('Alış zamanı en fazla bir yıl sonrası olabilir.');
        const count = requirePersonCount(params);
        const note = optionalNote(params);
        const method = requirePaymentMethod(params.str('payment_method'));
        const passengers = parsePassengers(params.raw('passengers'), count, now);
        const point = optionalPoint(params, 'lat', 'lng');
        const pickupText = fmtMinute(pickup);

        const out = s.db
          .transaction(() => {
            if (method !== 'credit_card') refuseTooManyHolds(account!.id, count, null, now);
            const driver = accounts
              .vipDriversFreeBetween(
                fmtDate(pickup),
                fmtMinute(addSeconds(pickup, -VIP_TURNAROUND_S)),
                fmtMinute(addSeconds(pickup, VIP_TURNAROUND_S)),
              )
              .find((d) => (accounts.vehicle(d.vehicle_id)?.capacity ?? 0) >= count);
            const id = bookingIds.next('vip');
            const at = fmtDateTime(now);
            const status = driver ? 'assigned' : 'pending';
            vip.create(
              {
                id,
                customer_id: account!.id,
                zone_id: zone.id,
                direction,
                address,
                lat: point.lat,
                lng: point.lng,
                pickup_datetime: pickupText,
                person_count: count,
                amount: zone.price,
                passenger_name: contact.name,
                phone: contact.phone,
                note,
                payment_method: method,
                payment_status: initialPaymentStatus(method),
                status,
                driver_id: driver?.id ?? null,
                vehicle_id: driver?.vehicle_id ?? null,
                qr_code: `VIP-${newRef(18)}`,
                created_at: at,
              },
              passengers,
            );
            let url = '';
            if (method === 'credit_card') {
              const ref = newRef();
              payments.create({ ref, booking_id: id, amount: zone.price, created_at: at });
              url = payUrl(origin, ref);
            }
            const when = `${dayLabel(pickupText.slice(0, 10))} ${pickupText.slice(11)}`;
            notify(
              s,
              'customer',
              account!.id,
              'VIP transfer talebiniz alındı',
              `${zone.name} · ${when} · ${count} kişi`,
              now,
            );
            if (driver) {
              const car = accounts.vehicle(driver.vehicle_id)!;
              notify(
                s,
                'customer',
                account!.id,
                'VIP transferinize araç atandı',
                `${car.car_name} · ${car.plate} · Şoför: ${driver.name}`,
                now,
              );
              notify(
                s,
                'driver',
                driver.id,
                'Yeni VIP transfer',
                `${when} · ${zone.name} · ${count} kişi`,
                now,
              );
            }
            return { id, url };
          })
          .immediate();

        const saved = vip.byId(out.id)!;
        return {
          message: 'VIP transfer talebiniz alındı.',
          data: { vip_id: saved.id, ...vipJson(saved), zone: zone.name, paytr_url: out.url },
        };
      },
    },
    {
      name: 'customer_tickets',
      method: 'GET',
      access: 'customer',
      ...preparedBy(
        async ({ account, now }) => {
          // Expired card holds go first, so neither reader lists them as payable.
          tickets.releaseUnpaidCards(holdStart(now));
          // The reader threads write the list as it is stored; a customer with a
          // card payment still open (a rare, 30-minute state) needs its link
          // added, so that list is read here.
          if (!s.lists || payments.openLinksOf(account!.id, holdStart(now)).size > 0) return null;
          return await s.lists.customerTickets(account!.id, now, s.settings.cancelHours);
        },
        ({ account, now, origin }, json) => {
          if (json !== null) return { rawData: `{"tickets":${json}}` };
          const links = payments.openLinksOf(account!.id, holdStart(now));
          const { list, passengers } = tickets.ofCustomer(account!.id);
          return {
            data: {
              tickets: list.map((t) => ({
                ...ticketJson(t, passengers),
                ...cardLink(links, t.id, origin),
                ...ticketTerms(t, now, s.settings.cancelHours),
              })),
            },
          };
        },
      ),
    },
    {
      name: 'customer_vip_reservations',
      method: 'GET',
      access: 'customer',
      handler: ({ account, now, origin }) => {
        const links = payments.openLinksOf(account!.id, holdStart(now));
        return {
          data: {
            items: vip
              .ofCustomer(account!.id)
              .map((v) => ({ ...vipJson(v), ...cardLink(links, v.id, origin), ...cancels.vipTerms(v, now) })),
          },
        };
      },
    },
    {
      name: 'customer_ticket_detail',
      method: 'GET',
      access: 'customer',
      fields: ['ticket_id'],
      handler: ({ params, account, now, origin }) => {
        tickets.releaseUnpaidCards(holdStart(now));
        const id = params.int('ticket_id');
        const t = id === null ? undefined : tickets.byId(id);
        if (!t || t.customer_id !== account!.id) throw notFound('Bilet bulunamadı.');
        const { list, passengers } = tickets.viewOf(t.id);
        const links = payments.openLinksOf(account!.id, holdStart(now));
        return {
          data: {
            ticket: {
              ...ticketJson(list[0], passengers),
              ...cardLink(links, t.id, origin),
              ...ticketTerms(list[0], now, s.settings.cancelHours),
            },
          },
        };
      },
    },
    {
      name: 'customer_cancel_ticket',
      method: 'POST',
      access: 'customer',
      fields: ['ticket_id'],
      handler: ({ params, account, now }) => {
        cancels.cancelTicket(account!.id, params.int('ticket_id'), now);
        return { message: 'Rezervasyonunuz iptal edildi.' };
      },
    },
    {
      name: 'customer_cancel_vip',
      method: 'POST',
      access: 'customer',
      fields: ['vip_id'],
      handler: ({ params, account, now }) => {
        cancels.cancelVip(account!.id, params.int('vip_id'), now);
        return { message: 'Rezervasyonunuz iptal edildi.' };
      },
    },
    {
      name: 'customer_payment_notification',
      method: 'POST',
      access: 'customer',
      fields: ['ticket_id'],
      handler: ({ params, account, now }) => {
        const id = params.int('ticket_id');
        const t = id === null ? undefined : tickets.byId(id);
        if (!t || t.customer_id !== account!.id) throw notFound('Bilet bulunamadı.');
        if (t.payment_method !== 'bank_transfer') throw bad('Bu bilet havale/EFT ile ödenmiyor.');
        if (t.payment_status !== 'waiting') throw conflict('Bu biletin ödemesi zaten onaylandı.');
        tickets.addPaymentNotice(t.id, fmtDateTime(now));
        return { message: 'Ödeme bildiriminiz alındı. Onaylandığında bilgilendirileceksiniz.' };
      },
    },
    {
      name: 'customer_trip_location',
      method: 'GET',
      access: 'customer',
      fields: ['trip_id'],
      handler: ({ params, account, now }) => {
        const tripId = params.int('trip_id');
        const ticket = tripId === null ? undefined : tickets.customerHasTrip(account!.id, tripId);
        if (!ticket) throw notFound('Bu sefere ait biletiniz bulunmuyor.');
        const trip = lines.trip(ticket.trip_id)!;
        const stop = lines.stop(ticket.stop_id)!;
        const pos = trip.status === 'started' ? positions.latest(trip.driver_id) : undefined;
        // Only reports made since the trip started describe this trip.
        const fresh = pos && trip.started_at && pos.reported_at >= trip.started_at ? pos : undefined;
        const live =
          !!fresh && now.getTime() - parseStored(fresh.reported_at).getTime() < LIVE_WINDOW_S * 1000;
        return {
          data: {
            trip_id: trip.id,
            trip_status: trip.status,
            is_live: live,
            vehicle: {
              car_name: trip.car_name,
              plate: trip.plate,
              lat: fresh?.lat ?? null,
              lng: fresh?.lng ?? null,
              updated_at: fresh?.reported_at ?? null,
            },
            pickup: { lat: ticket.pickup_lat ?? stop.lat, lng: ticket.pickup_lng ?? stop.lng },
          },
        };
      },
    },
    {
      name: 'customer_vip_trip_location',
      method: 'GET',
      access: 'customer',
      fields: ['vip_id'],
      handler: ({ params, account, now }) => {
        const id = params.int('vip_id');
        const v = id === null ? undefined : vip.byId(id);
        if (!v || v.customer_id !== account!.id) throw notFound('VIP transfer bulunamadı.');
        const running = v.status === 'assigned' && v.departed_at !== null;
        const pos = running ? positions.latest(v.driver_id) : undefined;
        const fresh = pos && pos.reported_at >= v.departed_at! ? pos : undefined;
        const live =
          !!fresh && now.getTime() - parseStored(fresh.reported_at).getTime() < LIVE_WINDOW_S * 1000;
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
                  lat: fresh?.lat ?? null,
                  lng: fresh?.lng ?? null,
                }
              : null,
            pickup: { lat: v.lat, lng: v.lng },
            driver: v.driver_id ? { name: v.driver_name ?? '', phone: v.driver_phone ?? '' } : null,
          },
        };
      },
    },
  ];
}
