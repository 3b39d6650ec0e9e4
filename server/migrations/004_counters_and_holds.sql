-- Request budgets (per client address, per phone, per account) counted in the database, so no flood of
-- other keys can push a counter out. A row is one window of one key; the housekeeping timer deletes
-- windows that have ended.
CREATE TABLE request_counts (
  key          TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  window_end   INTEGER NOT NULL,
  hits         INTEGER NOT NULL,
  PRIMARY KEY (key, window_start)
);
CREATE INDEX request_counts_end ON request_counts(window_end);

-- Unpaid card bookings are looked for before every read of bookings and by the timer.
CREATE INDEX tickets_card_holds ON tickets(created_at)
  WHERE payment_method = 'credit_card' AND payment_status = 'waiting';
CREATE INDEX vip_card_holds ON vip_reservations(created_at)
  WHERE payment_method = 'credit_card' AND payment_status = 'waiting';

-- Bank-transfer notices are counted per ticket and day.
CREATE INDEX payment_notices_ticket ON payment_notices(ticket_id, created_at);
