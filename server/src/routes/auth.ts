import {
  hashPasswordAsync,
  newOtp,
  newSalt,
  newToken,
  safeEqualHex,
  sha256,
  verifyPassword,
} from '../lib/crypto.ts';
import { addSeconds, fmtDate, fmtDateTime, parseStored } from '../lib/time.ts';
import { requireOtpCode, requirePhone, validBirthYear, validEmail } from '../lib/validate.ts';
import {
  ApiError,
  bad,
  conflict,
  preparedBy,
  type Account,
  type Ctx,
  type Endpoint,
  type Services,
} from '../http.ts';
import { waitText } from '../limits.ts';
import type { CustomerRow, DriverRow } from '../repositories/accounts.ts';
import type { OtpPurpose, Role } from '../statuses.ts';
import { Cancellation } from '../services/cancellation.ts';

export const OTP_TTL_S = 180;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_S = 30;
/** A registration must follow the phone's verification within this time, carrying the verified code. */
export const REGISTRATION_WINDOW_S = 10 * 60;
export const TOKEN_TTL_S = 30 * 24 * 3600;
const MAX_PASSWORD = 128;

export const NOT_VERIFIED = 'Telefon numaranız doğrulanmadı. Lütfen önce SMS kodunu doğrulayın.';

const dayStart = (now: Date) => `${fmtDate(now)} 00:00:00`;

// Compared against when the phone is unknown, so a wrong phone costs the
// same time as a wrong password and reveals nothing.
let dummyHash: string | null = null;

export function customerUser(c: CustomerRow) {
  return { id: c.id, name: c.name, email: c.email ?? '', phone: c.phone ?? '' };
}

export function driverUser(d: DriverRow) {
  return {
    id: d.id,
    name: d.name,
    email: d.email,
    phone: d.phone,
    driver_id: d.id,
    license_number: d.license_number,
    working_hours: d.working_hours,
  };
}

