import { lira } from '../lib/text.ts';
import {
  addSeconds,
  fmtDate,
  fmtDateTime,
  fmtMinute,
  parseDay,
  parseMoment,
  parseStored,
} from '../lib/time.ts';
import { ApiError, bad, conflict, notFound, type Endpoint, type Services } from '../http.ts';
import type { TripView } from '../repositories/lines.ts';
import { driverTicketJson, driverTripJson, vipJson } from '../views.ts';
import { notify } from './content.ts';

export const EMPTY_CHECK_REQUIRED =
  'Önce "Boş Araç Taraması" yapın. Aracın boş olduğunu kontrol etmeden sefer bitirilemez.';

/** A driver reporting positions up to this long before a pickup is on his way to it. */
export const DEPARTURE_BEFORE_PICKUP_S = 2 * 3600;
/** ...and up to this long after it (running late, waiting at the door). */
export const DEPARTURE_AFTER_PICKUP_S = 30 * 60;

const SCANNED_AT_WINDOW_MS = 12 * 60 * 60 * 1000;

const dayLabel = (day: string) => day.split('-').reverse().join('.');

export function driverEndpoints(s: Services): Endpoint[] {
  const { lines, tickets, vip, accounts, positions, bookingIds } = s.repos;

  // Another driver's trip answers exactly like a trip that does not exist.
  const ownTrip = (driverId: number, id: number | null): TripView => {
    const trip = id === null ? undefined : lines.trip(id);
    if (!trip || trip.driver_id !== driverId) throw notFound('Sefer bulunamadı.');
    return trip;
  };

  const dayParam = (text: string, now: Date): string => {
    if (!text) return fmtDate(now);
    const d = parseDay(text);
    if (!d) throw bad('Geçerli bir tarih girin (yyyy-aa-gg).');
    return fmtDate(d);
  };

  // A position report belongs to the transfer the driver is on: the open one
  // whose pickup is nearest to now within the departure window, if any.
  const currentVip = (driverId: number, now: Date) => {
    const from = fmtMinute(addSeconds(now, -DEPARTURE_AFTER_PICKUP_S));
    const to = fmtMinute(addSeconds(now, DEPARTURE_BEFORE_PICKUP_S));
    const distance = (v: { pickup_datetime: string }) =>
      Math.abs(parseStored(v.pickup_datetime).getTime() - now.getTime());
    const open = vip.openOfDriverBetween(driverId, from, to);
    return open.sort((a, b) => distance(a) - distance(b) || a.id - b.id)[0];
  };

  /**
   * When a boarding or a cash collection really happened: a phone that scanned without a signal sends the
   * moment along later. Only a moment of the last 12 hours and not ahead of the clock is believed; any
   * other value is ignored, so the record is kept at the time it arrives rather than refused.
   */
  const happenedAt = (text: string, now: Date): Date => {
    const at = text ? parseMoment(text) : null;
    if (!at) return now;
    const age = now.getTime() - at.getTime();
    return age >= 0 && age <= SCANNED_AT_WINDOW_MS ? at : now;
  };

  const cashWarning = (amount: number) => `Bu yolcudan ${lira(amount)} NAKİT tahsil edin.`;

  return [
    {
      name: 'driver_dashboard',
      method: 'GET',
      access: 'driver',
      handler: ({ account, now }) => {
        const driver = accounts.driver(account!.id)!;
        const today = lines.driverTrips(driver.id, fmtDate(now));
        const next =
          today.find((t) => t.status === 'started') ?? today.find((t) => t.status === 'pending') ?? null;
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
    },
    {
      name: 'driver_trips',
      method: 'GET',
      access: 'driver',
      fields: ['date'],
      handler: ({ params, account, now }) => ({
        data: {
          trips: lines.driverTrips(account!.id, dayParam(params.str('date'), now)).map(driverTripJson),
        },
      }),
    },
    {
      name: 'driver_vip_reservations',
      method: 'GET',
      access: 'driver',
      fields: ['date'],
      handler: ({ params, account, now }) => {
        const day = params.has('date') ? dayParam(params.str('date'), now) : undefined;
        return { data: { items: vip.ofDriver(account!.id, day).map((v) => vipJson(v, true, fmtDate(now))) } };
      },
    },
    {
      name: 'driver_trip_detail',
      method: 'GET',
      access: 'driver',
      fields: ['trip_id'],
      handler: ({ params, account }) => {
        const trip = ownTrip(account!.id, params.int('trip_id'));
        const { list, passengers } = tickets.viewsOfTripWithPassengers(trip.id);
        return {
          data: {
            trip: { ...driverTripJson(trip), tickets: list.map((t) => driverTicketJson(t, passengers)) },
          },
        };
      },
    },
    {
      name: 'driver_trip_update_status',
      method: 'POST',
      access: 'driver',
      fields: ['trip_id', 'status'],
      handler: ({ params, account, now }) => {
        const trip = ownTrip(account!.id, params.int('trip_id'));
        const target = params.str('status');
        const at = fmtDateTime(now);
        let message: string;
        if (target === 'started') {
          if (trip.status === 'completed') throw conflict('Tamamlanmış sefer yeniden başlatılamaz.');
          if (trip.status === 'started') {
            message = 'Sefer zaten başlatılmış.';
          } else {
            if (trip.service_date !== fmtDate(now))
              throw conflict('Sefer yalnızca kendi gününde başlatılabilir.');
            s.db.transaction(() => {
              lines.startTrip(trip.id, at);
              for (const t of tickets.ofTrip(trip.id)) {
                notify(
                  s,
                  'customer',
                  t.customer_id,
                  'Seferiniz başladı',
                  `${trip.route_name} · ${trip.slot} · Aracı canlı takip edebilirsiniz.`,
                  now,
                );
              }
            })();
            message = 'Sefer başlatıldı.';
          }
        } else if (target === 'completed') {
          if (trip.status === 'pending') throw conflict('Başlatılmamış sefer tamamlanamaz.');
          if (trip.status === 'completed') {
            message = 'Sefer zaten tamamlanmış.';
          } else {
            if (!trip.empty_checked_at) throw conflict(EMPTY_CHECK_REQUIRED);
            lines.completeTrip(trip.id, at);
            message = 'Sefer tamamlandı.';
          }
        } else {
          throw bad('Geçersiz sefer durumu.');
        }
        return { message, data: { trip: driverTripJson(lines.trip(trip.id)!) } };
      },
    },
    {
      name: 'update_vehicle_location',
      method: 'POST',
      access: 'driver',
      fields: ['lat', 'lng', 'speed', 'direction'],
      handler: ({ params, account, now }) => {
        const lat = params.num('lat');
        const lng = params.num('lng');
        if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
          throw bad('Konum bilgisi geçersiz.');
        const speed = Math.min(Math.max(params.num('speed') ?? 0, 0), 500);
        const heading = Math.min(Math.max(params.num('direction') ?? 0, 0), 360);
        const at = fmtDateTime(now);
        const departed = s.db.transaction(() => {
          positions.report({ driver_id: account!.id, lat, lng, speed, heading, reported_at: at });
          const current = currentVip(account!.id, now);
          if (!current || !vip.markDeparted(current.id, at)) return [];
          const v = vip.byId(current.id)!;
          notify(
            s,
            'customer',
            v.customer_id,
            'Şoförünüz yola çıktı',
            `${v.plate ?? ''} plakalı araç yola çıktı. Canlı takip edebilirsiniz.`,
            now,
          );
          return [v.id];
        })();
        return { message: 'Konum kaydedildi.', data: { reported_at: at, departed_vip_ids: departed } };
      },
    },
    {
      name: 'driver_scan',
      method: 'POST',
      access: 'driver',
      fields: ['qr_code', 'mode', 'scanned_at'],
      handler: ({ params, account, now }) => {
        const qr = params.str('qr_code');
        if (!qr) throw bad('QR kod okunamadı.');
        const mode = params.str('mode') || 'in';
        if (mode !== 'in' && mode !== 'out') throw bad('Geçersiz okutma yönü.');
        // A scan made before midnight and sent after it still belongs to the day it was made.
        const moment = happenedAt(params.str('scanned_at'), now);
        const today = fmtDate(moment);
        const at = fmtDateTime(moment);

        const ticket = tickets.byQr(qr);
        if (ticket) {
          const trip = lines.trip(ticket.trip_id)!;
          if (trip.driver_id !== account!.id)
            throw new ApiError(403, 'Bu bilet size atanmış bir sefere ait değil.');
          if (ticket.status === 'cancelled') throw conflict('Bu bilet iptal edilmiş.');
          if (trip.status === 'completed') throw conflict('Bu biletin seferi tamamlanmış.');
          if (trip.service_date !== today)
            throw conflict(`Bu bilet ${dayLabel(trip.service_date)} tarihli sefere ait.`);
          const base = {
            ticket_id: ticket.id,
            type: 'economy',
            mode,
            name: ticket.passenger_name,
            count: ticket.person_count,
          };
          if (mode === 'out') {
            if (!ticket.boarded_at) throw conflict('Bu yolcunun binişi kaydedilmemiş.');
            if (tickets.passengers(ticket.id).every((p) => p.is_checked_out === 1))
              throw conflict('Bu yolcunun inişi zaten kaydedildi.');
            tickets.alight(ticket.id);
            return { message: 'İniş kaydedildi.', data: base };
          }
          if (ticket.boarded_at) throw conflict('Bu bilet daha önce okutuldu.');
          tickets.board(ticket.id, at);
          const cash = ticket.payment_status === 'cash_pending';
          return {
            message: 'Biniş yapıldı.',
            data: {
              ...base,
              collect_cash: cash,
              amount: ticket.amount,
              payment_status: ticket.payment_status,
              warning: cash
                ? cashWarning(ticket.amount)
                : ticket.payment_status === 'paid'
                  ? ''
                  : 'Ödeme henüz onaylanmadı.',
            },
          };
        }

        const v = vip.byQr(qr);
        if (!v) throw notFound('Geçersiz QR kod: bilet bulunamadı.');
        if (v.driver_id !== account!.id) throw new ApiError(403, 'Bu VIP transfer size atanmamış.');
        if (v.status === 'cancelled') throw conflict('Bu VIP transfer iptal edilmiş.');
        if (v.status === 'completed') throw conflict('Bu VIP transfer tamamlanmış.');
        if (v.pickup_datetime.slice(0, 10) !== today) {
          throw conflict(`Bu VIP transfer ${dayLabel(v.pickup_datetime.slice(0, 10))} tarihli.`);
        }
        const base = { ticket_id: v.id, type: 'vip', mode, name: v.passenger_name, count: v.person_count };
        if (mode === 'out') {
          if (!v.boarded_at) throw conflict('Bu yolcunun binişi kaydedilmemiş.');
          vip.complete(v.id, at);
          notify(
            s,
            'customer',
            v.customer_id,
            'VIP transferiniz tamamlandı',
            'Bizi tercih ettiğiniz için teşekkür ederiz.',
            now,
          );
          return { message: 'VIP transfer tamamlandı.', data: base };
        }
        if (v.boarded_at) throw conflict('Bu VIP transfer daha önce okutuldu.');
        vip.board(v.id, at);
        const cash = v.payment_status === 'cash_pending';
        return {
          message: 'VIP yolcu alındı.',
          data: {
            ...base,
            collect_cash: cash,
            amount: v.amount,
            payment_status: v.payment_status,
            warning: cash
              ? cashWarning(v.amount)
              : v.payment_status === 'paid'
                ? ''
                : 'Ödeme henüz onaylanmadı.',
          },
        };
      },
    },
    {
      name: 'driver_cash_collect',
      method: 'POST',
      access: 'driver',
      fields: ['ticket_id', 'scanned_at'],
      handler: ({ params, account, now }) => {
        const id = params.int('ticket_id');
        const kind = id === null ? undefined : bookingIds.kindOf(id);
        const at = fmtDateTime(happenedAt(params.str('scanned_at'), now));
        let booking:
          | {
              customer_id: number;
              payment_method: string;
              payment_status: string;
              cash_collected_at: string | null;
              amount: number;
            }
          | undefined;
        if (kind === 'ticket') {
          const t = tickets.byId(id!)!;
          if (lines.trip(t.trip_id)!.driver_id === account!.id) booking = t;
        } else if (kind === 'vip') {
          const v = vip.byId(id!)!;
          if (v.driver_id === account!.id) booking = v;
        }
        if (!booking) throw notFound('Bilet bulunamadı.');
        if (booking.payment_method !== 'cash') throw bad('Bu bilet nakit ödemeli değil.');
        if (booking.cash_collected_at)
          return { message: 'Tahsilat zaten kaydedilmiş.', data: { ticket_id: id, payment_status: 'paid' } };
        if (booking.payment_status !== 'cash_pending')
          throw conflict('Bu bilet için nakit tahsilat beklenmiyor.');
        s.db.transaction(() => {
          if (kind === 'ticket') tickets.collectCash(id!, at);
          else vip.collectCash(id!, at);
          notify(
            s,
            'customer',
            booking!.customer_id,
            'Ödemeniz alındı',
            `${lira(booking!.amount)} nakit ödemeniz kaydedildi.`,
            now,
          );
        })();
        return { message: 'Nakit tahsilat kaydedildi.', data: { ticket_id: id, payment_status: 'paid' } };
      },
    },
    {
      name: 'driver_empty_check',
      method: 'POST',
      access: 'driver',
      fields: ['trip_id'],
      handler: ({ params, account, now }) => {
        const trip = ownTrip(account!.id, params.int('trip_id'));
        if (trip.status !== 'started')
          throw conflict('Boş araç kontrolü yalnızca başlamış seferde yapılabilir.');
        if (!trip.empty_checked_at) lines.markEmptyChecked(trip.id, fmtDateTime(now));
        return {
          message: 'Boş araç kontrolü kaydedildi.',
          data: { trip: driverTripJson(lines.trip(trip.id)!) },
        };
      },
    },
    {
      name: 'driver_vip_complete',
      method: 'POST',
      access: 'driver',
      fields: ['vip_id'],
      handler: ({ params, account, now }) => {
        const id = params.int('vip_id');
        const v = id === null ? undefined : vip.byId(id);
        if (!v || v.driver_id !== account!.id) throw notFound('VIP transfer bulunamadı.');
        if (v.status === 'completed')
          return { message: 'Transfer zaten tamamlanmış.', data: { item: vipJson(v, true) } };
        if (v.status !== 'assigned') throw conflict('Bu VIP transfer tamamlanamaz.');
        if (v.pickup_datetime.slice(0, 10) > fmtDate(now))
          throw conflict('Günü gelmemiş bir transfer tamamlanamaz.');
        s.db.transaction(() => {
          vip.complete(v.id, fmtDateTime(now));
          notify(
            s,
            'customer',
            v.customer_id,
            'VIP transferiniz tamamlandı',
            'Bizi tercih ettiğiniz için teşekkür ederiz.',
            now,
          );
        })();
        return { message: 'Transfer tamamlandı.', data: { item: vipJson(vip.byId(v.id)!, true) } };
      },
    },
    {
      name: 'driver_profile',
      method: 'GET',
      access: 'driver',
      handler: ({ account }) => {
        const d = accounts.driver(account!.id)!;
        const car = accounts.vehicle(d.vehicle_id);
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
    },
  ];
}
