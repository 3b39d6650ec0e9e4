/*
 * Serves the HTML page for one payment reference: GET shows the state and amount, and the form's
 * POST settles the payment. Both look the payment up through CardPayments with the time of the
 * services' clock, answer 404 for an unknown reference and 410 for an expired one, and render
 * through the same page frame. Nothing is remembered between the two requests, so the POST repeats
 * the checks.
 */
import type { FastifyInstance } from 'fastify';

import type { Services } from '../http.ts';
import { lira } from '../lib/text.ts';
import { CardPayments } from '../services/card-payments.ts';

/**
 * All replacements happen in one pass, so the "&" of an inserted entity isn't escaped again: `<b>`
 * becomes `&lt;b&gt;`. Quotes are covered too, which makes the result usable inside attributes.
 * The `!` holds because the pattern matches only keys of the table.
 */
const esc = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Only the title is escaped here. The body is inserted as markup, so callers must pass booking
 * text through `esc` themselves.
 */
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
  const cards = new CardPayments(s);

  // Shared by the GET and both 410 exits of the POST, so the wording stays the same.
  const expiredPage = () =>
    page(
      'Ödeme süresi doldu',
      '<h1>Ödeme süresi doldu</h1><p class="muted">Bu rezervasyonun ödeme süresi geçti. Lütfen yeniden bilet alın.</p>',
    );

  app.get<{ Params: { ref: string } }>('/pay/:ref', (req, reply) => {
    // The page depends on the current state of the payment; a cached copy could show the button
    // again after paying.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const d = cards.find(req.params.ref, s.clock());
    if (!d)
      return reply
        .code(404)
        .send(page('Ödeme bulunamadı', '<h1>Ödeme bulunamadı</h1><p class="muted">Bağlantı geçersiz.</p>'));
    const p = d.payment;
    // Expired and paid payments are answered first, so the form below appears only for one that
    // can still be settled.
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
    // One moment serves both `find` and `settle`, so the payment can't be judged by two different
    // times within a request.
    const now = s.clock();
    const d = cards.find(req.params.ref, now);
    if (!d) return reply.code(404).send(page('Ödeme bulunamadı', '<h1>Ödeme bulunamadı</h1>'));
    if (d.payment.status === 'expired') return reply.code(410).send(expiredPage());
    // An already paid payment has no branch of its own here: a repeated submit reaches `settle`,
    // and its result picks the page.
    if (!cards.settle(d, now)) return reply.code(410).send(expiredPage());
    return reply.send(
      page(
        'Ödeme alındı',
        `<h1>Ödemeniz alındı</h1><p id="pay-result" class="ok">Ödemeniz onaylandı. Uygulamaya dönebilirsiniz.</p><p class="muted">${esc(d.text)}</p>`,
      ),
    );
  });
}