function issueOtp(s: Services, purpose: OtpPurpose, phone: string, now: Date): void {
  const last = s.repos.auth.latestOtp(purpose, phone);
  if (last) {
    const wait = Math.ceil(
      (parseStored(last.created_at).getTime() + OTP_RESEND_S * 1000 - now.getTime()) / 1000,
    );
    if (wait > 0) throw new ApiError(429, `Yeni kod istemek için ${wait} saniye bekleyin.`);
  }
  if (s.repos.auth.otpUseSince(phone, dayStart(now)).sent >= s.settings.limits.codesPerDay)
    throw new ApiError(429, 'Bu numara için bugünkü kod hakkı doldu. Lütfen yarın tekrar deneyin.');
  const code = newOtp();
  const salt = newSalt();
  s.repos.auth.createOtp({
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
  s.sms.send(phone, body);
}

/** Consumes the phone's open code when it matches; gives the code's row id. */
function checkOtp(s: Services, purpose: OtpPurpose, phone: string, code: string, now: Date): number {
  const row = s.repos.auth.latestOtp(purpose, phone);
  if (!row || row.consumed_at) throw bad('Geçerli bir doğrulama kodu yok. Lütfen yeni kod isteyin.');
  if (row.attempts >= OTP_MAX_ATTEMPTS)
    throw new ApiError(429, 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.');
  if (row.expires_at <= fmtDateTime(now))
    throw bad('Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');
  // New codes bring new attempts, but never more wrong guesses a day than this.
  if (s.repos.auth.otpUseSince(phone, dayStart(now)).wrong >= s.settings.limits.wrongCodesPerDay)
    throw new ApiError(429, 'Bugün çok fazla hatalı kod girildi. Lütfen yarın tekrar deneyin.');
  if (!safeEqualHex(sha256(`${row.salt}:${code}`), row.code_hash)) {
    s.repos.auth.countOtpAttempt(row.id);
    const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
    throw bad(
      left > 0
        ? `Doğrulama kodu hatalı. Kalan deneme hakkı: ${left}.`
        : 'Doğrulama kodu hatalı. Deneme hakkınız doldu; lütfen yeni kod isteyin.',
    );
  }
  s.repos.auth.consumeOtp(row.id, fmtDateTime(now));
  return row.id;
}

function issueToken(s: Services, role: Role, accountId: number, device: string, now: Date) {
  const token = newToken();
  const expires_at = fmtDateTime(addSeconds(now, TOKEN_TTL_S));
  s.repos.auth.createToken({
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
function refuseWhileLocked(s: Services, role: Role, phone: string, client: string, now: Date): void {
  const { passwordFailures, passwordLockS } = s.settings.limits;
  const since = fmtDateTime(addSeconds(now, -passwordLockS));
  const f = s.repos.auth.loginFailuresSince(role, phone, client, since);
  if (f.n >= passwordFailures && f.first) {
    const wait = (parseStored(f.first).getTime() + passwordLockS * 1000 - now.getTime()) / 1000;
    throw new ApiError(
      429,
      `Çok fazla hatalı giriş denemesi. Lütfen ${waitText(wait)} sonra tekrar deneyin.`,
    );
  }
}

/** Hashes off the event loop; an unknown phone costs the same time as a wrong password. */
async function passwordMatches(
  s: Services,
  role: Role,
  phone: string,
  { params, client, now }: Ctx,
  stored: string | null | undefined,
): Promise<boolean> {
  refuseWhileLocked(s, role, phone, client, now);
  const password = params.raw('password');
  dummyHash ??= await hashPasswordAsync('-', s.settings.scrypt);
  const match = await verifyPassword(password.length <= MAX_PASSWORD ? password : '', stored || dummyHash);
  return match && !!stored && password.length <= MAX_PASSWORD;
}

function settlePassword(s: Services, role: Role, phone: string, ok: boolean, { client, now }: Ctx): void {
  if (!ok) {
    s.repos.auth.addLoginFailure(role, phone, client, fmtDateTime(now));
    throw new ApiError(401, 'Telefon numarası veya şifre hatalı.');
  }
  s.repos.auth.clearLoginFailures(role, phone, client);
}

const storedHash = (s: Services, account: Account) =>
  account.role === 'customer'
    ? s.repos.accounts.customer(account.id)?.password_hash
    : s.repos.accounts.driver(account.id)?.password_hash;

const changePassword = (s: Services) =>
  preparedBy(
    async ({ params, account }) => {
      const stored = storedHash(s, account!);
      const next = params.raw('new_password');
      const ok = await verifyPassword(params.raw('current_password'), stored);
      const usable =
        next.length >= 6 && next.length <= MAX_PASSWORD && next === params.raw('confirm_password');
      return { ok, stored, hash: ok && usable ? await hashPasswordAsync(next, s.settings.scrypt) : '' };
    },
    ({ params, account, now }, { ok, stored, hash }) => {
      const next = params.raw('new_password');
      // A change made meanwhile by another device makes this one's check stale.
      if (!ok || storedHash(s, account!) !== stored) throw bad('Mevcut şifre hatalı.');
      if (next.length < 6) throw bad('Yeni şifre en az 6 karakter olmalıdır.');
      if (next.length > MAX_PASSWORD) throw bad('Yeni şifre en fazla 128 karakter olabilir.');
      if (next !== params.raw('confirm_password')) throw bad('Yeni şifreler eşleşmiyor.');
      s.db.transaction(() => {
        if (account!.role === 'customer') s.repos.accounts.setCustomerPassword(account!.id, hash);
        else s.repos.accounts.setDriverPassword(account!.id, hash);
        // Other devices must sign in again with the new password.
        s.repos.auth.revokeAllTokens(account!.role, account!.id, fmtDateTime(now), account!.tokenId);
      })();
      return { message: 'Şifreniz güncellendi.' };
    },
  );

/** The phone's verification, when it is recent and was made with this very code. */
function verifiedWith(s: Services, phone: string, code: string, now: Date): boolean {
  const v = s.repos.auth.phoneVerification(phone);
  if (!v || v.otp_id === null) return false;
  if (parseStored(v.verified_at).getTime() < now.getTime() - REGISTRATION_WINDOW_S * 1000) return false;
  const row = s.repos.auth.otpById(v.otp_id);
  return !!row && /^\d{4}$/.test(code) && safeEqualHex(sha256(`${row.salt}:${code}`), row.code_hash);
}

/** The first sign-in step: the password, then a code by SMS. */
function loginRequest(s: Services, role: Role): Endpoint {
  const { accounts } = s.repos;
  const byPhone = (phone: string) =>
    role === 'customer' ? accounts.customerByPhone(phone) : accounts.driverByPhone(phone);
  return {
    name: `${role}_login_request`,
    method: 'POST',
    access: 'public',
    fields: ['phone', 'password'],
    guard: 'phone',
    ...preparedBy(
      async (ctx) => {
        const phone = requirePhone(ctx.params.str('phone'));
        return { phone, ok: await passwordMatches(s, role, phone, ctx, byPhone(phone)?.password_hash) };
      },
      (ctx, { phone, ok }) => {
        settlePassword(s, role, phone, ok, ctx);
        const found = byPhone(phone);
        if (found && 'status' in found && found.status !== 'active')
          throw new ApiError(403, 'Şoför hesabınız aktif değil. Lütfen şirketle iletişime geçin.');
        issueOtp(s, role === 'customer' ? 'customer_login' : 'driver_login', phone, ctx.now);
        return { message: 'Doğrulama kodu SMS ile gönderildi.', data: { expires_in: OTP_TTL_S } };
      },
    ),
  };
}

export function authEndpoints(s: Services): Endpoint[] {
  const { accounts, auth } = s.repos;
  const cancels = new Cancellation(s);
  return [
    loginRequest(s, 'customer'),
    loginRequest(s, 'driver'),
    {
      name: 'customer_login_verify',
      method: 'POST',
      access: 'public',
      fields: ['phone', 'otp_code', 'device_type'],
      guard: 'phone',
      handler: ({ params, now }) => {
        const phone = requirePhone(params.str('phone'));
        const code = requireOtpCode(params.str('otp_code'));
        checkOtp(s, 'customer_login', phone, code, now);
        const customer = accounts.customerByPhone(phone);
        if (!customer) throw new ApiError(401, 'Hesap bulunamadı.');
        const t = issueToken(s, 'customer', customer.id, params.str('device_type'), now);
        return { message: 'Giriş başarılı.', data: { ...t, user: customerUser(customer) } };
      },
    },
    {
      name: 'driver_login_verify',
      method: 'POST',
      access: 'public',
      fields: ['phone', 'otp_code', 'device_type'],
      guard: 'phone',
      handler: ({ params, now }) => {
        const phone = requirePhone(params.str('phone'));
        const code = requireOtpCode(params.str('otp_code'));
        checkOtp(s, 'driver_login', phone, code, now);
        const driver = accounts.driverByPhone(phone);
        if (!driver || driver.status !== 'active') throw new ApiError(401, 'Hesap bulunamadı.');
        const t = issueToken(s, 'driver', driver.id, params.str('device_type'), now);
        return { message: 'Giriş başarılı.', data: { ...t, user: driverUser(driver) } };
      },
    },
    {
      name: 'customer_send_otp',
      method: 'POST',
      access: 'public',
      fields: ['phone'],
      guard: 'phone',
      handler: ({ params, now }) => {
        const phone = requirePhone(params.str('phone'));
        if (accounts.customerByPhone(phone))
          throw conflict('Bu telefon numarası zaten kayıtlı. Lütfen giriş yapın.');
        issueOtp(s, 'register', phone, now);
        return { message: 'Doğrulama kodu gönderildi.', data: { expires_in: OTP_TTL_S } };
      },
    },
    {
      name: 'customer_verify_otp',
      method: 'POST',
      access: 'public',
      fields: ['phone', 'otp_code'],
      guard: 'phone',
      handler: ({ params, now }) => {
        const phone = requirePhone(params.str('phone'));
        const code = requireOtpCode(params.str('otp_code'));
        const otpId = checkOtp(s, 'register', phone, code, now);
        auth.markPhoneVerified(phone, fmtDateTime(now), otpId);
        return { message: 'Telefon doğrulandı.', data: { phone, verified: true } };
      },
    },
    {
      name: 'customer_register',
      method: 'POST',
      access: 'public',
      fields: ['name', 'email', 'phone', 'password', 'tc_no', 'dogum_yili', 'otp_code', 'device_type'],
      guard: 'phone',
      ...preparedBy(
        async ({ params, now }) => {
          const phone = requirePhone(params.str('phone'));
          const name = params.str('name');
          const email = params.str('email');
          const password = params.raw('password');
          const tc = params.str('tc_no');
          const year = params.int('dogum_yili');
          if (!name || name.length > 100) throw bad('Ad Soyad girin.');
          if (!validEmail(email)) throw bad('Geçerli bir e-posta adresi girin.');
          if (password.length < 6) throw bad('Şifre en az 6 karakter olmalıdır.');
          if (password.length > MAX_PASSWORD) throw bad('Şifre en fazla 128 karakter olabilir.');
          if (!/^\d{11}$/.test(tc)) throw bad('T.C. Kimlik No 11 haneli olmalıdır.');
          if (year === null || !validBirthYear(year, now)) throw bad('Geçerli bir doğum yılı girin.');
          // Checked before hashing so that a caller without the code costs nothing.
          if (!verifiedWith(s, phone, params.str('otp_code'), now)) throw new ApiError(403, NOT_VERIFIED);
          return {
            phone,
            name,
            email,
            tc,
            year: year!,
            hash: await hashPasswordAsync(password, s.settings.scrypt),
          };
        },
        ({ params, now }, { phone, name, email, tc, year, hash }) => {
          if (!verifiedWith(s, phone, params.str('otp_code'), now)) throw new ApiError(403, NOT_VERIFIED);
          if (accounts.customerByPhone(phone)) throw conflict('Bu telefon numarası zaten kayıtlı.');
          if (accounts.customerByEmail(email)) throw conflict('Bu e-posta adresi zaten kayıtlı.');
          const out = s.db.transaction(() => {
            const id = accounts.createCustomer({
              name,
              email,
              phone,
              password_hash: hash,
              tc_no: tc,
              birth_year: year,
              created_at: fmtDateTime(now),
            });
            // The verification is used up: the same code cannot register twice.
            auth.clearPhoneVerification(phone);
            return { id, ...issueToken(s, 'customer', id, params.str('device_type'), now) };
          })();
          const customer = accounts.customer(out.id)!;
          return {
            message: 'Kayıt tamamlandı.',
            data: { token: out.token, expires_at: out.expires_at, user: customerUser(customer) },
          };
        },
      ),
    },
    {
      name: 'customer_change_password',
      method: 'POST',
      access: 'customer',
      fields: ['current_password', 'new_password', 'confirm_password'],
      guard: 'account',
      ...changePassword(s),
    },
    {
      name: 'driver_change_password',
      method: 'POST',
      access: 'driver',
      fields: ['current_password', 'new_password', 'confirm_password'],
      guard: 'account',
      ...changePassword(s),
    },
    {
      name: 'customer_logout',
      method: 'POST',
      access: 'customer',
      handler: ({ account, now }) => {
        auth.revokeToken(account!.tokenId, fmtDateTime(now));
        return { message: 'Çıkış yapıldı.' };
      },
    },
    {
      name: 'driver_logout',
      method: 'POST',
      access: 'driver',
      handler: ({ account, now }) => {
        auth.revokeToken(account!.tokenId, fmtDateTime(now));
        return { message: 'Çıkış yapıldı.' };
      },
    },
    {
      name: 'customer_delete_account',
      method: 'POST',
      access: 'customer',
      handler: ({ account, now }) => {
        const id = account!.id;
        const at = fmtDateTime(now);
        const phone = accounts.customer(id)?.phone;
        s.db.transaction(() => {
          // Bookings still ahead are given up first, while they still say whose they are.
          cancels.cancelUpcoming(id, now);
          s.repos.tickets.anonymiseCustomer(id);
          s.repos.vip.anonymiseCustomer(id);
          s.repos.notifications.forgetAccount('customer', id);
          s.repos.idempotency.forgetAccount('customer', id);
          accounts.anonymiseCustomer(id, at);
          auth.revokeAllTokens('customer', id, at);
          if (phone) {
            auth.forgetPhone(phone);
            s.repos.outbox.forgetPhone(phone);
          }
        })();
        return { message: 'Hesabınız silindi.' };
      },
    },
    {
      name: 'register_push_token',
      method: 'POST',
      access: 'account',
      fields: ['token', 'device_type'],
      handler: ({ params, account, now }) => {
        const token = params.str('token');
        const device = params.str('device_type') || 'android';
        if (!token || token.length > 4096) throw bad('Geçersiz bildirim anahtarı.');
        if (!['android', 'ios', 'web'].includes(device)) throw bad('Geçersiz cihaz türü.');
        s.repos.notifications.savePushToken(account!.role, account!.id, token, device, fmtDateTime(now));
        return { message: 'Bildirim anahtarı kaydedildi.' };
      },
    },
  ];
}
