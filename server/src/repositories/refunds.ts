import { Repository } from '../db.ts';
import type { PaymentMethod } from '../statuses.ts';

export interface RefundRow {
  id: number;
  booking_id: number;
  amount: number;
  method: PaymentMethod;
  created_at: string;
}

export class RefundsRepo extends Repository {
  /** One refund per booking: a second call for the same booking changes nothing. */
  add(r: Omit<RefundRow, 'id'>): void {
    this.sql(
      `INSERT INTO refunds (booking_id, amount, method, created_at) VALUES (@booking_id, @amount, @method, @created_at)
         ON CONFLICT(booking_id) DO NOTHING`,
    ).run(r);
  }
}
