/*
 * Keeps dated campaigns and a key-value settings table, where setting a key again overwrites its
 * value.
 */
import { Repository } from '../db.ts';

export interface CampaignRow {
  id: number;
  title: string;
  code: string;
  discount_label: string;
  start_date: string;
  end_date: string;
}

export class ContentRepo extends Repository {
  /**
   * Both ends are inclusive: a campaign from the 1st to the 5th still shows on the 5th. Those
   * ending soonest come first.
   */
  activeCampaigns(day: string): CampaignRow[] {
    return this.sql<CampaignRow>(
      'SELECT * FROM campaigns WHERE start_date <= ? AND end_date >= ? ORDER BY end_date, id',
    ).all(day, day);
  }

  addCampaign(c: Omit<CampaignRow, 'id'>): void {
    this.sql(
      `INSERT INTO campaigns (title, code, discount_label, start_date, end_date)
         VALUES (@title, @code, @discount_label, @start_date, @end_date)`,
    ).run(c);
  }

  /**
   * Undefined means the key was never set, leaving any default to the caller.
   */
  setting(key: string): string | undefined {
    const r = this.sql<{ value: string }>('SELECT value FROM settings WHERE key = ?').get(key);
    return r?.value;
  }

  setSetting(key: string, value: string): void {
    this.sql(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }
}
