import {
  hashPassword,
  newOtp,
  newSalt,
  newToken,
  safeEqualHex,
  sha256,
  verifyPassword,
} from '../lib/crypto.ts';
import { addSeconds, fmtDateTime, parseStored } from '../lib/time.ts';
import { requireOtpCode, requirePhone, validBirthYear, validEmail } from '../lib/validate.ts';
import { ApiError, bad, conflict, type Account, type Endpoint, type Params, type Services } from '../http.ts';
import type { CustomerRow, DriverRow } from '../repositories/accounts.ts';
import type { OtpPurpose, Role } from '../repositories/auth.ts';

export const OTP_TTL_S = 180;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_S = 30;
export const REGISTRATION_WINDOW_S = 15 * 60;
export const TOKEN_TTL_S = 30 * 24 * 3600;
const LOCKOUT_WINDOW_S = 15 * 60;
const LOCKOUT_FAILURES = 5;
const MAX_PASSWORD = 128;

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

function checkOtp(s: Services, purpose: OtpPurpose, phone: string, code: string, now: Date): void {
  const row = s.repos.auth.latestOtp(purpose, phone);
  if (!row || row.consumed_at) throw bad('Geçerli bir doğrulama kodu yok. Lütfen yeni kod isteyin.');
  if (row.attempts >= OTP_MAX_ATTEMPTS)
    throw new ApiError(429, 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.');
  if (row.expires_at <= fmtDateTime(now))
    throw bad('Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');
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

function checkPassword(
  s: Services,
  role: Role,
  phone: string,
  password: string,
  stored: string | undefined,
  now: Date,
): void {
  const since = fmtDateTime(addSeconds(now, -LOCKOUT_WINDOW_S));
  if (s.repos.auth.loginFailuresSince(role, phone, since) >= LOCKOUT_FAILURES) {
    throw new ApiError(429, 'Çok fazla hatalı giriş denemesi. Lütfen 15 dakika sonra tekrar deneyin.');
  }
  dummyHash ??= hashPassword('-', s.settings.scrypt);
  const ok =
    password.length <= MAX_PASSWORD && verifyPassword(password, stored ?? dummyHash) && stored !== undefined;
  if (!ok) {
    s.repos.auth.addLoginFailure(role, phone, fmtDateTime(now));
    throw new ApiError(401, 'Telefon numarası veya şifre hatalı.');
  }
  s.repos.auth.clearLoginFailures(role, phone);
}

function changePassword(s: Services, account: Account, p: Params, now: Date) {
  const current = p.raw('current_password');
  const next = p.raw('new_password');
  const repeat = p.raw('confirm_password');
  const stored =
    account.role === 'customer'
      ? s.repos.accounts.customer(account.id)?.password_hash
      : s.repos.accounts.driver(account.id)?.password_hash;
  if (!verifyPassword(current, stored)) throw bad('Mevcut şifre hatalı.');
  if (next.length < 6) throw bad('Yeni şifre en az 6 karakter olmalıdır.');
  if (next.length > MAX_PASSWORD) throw bad('Yeni şifre en fazla 128 karakter olabilir.');
  if (next !== repeat) throw bad('Yeni şifreler eşleşmiyor.');
  const hash = hashPassword(next, s.settings.scrypt);
  s.db.transaction(() => {
    if (account.role === 'customer') s.repos.accounts.setCustomerPassword(account.id, hash);
    else s.repos.accounts.setDriverPassword(account.id, hash);
    // Other devices must sign in again with the new password.
    s.repos.auth.revokeAllTokens(account.role, account.id, fmtDateTime(now), account.tokenId);
  })();
  return { message: 'Şifreniz güncellendi.' };
}

export function authEndpoints(s: Services): Endpoint[] {
  const { accounts, auth } = s.repos;
  return [
    {
      name: 'customer_login_request',
      method: 'POST',
      access: 'public',
      handler: ({ params, now }) => {
        const phone = requirePhone(params.str('phone'));
        checkPassword(
          s,
          'customer',
          phone,
          params.raw('password'),
          accounts.customerByPhone(phone)?.password_hash ?? undefined,
          now,
        );
        issueOtp(s, 'customer_login', phone, now);
        return { message: 'Doğrulama kodu SMS ile gönderildi.', data: { expires_in: OTP_TTL_S } };
      },
    },
    {
      name: 'driver_login_request',
      method: 'POST',
      access: 'public',
      handler: ({ params, now }) => {
        const phone = requirePhone(params.str('phone'));
        const driver = accounts.driverByPhone(phone);
        checkPassword(s, 'driver', phone, params.raw('password'), driver?.password_hash, now);
        if (driver!.status !== 'active')
          throw new ApiError(403, 'Şoför hesabınız aktif değil. Lütfen şirketle iletişime geçin.');
        issueOtp(s, 'driver_login', phone, now);
        return { message: 'Doğrulama kodu SMS ile gönderildi.', data: { expires_in: OTP_TTL_S } };
      },
    },
    {
      name: 'customer_login_verify',
      method: 'POST',
      access: 'public',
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
      handler: ({ params, now }) => {
        const phone = requirePhone(params.str('phone'));
        const code = requireOtpCode(params.str('otp_code'));
        checkOtp(s, 'register', phone, code, now);
        auth.markPhoneVerified(phone, fmtDateTime(now));
        return { message: 'Telefon doğrulandı.', data: { phone, verified: true } };
      },
    },
    {
      name: 'customer_register',
      method: 'POST',
      access: 'public',
      handler: ({ params, now }) => {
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
        const verifiedAt = auth.phoneVerifiedAt(phone);
        if (!verifiedAt || parseStored(verifiedAt).getTime() < now.getTime() - REGISTRATION_WINDOW_S * 1000) {
          throw new ApiError(403, 'Telefon numaranız doğrulanmadı. Lütfen önce SMS kodunu doğrulayın.');
        }
        if (accounts.customerByPhone(phone)) throw conflict('Bu telefon numarası zaten kayıtlı.');
        if (accounts.customerByEmail(email)) throw conflict('Bu e-posta adresi zaten kayıtlı.');
        const hash = hashPassword(password, s.settings.scrypt);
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
          auth.clearPhoneVerification(phone);
          return { id, ...issueToken(s, 'customer', id, params.str('device_type'), now) };
        })();
        const customer = accounts.customer(out.id)!;
        return {
          message: 'Kayıt tamamlandı.',
          data: { token: out.token, expires_at: out.expires_at, user: customerUser(customer) },
        };
      },
    },
    {
      name: 'customer_change_password',
      method: 'POST',
      access: 'customer',
      handler: ({ params, account, now }) => changePassword(s, account!, params, now),
    },
    {
      name: 'driver_change_password',
      method: 'POST',
      access: 'driver',
      handler: ({ params, account, now }) => changePassword(s, account!, params, now),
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
          s.repos.tickets.anonymiseCustomer(id);
          s.repos.vip.anonymiseCustomer(id);
          s.repos.notifications.forgetAccount('customer', id);
          accounts.anonymiseCustomer(id, at);
          auth.revokeAllTokens('customer', id, at);
          if (phone) auth.clearPhoneVerification(phone);
        })();
        return { message: 'Hesabınız silindi.' };
      },
    },
    {
      name: 'register_push_token',
      method: 'POST',
      access: 'account',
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
