import { MAX_PASSWORD, MIN_PASSWORD } from '../constants.ts';
import { inTransaction } from '../db.ts';
import { bad } from '../errors.ts';
import { type Account, type Services } from '../http.ts';
import { hashPasswordAsync, verifyPassword } from '../lib/crypto.ts';
import { fmtDateTime } from '../lib/time.ts';
import type { Repos } from '../repositories/index.ts';
import { Cancellation } from './cancellation.ts';

/** What a deleted customer is called wherever a record keeps his place. */
const DELETED_NAME = 'Silinmiş Kullanıcı';
const POINT_KEYS = new Set(['lat', 'lng', 'pickup_lat', 'pickup_lng']);

export interface PasswordChange {
  current: string;
  next: string;
  confirm: string;
}

/** The slow half of a password change, done before the request's transaction. */
export interface CheckedPassword {
  ok: boolean;
  /** The hash the check was made against, to notice a change made meanwhile. */
  stored: string | null | undefined;
  hash: string;
}

/** What a signed-in account changes about itself: password, sign-out, push token, deletion. */
export class AccountChanges {
  private readonly cancels: Cancellation;

  constructor(private readonly s: Services) {
    this.cancels = new Cancellation(s);
  }

  async checkPassword(account: Account, change: PasswordChange): Promise<CheckedPassword> {
    const stored = this.storedHash(account);
    const ok = await verifyPassword(change.current, stored);
    const usable =
      change.next.length >= MIN_PASSWORD &&
      change.next.length <= MAX_PASSWORD &&
      change.next === change.confirm;
    return {
      ok,
      stored,
      hash: ok && usable ? await hashPasswordAsync(change.next, this.s.settings.scrypt) : '',
    };
  }

  changePassword(account: Account, change: PasswordChange, checked: CheckedPassword, now: Date): void {
    const { next } = change;
    // A change made meanwhile by another device makes this one's check stale.
    if (!checked.ok || this.storedHash(account) !== checked.stored) throw bad('Mevcut şifre hatalı.');
    if (next.length < MIN_PASSWORD) throw bad('Yeni şifre en az 6 karakter olmalıdır.');
    if (next.length > MAX_PASSWORD) throw bad('Yeni şifre en fazla 128 karakter olabilir.');
    if (next !== change.confirm) throw bad('Yeni şifreler eşleşmiyor.');
    const { accounts, auth } = this.s.repos;
    inTransaction(this.s.db, () => {
      if (account.role === 'customer') accounts.setCustomerPassword(account.id, checked.hash);
      else accounts.setDriverPassword(account.id, checked.hash);
      // Other devices must sign in again with the new password.
      auth.revokeAllTokens(account.role, account.id, fmtDateTime(now), account.tokenId);
    });
  }

  signOut(account: Account, now: Date): void {
    this.s.repos.auth.revokeToken(account.tokenId, fmtDateTime(now));
  }

  savePushToken(account: Account, token: string, device: string, now: Date): void {
    this.s.repos.notifications.savePushToken(account.role, account.id, token, device, fmtDateTime(now));
  }

  /** Gives up the bookings still to come and keeps nothing that names the person. */
  deleteCustomer(account: Account<'customer'>, now: Date): void {
    const { accounts, auth, tickets, vip, notifications, idempotency, outbox, counters } = this.s.repos;
    const id = account.id;
    const at = fmtDateTime(now);
    const phone = accounts.customer(id)?.phone;
    inTransaction(this.s.db, () => {
      // Bookings still ahead are given up first, while they still say whose they are.
      this.cancels.cancelUpcoming(id, now);
      // Drivers' stored replies (a scan, a completed transfer) repeat the customer's name for a day.
      this.blankDriverReplies(accounts.personalData(id));
      tickets.anonymiseCustomer(id);
      vip.anonymiseCustomer(id);
      notifications.forgetAccount('customer', id);
      idempotency.forgetAccount('customer', id);
      accounts.anonymiseCustomer(id, at);
      auth.revokeAllTokens('customer', id, at);
      if (phone) {
        auth.forgetPhone(phone);
        outbox.forgetPhone(phone);
        counters.forget([`sms:${phone}`, `code:${phone}`]);
      }
    });
  }

  // Values are matched whole, so another passenger who shares a first name is left as he is.
  private blankDriverReplies(personal: ReturnType<Repos['accounts']['personalData']>): void {
    // A contact name also listed as a passenger reads as the contact, as the anonymised booking does.
    const rank = { other: 0, passenger: 1, name: 2 } as const;
    const texts = [...personal.texts].sort((a, b) => rank[a.kind] - rank[b.kind]);
    const replacement = new Map(
      texts.map((t) => [t.v, t.kind === 'name' ? DELETED_NAME : t.kind === 'passenger' ? 'Anonim' : '']),
    );
    const points = new Set(personal.points);
    const blank = (value: unknown, key: string): unknown => {
      if (typeof value === 'string') return replacement.get(value) ?? value;
      if (typeof value === 'number') return POINT_KEYS.has(key) && points.has(value) ? null : value;
      if (Array.isArray(value)) return value.map((v) => blank(v, key));
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, blank(v, k)]));
      return value;
    };
    const { idempotency } = this.s.repos;
    for (const r of idempotency.repliesOf('driver')) {
      if (r.reply === null) continue;
      const text = JSON.stringify(blank(JSON.parse(r.reply), ''));
      if (text !== r.reply) idempotency.replaceReply('driver', r.account_id, r.key, text);
    }
  }

  private storedHash(account: Account): string | null | undefined {
    const { accounts } = this.s.repos;
    return account.role === 'customer'
      ? accounts.customer(account.id)?.password_hash
      : accounts.driver(account.id)?.password_hash;
  }
}
