import { inTransaction, type DB } from '../db.ts';

export type Role = 'customer' | 'driver';
export type OtpPurpose = 'customer_login' | 'driver_login' | 'register';

export interface TokenRow {
  id: number;
  token_hash: string;
  role: Role;
  account_id: number;
  device_type: string | null;
  created_at: string;
  expires_at: string;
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

export class AuthRepo {
  constructor(private readonly db: DB) {}

  createToken(t: Omit<TokenRow, 'id' | 'revoked_at'>): number {
    const r = this.db
      .prepare(
        `INSERT INTO auth_tokens (token_hash, role, account_id, device_type, created_at, expires_at)
         VALUES (@token_hash, @role, @account_id, @device_type, @created_at, @expires_at)`,
      )
      .run(t);
    return Number(r.lastInsertRowid);
  }

  tokenByHash(hash: string): TokenRow | undefined {
    return this.db.prepare('SELECT * FROM auth_tokens WHERE token_hash = ?').get(hash) as
      TokenRow | undefined;
  }

  revokeToken(id: number, at: string): void {
    this.db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, id);
  }

  revokeAllTokens(role: Role, accountId: number, at: string, exceptId = 0): void {
    this.db
      .prepare(
        'UPDATE auth_tokens SET revoked_at = ? WHERE role = ? AND account_id = ? AND id <> ? AND revoked_at IS NULL',
      )
      .run(at, role, accountId, exceptId);
  }

  latestOtp(purpose: OtpPurpose, phone: string): OtpRow | undefined {
    return this.db
      .prepare('SELECT * FROM otp_codes WHERE purpose = ? AND phone = ? ORDER BY id DESC LIMIT 1')
      .get(purpose, phone) as OtpRow | undefined;
  }

  /** A new code replaces every open one for the same phone and purpose. */
  createOtp(o: Omit<OtpRow, 'id' | 'attempts' | 'consumed_at'>): void {
    inTransaction(this.db, () => {
      this.db
        .prepare(
          'UPDATE otp_codes SET consumed_at = ? WHERE purpose = ? AND phone = ? AND consumed_at IS NULL',
        )
        .run(o.created_at, o.purpose, o.phone);
      this.db
        .prepare(
          `INSERT INTO otp_codes (purpose, phone, salt, code_hash, created_at, expires_at)
         VALUES (@purpose, @phone, @salt, @code_hash, @created_at, @expires_at)`,
        )
        .run(o);
    });
  }

  countOtpAttempt(id: number): void {
    this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  consumeOtp(id: number, at: string): void {
    this.db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(at, id);
  }

  markPhoneVerified(phone: string, at: string): void {
    this.db
      .prepare(
        'INSERT INTO phone_verifications (phone, verified_at) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET verified_at = excluded.verified_at',
      )
      .run(phone, at);
  }

  phoneVerifiedAt(phone: string): string | undefined {
    const r = this.db.prepare('SELECT verified_at FROM phone_verifications WHERE phone = ?').get(phone) as
      { verified_at: string } | undefined;
    return r?.verified_at;
  }

  clearPhoneVerification(phone: string): void {
    this.db.prepare('DELETE FROM phone_verifications WHERE phone = ?').run(phone);
  }

  addLoginFailure(role: Role, phone: string, at: string): void {
    this.db
      .prepare('INSERT INTO login_failures (role, phone, failed_at) VALUES (?, ?, ?)')
      .run(role, phone, at);
  }

  loginFailuresSince(role: Role, phone: string, since: string): number {
    const r = this.db
      .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE role = ? AND phone = ? AND failed_at >= ?')
      .get(role, phone, since) as { n: number };
    return r.n;
  }

  clearLoginFailures(role: Role, phone: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE role = ? AND phone = ?').run(role, phone);
  }
}
