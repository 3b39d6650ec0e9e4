/*
 * Defines the endpoints for signing in and out, registering, changing a password, deleting an
 * account and saving a push token. A request form first turns the parameters into typed input or
 * throws a message for the user. Where an endpoint has a prepare step, its result reaches the
 * handler as second argument. Handlers leave the work to SignIn or AccountChanges and only shape
 * the reply. Signing in takes two calls: the password request sends a code, and the verify call
 * exchanges that code for a token.
 */
import { MAX_NAME, MAX_PASSWORD, MIN_PASSWORD, OTP_TTL_S } from '../constants.ts';
import { bad } from '../errors.ts';
import { endpoint, type Endpoint, type Services } from '../http.ts';
import { requireOtpCode, requirePhone, validBirthYear, validEmail, visibleName } from '../lib/validate.ts';
import { NO_DATA, REPLIES } from '../replies.ts';
import { request } from '../schemas.ts';
import { AccountChanges, type PasswordChange } from '../services/account-changes.ts';
import { SignIn, type Registration } from '../services/sign-in.ts';
import type { Role } from '../statuses.ts';
import { customerUser, driverUser } from '../views.ts';

/**
 * Passwords are read with raw here, in registration and in passwordChange. All three must read
 * them the same way, or a password set through one form might not match when typed into another.
 */
const credentials = request(['phone', 'password'], (p) => ({
  phone: requirePhone(p.str('phone')),
  password: p.raw('password'),
}));

const codeForPhone = request(['phone', 'otp_code', 'device_type'], (p) => ({
  phone: requirePhone(p.str('phone')),
  code: requireOtpCode(p.str('otp_code')),
  device: p.str('device_type'),
}));

/**
 * The order of the checks decides which message a user with several mistakes sees. The phone comes
 * first, because requirePhone throws while the fields are still being read.
 */
const registration = request(
  ['name', 'email', 'phone', 'password', 'tc_no', 'dogum_yili', 'otp_code', 'device_type'],
  (p, now): Registration => {
    const phone = requirePhone(p.str('phone'));
    const name = p.str('name');
    const email = p.str('email');
    const password = p.raw('password');
    const tc = p.str('tc_no');
    const year = p.int('dogum_yili');
    if (!visibleName(name) || name.length > MAX_NAME) throw bad('Ad Soyad girin.');
    if (!validEmail(email)) throw bad('Geçerli bir e-posta adresi girin.');
    // The two messages spell out 6 and 128, so their text has to change together with the
    // constants. Both limits are inclusive: a password of exactly MAX_PASSWORD characters passes.
    if (password.length < MIN_PASSWORD) throw bad('Şifre en az 6 karakter olmalıdır.');
    if (password.length > MAX_PASSWORD) throw bad('Şifre en fazla 128 karakter olabilir.');
    // The anchors demand eleven digits and nothing else, so ten digits, twelve digits or a number
    // with spaces are refused.
    if (!/^\d{11}$/.test(tc)) throw bad('T.C. Kimlik No 11 haneli olmalıdır.');
    // The null test must come first, as validBirthYear takes a number and int can yield null.
    if (year === null || !validBirthYear(year, now)) throw bad('Geçerli bir doğum yılı girin.');
    return { phone, name, email, password, tc, year, code: p.str('otp_code'), device: p.str('device_type') };
  },
);

/**
 * No length or equality check happens here; the three values go as they are to checkPassword and
 * changePassword.
 */
const passwordChange = request(
  ['current_password', 'new_password', 'confirm_password'],
  (p): PasswordChange => ({
    current: p.raw('current_password'),
    next: p.raw('new_password'),
    confirm: p.raw('confirm_password'),
  }),
);

/**
 * One SignIn and one AccountChanges are created per call and shared by the endpoints returned.
 * What customers and drivers have in common is built by three small factories, where the role sets
 * the endpoint's name and, after sign-in, who may call it.
 */
