-- Money the company owes back for a paid booking that was cancelled; paid out outside the system.
CREATE TABLE refunds (
  id         INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL UNIQUE REFERENCES booking_ids(id),
  amount     REAL NOT NULL,
  method     TEXT NOT NULL,
  created_at TEXT NOT NULL
);
