import {
  MAX_PASSWORD,
  OTP_CODE_TEXT,
  OTP_MAX_ATTEMPTS,
  OTP_RESEND_S,
  OTP_TTL_S,
  REGISTRATION_WINDOW_S,
  TOKEN_TTL_S,
} from '../constants.ts';
import { inTransaction } from '../db.ts';
import { ApiError, bad, conflict } from '../errors.ts';
import { type Services } from '../http.ts';
import {
  hashPasswordAsync,
  newOtp,
  newSalt,
  newToken,
  safeEqualHex,
  sha256,
  verifyPassword,
} from '../lib/crypto.ts';
import { addSeconds, dayStart, fmtDateTime, parseStored } from '../lib/time.ts';
import { spend, tooMany, untilTomorrow, waitText } from '../limits.ts';
import type { CustomerRow, DriverRow } from '../repositories/accounts.ts';
import type { OtpPurpose, Role } from '../statuses.ts';

const NOT_VERIFIED = 'Telefon numaranız doğrulanmadı. Lütfen önce SMS kodunu doğrulayın.';
const NO_CODE = 'Geçerli bir doğrulama kodu yok. Lütfen yeni kod isteyin.';

export interface IssuedToken {
  /**
   * The plain token, which exists only in this reply; issueToken stores its SHA-256.
   */
  token: string;
  expires_at: string;
}

export interface Registration {
  phone: string;
  name: string;
  email: string;
  /**
   * Plain text, read by hashForRegistration; register stores the hash it is handed instead.
   */
  password: string;
  tc: string;
  year: number;
  /** The code that verified the phone. */
  code: string;
  device: string;
}

// Compared against when the phone is unknown, so a wrong phone costs the
// same time as a wrong password and reveals nothing.
let dummyHash: string | null = null;

/** Signing in by password and SMS code, and registering a verified phone. */
export class SignIn {
  constructor(private readonly s: Services) {}

  /** Hashes off the event loop; an unknown phone costs the same time as a wrong password. */
  async passwordMatches(
    role: Role,
    phone: string,
    password: string,
    client: string,
    now: Date,
  ): Promise<boolean> {
    // Throws before any hashing, so a locked address does not cost a scrypt run.
    this.refuseWhileLocked(role, phone, client, now);
    const stored = this.byPhone(role, phone)?.password_hash;
    // Made once and kept for the whole process, with the cost settings of the first caller. It is
    // awaited for known phones too, so the first call does not differ by phone.
    dummyHash ??= await hashPasswordAsync('-', this.s.settings.scrypt);
    // An over-long password is swapped for an empty one, so its length never reaches scrypt, yet a
    // verification still runs.
    const match = await verifyPassword(password.length <= MAX_PASSWORD ? password : '', stored || dummyHash);
    // A match alone is not enough: the password "-" matches the dummy hash, and only the check on
    // stored turns that into a refusal for an unknown phone.
    return match && !!stored && password.length <= MAX_PASSWORD;
  }

  /** The first sign-in step's outcome: a counted failure, or a code sent by SMS. */
  sendLoginCode(role: Role, phone: string, passwordOk: boolean, client: string, now: Date): void {
    const { auth } = this.s.repos;
    if (!passwordOk) {
      auth.addLoginFailure(role, phone, client, fmtDateTime(now));
      throw new ApiError(401, 'Telefon numarası veya şifre hatalı.');
    }
    // Cleared before the status check, so a correct password resets the count even for a driver
    // who is then refused.
    auth.clearLoginFailures(role, phone, client);
    const found = this.byPhone(role, phone);
    // Only driver rows have a status, so the "in" test narrows the union. The inactive reply comes
    // after the password check and is not shown to someone guessing.
    if (found && 'status' in found && found.status !== 'active')
      throw new ApiError(403, 'Şoför hesabınız aktif değil. Lütfen şirketle iletişime geçin.');
    this.issueOtp(role === 'customer' ? 'customer_login' : 'driver_login', phone, now);
  }

  verifyCustomer(
    phone: string,
    code: string,
    device: string,
    now: Date,
  ): IssuedToken & { user: CustomerRow } {
    // Consumes the code before the account is looked up, so the code is spent even when the lookup
    // then fails.
    this.checkOtp('customer_login', phone, code, now);
    const customer = this.s.repos.accounts.customerByPhone(phone);
    if (!customer) throw new ApiError(401, 'Hesap bulunamadı.');
    return { ...this.issueToken('customer', customer.id, device, now), user: customer };
  }