export function authEndpoints(s: Services): Endpoint[] {
  const signIn = new SignIn(s);
  const changes = new AccountChanges(s);

  /** The first sign-in step: the password, then a code by SMS. */
  const loginRequest = (role: Role) =>
    endpoint({
      name: `${role}_login_request`,
      method: 'POST',
      access: 'public',
      reply: REPLIES[`${role}_login_request`],
      guard: 'phone',
      request: credentials,
      // A wrong password is not turned into an error at this point. The outcome travels on as ok,
      // and sendLoginCode receives it together with the role and phone.
      prepare: ({ input, client, now }) =>
        signIn.passwordMatches(role, input.phone, input.password, client, now),
      handler: ({ input, client, now }, ok) => {
        signIn.sendLoginCode(role, input.phone, ok, client, now);
        return { message: 'Doğrulama kodu SMS ile gönderildi.', data: { expires_in: OTP_TTL_S } };
      },
    });

  const changePassword = (role: Role) =>
    endpoint({
      name: `${role}_change_password`,
      method: 'POST',
      access: role,
      reply: NO_DATA,
      guard: 'account',
      request: passwordChange,
      // The result of this check is handed to changePassword as checked, so the two calls belong
      // together and in this order.
      prepare: ({ input, account }) => changes.checkPassword(account, input),
      handler: ({ input, account, now }, checked) => {
        changes.changePassword(account, input, checked, now);
        return { message: 'Şifreniz güncellendi.' };
      },
    });

  const logout = (role: Role) =>
    endpoint({
      name: `${role}_logout`,
      method: 'POST',
      access: role,
      reply: NO_DATA,
      // Without a request form there is no input: the signed-in account alone says whom to sign
      // out.
      handler: ({ account, now }) => {
        changes.signOut(account, now);
        return { message: 'Çıkış yapıldı.' };
      },
    });

  return [
    loginRequest('customer'),
    loginRequest('driver'),
    endpoint({
      name: 'customer_login_verify',
      method: 'POST',
      access: 'public',
      reply: REPLIES.customer_login_verify,
      guard: 'phone',
      request: codeForPhone,
      handler: ({ input, now }) => {
        // Taking user out of the result keeps the stored record out of the spread; the reply
        // carries only the shape customerUser gives it, beside the remaining token fields.
        const { user, ...token } = signIn.verifyCustomer(input.phone, input.code, input.device, now);
        return { message: 'Giriş başarılı.', data: { ...token, user: customerUser(user) } };
      },
    }),
    endpoint({
      name: 'driver_login_verify',
      method: 'POST',
      access: 'public',
      reply: REPLIES.driver_login_verify,
      guard: 'phone',
      request: codeForPhone,
      handler: ({ input, now }) => {
        // Drivers have their own verify call and their own user shape, which is why this endpoint
        // is not built by a role factory.
        const { user, ...token } = signIn.verifyDriver(input.phone, input.code, input.device, now);
        return { message: 'Giriş başarılı.', data: { ...token, user: driverUser(user) } };
      },
    }),
    endpoint({
      name: 'customer_send_otp',
      method: 'POST',
      access: 'public',
      reply: REPLIES.customer_send_otp,
      guard: 'phone',
      request: request(['phone'], (p) => requirePhone(p.str('phone'))),
      // The form returns the phone itself instead of an object, so input is a plain string here.
      handler: ({ input, now }) => {
        signIn.sendRegistrationCode(input, now);
        return { message: 'Doğrulama kodu gönderildi.', data: { expires_in: OTP_TTL_S } };
      },
    }),
    endpoint({
      name: 'customer_verify_otp',
      method: 'POST',
      access: 'public',
      reply: REPLIES.customer_verify_otp,
      guard: 'phone',
      request: request(['phone', 'otp_code'], (p) => ({
        phone: requirePhone(p.str('phone')),
        code: requireOtpCode(p.str('otp_code')),
      })),
      // The reply repeats the phone as requirePhone returned it, which is the value that was
      // verified.
      handler: ({ input, now }) => {
        signIn.verifyPhone(input.phone, input.code, now);
        return { message: 'Telefon doğrulandı.', data: { phone: input.phone, verified: true } };
      },
    }),
    endpoint({
      name: 'customer_register',
      method: 'POST',
      access: 'public',
      reply: REPLIES.customer_register,
      guard: 'phone',
      request: registration,
      // The hash is made in the prepare step, so register receives it ready-made as a separate
      // argument.
      prepare: ({ input, now }) => signIn.hashForRegistration(input, now),
      handler: ({ input, now }, hash) => {
        const { user, ...token } = signIn.register(input, hash, now);
        return { message: 'Kayıt tamamlandı.', data: { ...token, user: customerUser(user) } };
      },
    }),
    changePassword('customer'),
    changePassword('driver'),
    logout('customer'),
    logout('driver'),
    endpoint({
      name: 'customer_delete_account',
      method: 'POST',
      access: 'customer',
      reply: REPLIES.customer_delete_account,
      // Only customers have this endpoint; the list holds no counterpart for drivers.
      handler: ({ account, now }) => {
        changes.deleteCustomer(account, now);
        return { message: 'Hesabınız silindi.' };
      },
    }),
    endpoint({
      name: 'register_push_token',
      method: 'POST',
      access: 'either',
      reply: REPLIES.register_push_token,
      request: request(['token', 'device_type'], (p) => {
        const token = p.str('token');
        // A missing device type counts as "android" before the list is checked, while an unknown
        // one such as "tablet" is refused.
        const device = p.str('device_type') || 'android';
        // A token of 4096 characters is accepted and one of 4097 is not.
        if (!token || token.length > 4096) throw bad('Geçersiz bildirim anahtarı.');
        if (!['android', 'ios', 'web'].includes(device)) throw bad('Geçersiz cihaz türü.');
        return { token, device };
      }),
      // Customers and drivers share this endpoint, so the account must be passed along to tell
      // whose token it is.
      handler: ({ input, account, now }) => {
        changes.savePushToken(account, input.token, input.device, now);
        return { message: 'Bildirim anahtarı kaydedildi.' };
      },
    }),
  ];
}
