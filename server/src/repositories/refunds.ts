import type { DB } from '../db.ts';

export interface RefundRow {
  id: number;
  booking_id: number;
  amount: number;
  method: string;
  created_at: string;
}

export class RefundsRepo {
  constructor(private readonly db: DB) {}

  /** One refund per booking: a second call for the same booking changes nothing. */
  add(r: Omit<RefundRow, 'id'>): void {
    this.db
      .prepare(
        `INSERT INTO refunds (booking_id, amount, method, created_at) VALUES (@booking_id, @amount, @method, @created_at)
         ON CONFLICT(booking_id) DO NOTHING`,
      )
      .run(r);
  }
}