  verifyDriver(phone: string, code: string, device: string, now: Date): IssuedToken & { user: DriverRow } {
    this.checkOtp('driver_login', phone, code, now);
    const driver = this.s.repos.accounts.driverByPhone(phone);
    // Status is tested again because a driver may have been deactivated after the code was sent.
    if (!driver || driver.status !== 'active') throw new ApiError(401, 'Hesap bulunamadı.');
    return { ...this.issueToken('driver', driver.id, device, now), user: driver };
  }

  sendRegistrationCode(phone: string, now: Date): void {
    if (this.s.repos.accounts.customerByPhone(phone))
      throw conflict('Bu telefon numarası zaten kayıtlı. Lütfen giriş yapın.');
    this.issueOtp('register', phone, now);
  }

  verifyPhone(phone: string, code: string, now: Date): void {
    const otpId = this.checkOtp('register', phone, code, now);
    // The code's row id is kept with the verification, so verifiedWith can later compare the
    // submitted code with that same row.
    this.s.repos.auth.markPhoneVerified(phone, fmtDateTime(now), otpId);
  }

  /**
   * The slow step of a registration: the password's hash, once the phone is known to be verified with
   * this code; "" otherwise (the refusal is made, and counted, in the request's transaction).
   */
  async hashForRegistration(r: Registration, now: Date): Promise<string> {
    // Checked before hashing so that a caller without the code costs nothing.
    if (!this.verifiedWith(r.phone, r.code, now)) return '';
    return await hashPasswordAsync(r.password, this.s.settings.scrypt);
  }

  register(r: Registration, hash: string, now: Date): IssuedToken & { user: CustomerRow } {
    const { accounts, auth } = this.s.repos;
    // Only a verification waiting to be used is worth guessing at: only then does the phone's budget count.
    if (this.verificationWaiting(r.phone, now) === null) throw new ApiError(403, NOT_VERIFIED);
    this.spendCodeCheck(r.phone, now);
    if (!hash || !this.verifiedWith(r.phone, r.code, now)) throw new ApiError(403, NOT_VERIFIED);
    if (accounts.customerByPhone(r.phone)) throw conflict('Bu telefon numarası zaten kayıtlı.');
    if (accounts.customerByEmail(r.email)) throw conflict('Bu e-posta adresi zaten kayıtlı.');
    const out = inTransaction(this.s.db, () => {
      const id = accounts.createCustomer({
        name: r.name,
        email: r.email,
        phone: r.phone,
        password_hash: hash,
        tc_no: r.tc,
        birth_year: r.year,
        created_at: fmtDateTime(now),
      });
      // The verification is used up: the same code cannot register twice.
      auth.clearPhoneVerification(r.phone);
      return { id, ...this.issueToken('customer', id, r.device, now) };
    });
    const user = accounts.customer(out.id);
    if (!user) throw new Error(`customer ${out.id} was not stored`);
    return { token: out.token, expires_at: out.expires_at, user };
  }

  private byPhone(role: Role, phone: string): CustomerRow | DriverRow | undefined {
    const { accounts } = this.s.repos;
    return role === 'customer' ? accounts.customerByPhone(phone) : accounts.driverByPhone(phone);
  }

  private issueOtp(purpose: OtpPurpose, phone: string, now: Date): void {
    const { auth } = this.s.repos;
    const last = auth.latestOtp(purpose, phone);
    if (last) {
      const wait = Math.ceil(
        (parseStored(last.created_at).getTime() + OTP_RESEND_S * 1000 - now.getTime()) / 1000,
      );
      if (wait > 0) throw new ApiError(429, `Yeni kod istemek için ${wait} saniye bekleyin.`, wait);
    }
    if (auth.otpUseSince(phone, dayStart(now)).sent >= this.s.settings.limits.codesPerDay) {
      throw new ApiError(
        429,
        'Bu numara için bugünkü kod hakkı doldu. Lütfen yarın tekrar deneyin.',
        untilTomorrow(now),
      );
    }
    // Only the owner sends codes to a registered phone (a sign-in code needs the password), so this
    // budget is his own: nobody else's failures spend it.
    const smsKey = `sms:${phone}`;
    const sent = this.s.repos.counters.open(smsKey, now.getTime());
    if (sent && sent.hits >= this.s.settings.limits.perPhone)
      throw tooMany((sent.endsAt - now.getTime()) / 1000);
    const code = newOtp();
    const salt = newSalt();
    auth.createOtp({
      purpose,
      phone,
      salt,
      code_hash: sha256(`${salt}:${code}`),
      created_at: fmtDateTime(now),
      expires_at: fmtDateTime(addSeconds(now, OTP_TTL_S)),
    });
    const body =
      purpose === 'register'
        ? `TOLV VIP Transfer kayıt doğrulama kodunuz: ${code}. Kod 3 dakika geçerlidir.`
        : `TOLV VIP Transfer giriş kodunuz: ${code}. Kod 3 dakika geçerlidir. Bu kodu kimseyle paylaşmayın.`;
    this.s.sms.send(phone, body);
    this.s.repos.counters.hit(smsKey, now.getTime(), this.s.settings.limits.windowS * 1000);
  }

