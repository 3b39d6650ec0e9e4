/*
 * Builds the endpoint definitions for app content: version check, bank details, booking form
 * options, routes, campaigns and notifications. The handlers read from the repositories of the
 * shared services object when a request arrives and map each row field by field, so other columns
 * stay out of the reply. Everything is public except the notification endpoints, which are
 * generated once per role and work on the signed-in account. Among these, only the mark-read
 * handlers are POST.
 */
import { endpoint, type Endpoint, type Services } from '../http.ts';
import { fmtDate } from '../lib/time.ts';
import { REPLIES } from '../replies.ts';
import { DEFAULT_AIRPORT } from '../views.ts';

// Both booking forms may take passengers on a passport ("pasaport" and "uyruk" in place of "tc").
const FOREIGN_PASSENGERS = { foreign_passengers: true };

export function contentEndpoints(s: Services): Endpoint[] {
  const { content, lines, vip, notifications } = s.repos;
  // `??` falls back only on null or undefined, so a setting stored as an empty string stays empty
  // instead of taking the fallback.
  const setting = (key: string, fallback = '') => content.setting(key) ?? fallback;
  return [
    endpoint({
      name: 'app_version',
      method: 'GET',
      access: 'public',
      reply: REPLIES.app_version,
      handler: () => {
        // A value in `s.settings` wins over the stored setting. Only the exact texts "1" and
        // "true" force the update, so "TRUE" or "yes" gives 0.
        const force = s.settings.forceUpdate ?? setting('force_update', '0');
        return {
          data: {
            version: s.settings.appVersion ?? setting('app_version', '1.0.0'),
            force_update: force === '1' || force === 'true' ? 1 : 0,
            android_url: s.settings.androidUrl ?? setting('android_url'),
          },
        };
      },
    }),
    endpoint({
      name: 'bank_info',
      method: 'GET',
      access: 'public',
      reply: REPLIES.bank_info,
      // A missing setting becomes '', so the reply keeps all its keys even before bank details are
      // entered.
      handler: () => ({
        data: {
          iban: setting('bank_iban'),
          banka: setting('bank_name'),
          hesap_sahibi: setting('bank_holder'),
          sube: setting('bank_branch'),
          aciklama: setting('bank_note'),
        },
      }),
    }),
    endpoint({
      name: 'vip_zones',
      method: 'GET',
      access: 'public',
      reply: REPLIES.vip_zones,
      // `DEFAULT_AIRPORT` stands in only while no airport name is stored; `hat_options` follows
      // the same rule, so both forms show the same name.
      handler: () => ({
        data: {
          airport: setting('airport_name', DEFAULT_AIRPORT),
          zones: vip.zones().map((z) => ({ id: z.id, name: z.name, price: z.price })),
          ...FOREIGN_PASSENGERS,
        },
      }),
    }),
    endpoint({
      name: 'hat_options',
      method: 'GET',
      access: 'public',
      reply: REPLIES.hat_options,
      handler: () => {
        // Slots are loaded once and looked up by stop id for both directions, which avoids a query
        // for each stop.
        const slots = lines.allSlots();
        // A stop without slots gets an empty array rather than a missing key. Each slot value x is
        // wrapped as { slot: x }.
        const entries = (direction: 'to_airport' | 'from_airport') =>
          lines.stopsOf(direction).map((st) => ({
            route_id: st.route_id,
            stop_id: st.id,
            route_name: st.route_name,
            name: st.name,
            price: st.price,
            active_days: st.active_days,
            lat: st.lat,
            lng: st.lng,
            slots: (slots.get(st.id) ?? []).map((slot) => ({ slot })),
          }));
        return {
          data: {
            airport: setting('airport_name', DEFAULT_AIRPORT),
            to_airport: entries('to_airport'),
            from_airport: entries('from_airport'),
            ...FOREIGN_PASSENGERS,
          },
        };
      },
    }),
    endpoint({
      // Guests call it too (the home screen checks that the service answers).
      name: 'customer_routes',
      method: 'GET',
      access: 'public',
      reply: REPLIES.customer_routes,
      // The route's `name` goes out as `label`; clients rely on the reply key, not on the column
      // name.
      handler: () => ({
        data: {
          routes: lines.activeRoutes().map((r) => ({
            id: r.id,
            from_location: r.from_location,
            to_location: r.to_location,
            label: r.name,
            direction: r.direction,
          })),
        },
      }),
    }),
    endpoint({
      // Campaigns are shown to guests as well.
      name: 'customer_campaigns',
      method: 'GET',
      access: 'public',
      reply: REPLIES.customer_campaigns,
      // The day passed to the repository comes from the request's `now`, so a test clock also
      // decides which campaigns are active.
      handler: ({ now }) => ({
        data: {
          campaigns: content.activeCampaigns(fmtDate(now)).map((c) => ({
            id: c.id,
            title: c.title,
            code: c.code,
            discount_label: c.discount_label,
            start_date: c.start_date,
            end_date: c.end_date,
          })),
        },
      }),
    }),
    ...(['customer', 'driver'] as const).flatMap((role): Endpoint[] => [
      endpoint({
        name: `${role}_notifications`,
        method: 'GET',
        access: role,
        reply: REPLIES[`${role}_notifications`],
        // The role travels with the account id in both calls, because one repository serves
        // customers and drivers. `is_read` is stored as a number and only 1 becomes true. The
        // unread count is asked for separately, not counted from the list.
        handler: ({ account }) => ({
          data: {
            notifications: notifications.list(role, account.id).map((n) => ({
              id: n.id,
              title: n.title,
              message: n.message,
              is_read: n.is_read === 1,
              created_at: n.created_at,
            })),
            unread_count: notifications.unread(role, account.id),
          },
        }),
      }),
      endpoint({
        name: role === 'customer' ? 'customer_notifications_mark_read' : 'driver_notifications_mark_all_read',
        method: 'POST',
        access: role,
        reply: REPLIES.customer_notifications_mark_read,
        // The account is the signed-in one, so a caller can't name another. The zero is fixed, not
        // read back after the update.
        handler: ({ account }) => {
          notifications.markAllRead(role, account.id);
          return { message: 'Bildirimler okundu olarak işaretlendi.', data: { unread_count: 0 } };
        },
      }),
    ]),
  ];
}
