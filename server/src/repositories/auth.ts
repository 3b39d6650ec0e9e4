/*
 * Stores what sign-in rests on: tokens, one-time codes, verified phones and failed attempts.
 * Tokens and codes are looked up or checked by hash, and both are closed by a timestamp rather
 * than deleted, so old rows still count towards usage. The lookups return rows as they are;
 * whether a token or code has expired, been closed or been tried too often is for the caller to
 * decide from the fields.
 */
import { inTransaction, Repository } from '../db.ts';
import type { OtpPurpose, Role } from '../statuses.ts';

export interface TokenRow {
  id: number;
  token_hash: string;
  role: Role;
  account_id: number;
  device_type: string | null;
  created_at: string;
  expires_at: string;
  /**
   * Null while the token has not been revoked.
   */
  revoked_at: string | null;
}

export interface OtpRow {
  id: number;
  purpose: OtpPurpose;
  phone: string;
  salt: string;
  code_hash: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  consumed_at: string | null;
}

export class AuthRepo extends Repository {
  createToken(t: Omit<TokenRow, 'id' | 'revoked_at'>): number {
    const r = this.sql(
      `INSERT INTO auth_tokens (token_hash, role, account_id, device_type, created_at, expires_at)
         VALUES (@token_hash, @role, @account_id, @device_type, @created_at, @expires_at)`,
    ).run(t);
    return Number(r.lastInsertRowid);
  }

  /**
   * Revoked and expired tokens are returned too, so the caller must check revoked_at and
   * expires_at before accepting one.
   */
  tokenByHash(hash: string): TokenRow | undefined {
    return this.sql<TokenRow>('SELECT * FROM auth_tokens WHERE token_hash = ?').get(hash);
  }

  revokeToken(id: number, at: string): void {
    // The IS NULL test keeps the first revocation time when a token is revoked twice.
    this.sql('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, id);
  }

  /**
   * Passing the current token's id as exceptId keeps that session while the account's others end.
   * The default 0 spares none, since SQLite hands out row ids from 1.
   */
  revokeAllTokens(role: Role, accountId: number, at: string, exceptId = 0): void {
    this.sql(
      'UPDATE auth_tokens SET revoked_at = ? WHERE role = ? AND account_id = ? AND id <> ? AND revoked_at IS NULL',
    ).run(at, role, accountId, exceptId);
  }

  /**
   * Ordered by id, not created_at, so two codes made at the same instant still have a clear
   * latest. It may already be consumed or expired.
   */
  latestOtp(purpose: OtpPurpose, phone: string): OtpRow | undefined {
    return this.sql<OtpRow>(
      'SELECT * FROM otp_codes WHERE purpose = ? AND phone = ? ORDER BY id DESC LIMIT 1',
    ).get(purpose, phone);
  }

  /** A new code replaces every open one for the same phone and purpose. */
  createOtp(o: Omit<OtpRow, 'id' | 'attempts' | 'consumed_at'>): void {
    // One transaction, so a failed insert leaves the earlier code open. The update has to come
    // first: run after the insert, it would also close the new row, whose consumed_at is still
    // null.
    inTransaction(this.db, () => {
      this.sql(
        'UPDATE otp_codes SET consumed_at = ? WHERE purpose = ? AND phone = ? AND consumed_at IS NULL',
      ).run(o.created_at, o.purpose, o.phone);
      this.sql(
        `INSERT INTO otp_codes (purpose, phone, salt, code_hash, created_at, expires_at)
         VALUES (@purpose, @phone, @salt, @code_hash, @created_at, @expires_at)`,
      ).run(o);
    });
  }

  /**
   * Adds in SQL rather than writing back a number read earlier, so a stale row cannot lose a
   * count.
   */
  countOtpAttempt(id: number): void {
    this.sql('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  consumeOtp(id: number, at: string): void {
    this.sql('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(at, id);
  }

  otpById(id: number): OtpRow | undefined {
    return this.sql<OtpRow>('SELECT * FROM otp_codes WHERE id = ?').get(id);
  }

  /** Codes sent to a phone since a time, and the wrong guesses made at them. */
  otpUseSince(phone: string, since: string): { sent: number; wrong: number } {
    // Counts all purposes together, including codes since replaced or consumed. Two codes with 3
    // and 1 attempts give sent 2, wrong 4. SUM over no rows is NULL, hence the COALESCE to 0.
    return this.sql(
      'SELECT COUNT(*) AS sent, COALESCE(SUM(attempts), 0) AS wrong FROM otp_codes WHERE phone = ? AND created_at >= ?',
    ).get(phone, since) as { sent: number; wrong: number };
  }

  /**
   * One row per phone: verifying again overwrites the time and the code that proved it.
   */
  markPhoneVerified(phone: string, at: string, otpId: number): void {
    this.sql(
      `INSERT INTO phone_verifications (phone, verified_at, otp_id) VALUES (?, ?, ?)
         ON CONFLICT(phone) DO UPDATE SET verified_at = excluded.verified_at, otp_id = excluded.otp_id`,
    ).run(phone, at, otpId);
  }

  phoneVerification(phone: string): { verified_at: string; otp_id: number | null } | undefined {
    return this.sql<{ verified_at: string; otp_id: number | null }>(
      'SELECT verified_at, otp_id FROM phone_verifications WHERE phone = ?',
    ).get(phone);
  }

  clearPhoneVerification(phone: string): void {
    this.sql('DELETE FROM phone_verifications WHERE phone = ?').run(phone);
  }

  /** Codes, verifications and failed sign-ins of a phone: nothing of it is kept once the account goes. */
  forgetPhone(phone: string): void {
    // A table name cannot be a bound parameter, so it comes from this fixed list; the phone is
    // still bound.
    for (const table of ['otp_codes', 'phone_verifications', 'login_failures']) {
      this.sql(`DELETE FROM ${table} WHERE phone = ?`).run(phone);
    }
  }

  addLoginFailure(role: Role, phone: string, client: string, at: string): void {
    this.sql('INSERT INTO login_failures (role, phone, client, failed_at) VALUES (?, ?, ?, ?)').run(
      role,
      phone,
      client,
      at,
    );
  }

  /** Failed sign-ins from one address for one phone since a time, and the first of them. */
  loginFailuresSince(
    role: Role,
    phone: string,
    client: string,
    since: string,
  ): { n: number; first: string | null } {
    // An aggregate without GROUP BY yields one row even when nothing matches: n is then 0 and
    // first is null.
    return this.sql(
      'SELECT COUNT(*) AS n, MIN(failed_at) AS first FROM login_failures WHERE role = ? AND phone = ? AND client = ? AND failed_at >= ?',
    ).get(role, phone, client, since) as { n: number; first: string | null };
  }

  /**
   * Clears one client's failures for the phone; those counted from other clients stay.
   */
  clearLoginFailures(role: Role, phone: string, client: string): void {
    this.sql('DELETE FROM login_failures WHERE role = ? AND phone = ? AND client = ?').run(
      role,
      phone,
      client,
    );
  }
}