  /** Consumes the phone's open code when it matches; gives the code's row id. */
  private checkOtp(purpose: OtpPurpose, phone: string, code: string, now: Date): number {
    const { auth } = this.s.repos;
    const row = auth.latestOtp(purpose, phone);
    // Without a code waiting there is nothing to guess: refused at once, and not counted against the
    // phone, so that nobody can spend its owner's budget by calling with its number alone.
    if (!row || row.consumed_at) throw bad(NO_CODE);
    if (row.attempts >= OTP_MAX_ATTEMPTS) {
      const wait = (parseStored(row.created_at).getTime() + OTP_RESEND_S * 1000 - now.getTime()) / 1000;
      throw new ApiError(429, 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.', Math.max(1, wait));
    }
    if (row.expires_at <= fmtDateTime(now))
      throw bad('Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');
    this.spendCodeCheck(phone, now);
    // New codes bring new attempts, but never more wrong guesses a day than this.
    if (auth.otpUseSince(phone, dayStart(now)).wrong >= this.s.settings.limits.wrongCodesPerDay) {
      throw new ApiError(
        429,
        'Bugün çok fazla hatalı kod girildi. Lütfen yarın tekrar deneyin.',
        untilTomorrow(now),
      );
    }
    if (!safeEqualHex(sha256(`${row.salt}:${code}`), row.code_hash)) {
      auth.countOtpAttempt(row.id);
      const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
      throw bad(
        left > 0
          ? `Doğrulama kodu hatalı. Kalan deneme hakkı: ${left}.`
          : 'Doğrulama kodu hatalı. Deneme hakkınız doldu; lütfen yeni kod isteyin.',
      );
    }
    auth.consumeOtp(row.id, fmtDateTime(now));
    return row.id;
  }

  private issueToken(role: Role, accountId: number, device: string, now: Date): IssuedToken {
    const token = newToken();
    const expires_at = fmtDateTime(addSeconds(now, TOKEN_TTL_S));
    // Only the token's hash is stored, so a lookup must hash the presented token first. The device
    // text is cut to 20 characters, and an empty one becomes null.
    this.s.repos.auth.createToken({
      token_hash: sha256(token),
      role,
      account_id: accountId,
      device_type: device.slice(0, 20) || null,
      created_at: fmtDateTime(now),
      expires_at,
    });
    return { token, expires_at };
  }

  // Wrong passwords are counted per calling address: the address that keeps
  // guessing waits, while the owner elsewhere still signs in.
  private refuseWhileLocked(role: Role, phone: string, client: string, now: Date): void {
    const { passwordFailures, passwordLockS } = this.s.settings.limits;
    const since = fmtDateTime(addSeconds(now, -passwordLockS));
    const f = this.s.repos.auth.loginFailuresSince(role, phone, client, since);
    if (f.n >= passwordFailures && f.first) {
      const wait = (parseStored(f.first).getTime() + passwordLockS * 1000 - now.getTime()) / 1000;
      throw new ApiError(
        429,
        `Çok fazla hatalı giriş denemesi. Lütfen ${waitText(wait)} sonra tekrar deneyin.`,
        wait,
      );
    }
  }

  /** Checks of a code waiting for the phone, from any address, share one budget per window. */
  private spendCodeCheck(phone: string, now: Date): void {
    spend(this.s, `code:${phone}`, this.s.settings.limits.perPhone, now);
  }

  /** The code of a recent verification of the phone that no registration has used yet. */
  private verificationWaiting(phone: string, now: Date): number | null {
    const v = this.s.repos.auth.phoneVerification(phone);
    if (!v || v.otp_id === null) return null;
    if (parseStored(v.verified_at).getTime() < now.getTime() - REGISTRATION_WINDOW_S * 1000) return null;
    return v.otp_id;
  }

  /** The phone's verification, when it is recent and was made with this very code. */
  private verifiedWith(phone: string, code: string, now: Date): boolean {
    const otpId = this.verificationWaiting(phone, now);
    const row = otpId === null ? undefined : this.s.repos.auth.otpById(otpId);
    return !!row && OTP_CODE_TEXT.test(code) && safeEqualHex(sha256(`${row.salt}:${code}`), row.code_hash);
  }
}
