import type { FastifyInstance } from 'fastify';
import { lira } from '../lib/text.ts';
import { fmtDateTime } from '../lib/time.ts';
import type { Services } from '../http.ts';
import { cardHoldStart } from '../services/booking.ts';
import { notify } from '../services/notify.ts';

const esc = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · TOLV VIP Transfer</title>
<style>
body{font-family:system-ui,-apple-system,Roboto,sans-serif;background:#f4f4f6;margin:0;display:flex;justify-content:center}
main{background:#fff;max-width:420px;width:100%;margin:32px 16px;padding:24px;border-radius:16px;box-shadow:0 2px 12px #0001}
h1{color:#E30613;font-size:22px;margin:0 0 16px}
.amount{font-size:32px;font-weight:800;margin:8px 0 16px}
.muted{color:#666;font-size:14px}
button{width:100%;padding:14px;border:0;border-radius:12px;background:#E30613;color:#fff;font-size:17px;font-weight:700;cursor:pointer}
.ok{color:#1A7F37;font-weight:700}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Stand-in for the card payment provider: the address handed out with a card
 * booking opens this page, and its button settles the payment. No card data
 * is asked for or stored.
 */
export function registerPayPages(app: FastifyInstance, s: Services): void {
  const { payments, bookingIds, tickets, vip, lines } = s.repos;

  const describe = (bookingId: number): { text: string; customerId: number } | undefined => {
    const kind = bookingIds.kindOf(bookingId);
    if (kind === 'ticket') {
      const t = tickets.byId(bookingId)!;
      const trip = lines.trip(t.trip_id)!;
      const stop = lines.stop(t.stop_id)!;
      return {
        text: `${trip.route_name} · ${stop.name} · ${trip.departure_time.slice(0, 16)} · ${t.person_count} kişi`,
        customerId: t.customer_id,
      };
    }
    if (kind === 'vip') {
      const v = vip.byId(bookingId)!;
      return {
        text: `VIP Transfer · ${v.zone_name} · ${v.pickup_datetime} · ${v.person_count} kişi`,
        customerId: v.customer_id,
      };
    }
    return undefined;
  };

  const expiredPage = () =>
    page(
      'Ödeme süresi doldu',
      '<h1>Ödeme süresi doldu</h1><p class="muted">Bu rezervasyonun ödeme süresi geçti. Lütfen yeniden bilet alın.</p>',
    );

  app.get<{ Params: { ref: string } }>('/pay/:ref', (req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    tickets.releaseUnpaidCards(cardHoldStart(s.clock()));
    const p = payments.byRef(req.params.ref);
    const d = p && describe(p.booking_id);
    if (!p || !d)
      return reply
        .code(404)
        .send(page('Ödeme bulunamadı', '<h1>Ödeme bulunamadı</h1><p class="muted">Bağlantı geçersiz.</p>'));
    if (p.status === 'expired') return reply.code(410).send(expiredPage());
    if (p.status === 'paid') {
      return reply.send(
        page(
          'Ödeme tamamlandı',
          `<h1>Ödeme tamamlandı</h1><p class="ok">Bu ödeme daha önce alındı.</p><p class="muted">${esc(d.text)}</p>`,
        ),
      );
    }
    return reply.send(
      page(
        'Güvenli Ödeme',
        `<h1>Güvenli Ödeme</h1><p class="muted">${esc(d.text)}</p><div class="amount">${esc(lira(p.amount))}</div>
<form method="post" action="/pay/${encodeURIComponent(p.ref)}"><button id="pay-button" type="submit">Ödemeyi Tamamla</button></form>
<p class="muted">Geliştirme ortamı ödeme sayfası: kart bilgisi istenmez, düğme ödemeyi onaylar.</p>`,
      ),
    );
  });

  app.post<{ Params: { ref: string } }>('/pay/:ref', (req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const now = s.clock();
    tickets.releaseUnpaidCards(cardHoldStart(now));
    const p = payments.byRef(req.params.ref);
    const d = p && describe(p.booking_id);
    if (!p || !d) return reply.code(404).send(page('Ödeme bulunamadı', '<h1>Ödeme bulunamadı</h1>'));
    if (p.status === 'expired') return reply.code(410).send(expiredPage());
    s.db.transaction(() => {
      if (!payments.markPaid(p.ref, fmtDateTime(now))) return;
      if (bookingIds.kindOf(p.booking_id) === 'ticket') tickets.setPaymentStatus(p.booking_id, 'paid');
      else vip.setPaymentStatus(p.booking_id, 'paid');
      notify(
        s,
        'customer',
        d.customerId,
        'Ödemeniz onaylandı',
        `${lira(p.amount)} tutarındaki kart ödemeniz alındı.`,
        now,
      );
    })();
    return reply.send(
      page(
        'Ödeme alındı',
        `<h1>Ödemeniz alındı</h1><p id="pay-result" class="ok">Ödemeniz onaylandı. Uygulamaya dönebilirsiniz.</p><p class="muted">${esc(d.text)}</p>`,
      ),
    );
  });
}
