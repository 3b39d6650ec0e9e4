/*
 * Runs the account endpoints from end to end: signing in with password and SMS code, registering,
 * changing the password, logging out and deleting the account. Codes are read back from the SMS
 * outbox as a person would read them from the phone, and time passes only when a test advances the
 * app's clock, so every limit can be tested to the second. Most tests build their own app. Where a
 * group shares one, its cases must leave the state alone, because a last test often checks exactly
 * that.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { sha256 } from '../src/lib/crypto.ts';
import { CUSTOMER, DRIVER, PASSWORD, get, lastCode, makeApp, post, row, rows, signIn } from './helpers.ts';

describe('sign-in by password and SMS code', () => {
  // The role also forms the endpoint names, so one body tests both sign-ins; as const keeps the
  // roles as literal types. A driver's reply must carry three more keys than a customer's.
  for (const [role, phone, extraKeys] of [
    ['customer', CUSTOMER, []],
    ['driver', DRIVER, ['driver_id', 'license_number', 'working_hours']],
  ] as const) {
    it(`${role}: the code from the outbox gives a token, a 30-day expiry and the user`, async () => {
      const { app } = await makeApp();
      const req = await post(app, `${role}_login_request`, { body: { phone, password: PASSWORD } });
      assert.equal(req.status, 'success');
      const code = lastCode(app, phone);
      assert.match(code, /^\d{4}$/);

      const res = await post(app, `${role}_login_verify`, {
        body: { phone, otp_code: code, device_type: 'mobile' },
      });
      assert.equal(res.status, 'success', res.message);
      assert.match(res.data.token, /^[0-9a-f]{64}$/);
      // Thirty days after the clock's start on 10 March at 09:00: 21 days to the end of March and
      // 9 into April.
      assert.equal(res.data.expires_at, '2026-04-09 09:00:00');
      assert.equal(res.data.user.phone, phone);
      for (const k of ['id', 'name', 'email', ...extraKeys]) assert.ok(k in res.data.user, k);

      // Only hashes are stored: neither the token nor the code is in the database.
      assert.equal(
        row(app, 'SELECT COUNT(*) n FROM auth_tokens WHERE token_hash = ?', sha256(res.data.token)).n,
        1,
      );
      // Searching for the plain token and the plain code finds nothing, so a copy of these tables
      // would not hand out a usable session.
      assert.equal(row(app, 'SELECT COUNT(*) n FROM auth_tokens WHERE token_hash = ?', res.data.token).n, 0);
      assert.equal(row(app, 'SELECT COUNT(*) n FROM otp_codes WHERE code_hash = ?', code).n, 0);

      // The token is used once on an endpoint of its own role, which shows that it works and not
      // only that it has the right form.
      const me = await get(app, role === 'customer' ? 'customer_tickets' : 'driver_profile', {
        token: res.data.token,
      });
      assert.equal(me.status, 'success');
    });
  }

  // All three failures give the same status and text, so the reply doesn't reveal whether a phone
  // is registered or in which role.
  describe('refuses a wrong password, a password of the other role and an unknown phone alike', () => {
    let app: FastifyInstance;
    before(async () => {
      ({ app } = await makeApp());
    });
    // The second case is the demo password with a driver's phone at the customer sign-in. Three
    // failures in all stay below the five that lock the check, so sharing one app is fine.
    const cases = [
      ['customer', CUSTOMER, 'wrong'],
      ['customer', DRIVER, PASSWORD],
      ['driver', '5550000000', PASSWORD],
    ];
    for (const [role, phone, password] of cases) {
      it(`${role} ${phone} with ${password === PASSWORD ? 'the demo password' : 'a wrong one'}`, async () => {
        const r = await post(app, `${role}_login_request`, { body: { phone, password } });
        assert.deepEqual([r.statusCode, r.message], [401, 'Telefon numarası veya şifre hatalı.']);
      });
    }
    // Depends on the refused requests above having run on this same app; the outbox must still be
    // empty after them.
    it('sends no code', () => {
      assert.equal(row(app, 'SELECT COUNT(*) n FROM sms_outbox').n, 0);
    });
  });

  it('locks the password check after five failures within 15 minutes', async () => {
    const { app, clock } = await makeApp();
    for (let i = 0; i < 5; i++)
      await post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: 'x' } });
    // The right password is refused as well, since the lock comes before a correct answer counts.
    // Otherwise guessing could simply go on until it hit.
    const locked = await post(app, 'customer_login_request', {
      body: { phone: CUSTOMER, password: PASSWORD },
    });
    assert.equal(locked.statusCode, 429);
    // One second past the 15 minutes, when the failures no longer count.
    clock.advance(15 * 60 + 1);
    assert.equal(
      (await post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: PASSWORD } })).status,
      'success',
    );
  });

  it('refuses a new code for the same phone within 30 seconds', async () => {
    const { app, clock } = await makeApp();
    await post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: PASSWORD } });
    // 20 of the 30 seconds have passed, so the message must name the 10 that remain. After another
    // 10 the wait is exactly over and the request goes through.
    clock.advance(20);
    const again = await post(app, 'customer_login_request', {
      body: { phone: CUSTOMER, password: PASSWORD },
    });
    assert.deepEqual([again.statusCode, again.message], [429, 'Yeni kod istemek için 10 saniye bekleyin.']);
    clock.advance(10);
    assert.equal(
      (await post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: PASSWORD } })).status,
      'success',
    );
  });

  it('counts wrong codes, allows five tries and then wants a new code', async () => {
    const { app } = await makeApp();
    await post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: PASSWORD } });
    const good = lastCode(app, CUSTOMER);
    // The code is random, so a fixed wrong guess would now and then be right; this one differs
    // from it in every case.
    const wrong = good === '0000' ? '1111' : '0000';
    const messages = [];
    for (let i = 0; i < 5; i++) {
      messages.push(
        (await post(app, 'customer_login_verify', { body: { phone: CUSTOMER, otp_code: wrong } })).message,
      );
    }
    // The count goes down from 4 to 1, and the fifth failure asks for a new code instead of
    // reporting 0 tries left.
    assert.deepEqual(messages, [
      'Doğrulama kodu hatalı. Kalan deneme hakkı: 4.',
      'Doğrulama kodu hatalı. Kalan deneme hakkı: 3.',
      'Doğrulama kodu hatalı. Kalan deneme hakkı: 2.',
      'Doğrulama kodu hatalı. Kalan deneme hakkı: 1.',
      'Doğrulama kodu hatalı. Deneme hakkınız doldu; lütfen yeni kod isteyin.',
    ]);
    // Even the right code is refused once the tries are used up, and with a 429, not the message
    // for a wrong code.
    const late = await post(app, 'customer_login_verify', { body: { phone: CUSTOMER, otp_code: good } });
    assert.deepEqual(
      [late.statusCode, late.message],
      [429, 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.'],
    );
  });

  describe('refuses a code of the wrong form without using up a try', () => {
    let app: FastifyInstance;
    let good: string;
    before(async () => {
      ({ app } = await makeApp());
      await post(app, 'driver_login_request', { body: { phone: DRIVER, password: PASSWORD } });
      good = lastCode(app, DRIVER);
    });
    // Covers empty, too short, too long, a letter, a space and full-width digits. The last look
    // like digits and count as such in Unicode, but only 0 to 9 are accepted.
    for (const otp_code of ['', '123', '12345', '12a4', '12 34', '１２３４']) {
      it(`refuses ${JSON.stringify(otp_code)}`, async () => {
        const r = await post(app, 'driver_login_verify', { body: { phone: DRIVER, otp_code } });
        assert.deepEqual(
          [r.statusCode, r.message],
          [400, 'Doğrulama kodu 4 haneli olmalıdır.'],
          JSON.stringify(otp_code),
        );
      });
    }
    // Six malformed codes came before this one, more than the five tries allowed. The first
    // well-formed wrong code still leaves 4, so none of them was counted.
    it('leaves all five tries', async () => {
      const wrong = good === '0000' ? '1111' : '0000';
      const first = await post(app, 'driver_login_verify', { body: { phone: DRIVER, otp_code: wrong } });
      assert.equal(first.message, 'Doğrulama kodu hatalı. Kalan deneme hakkı: 4.');
    });
  });

  it('lets a code expire after three minutes and never accepts it twice', async () => {
    const { app, clock } = await makeApp();
    await post(app, 'driver_login_request', { body: { phone: DRIVER, password: PASSWORD } });
    const code = lastCode(app, DRIVER);
    // Exactly three minutes is already too late: the code is good for less than 180 seconds. The
    // step also takes the clock past the 30-second wait, so a new code can be requested below.
    clock.advance(180);
    const expired = await post(app, 'driver_login_verify', { body: { phone: DRIVER, otp_code: code } });
    assert.equal(expired.message, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');

    await post(app, 'driver_login_request', { body: { phone: DRIVER, password: PASSWORD } });
    const fresh = lastCode(app, DRIVER);
    assert.equal(
      (await post(app, 'driver_login_verify', { body: { phone: DRIVER, otp_code: fresh } })).status,
      'success',
    );
    // The same code within its lifetime: using it once has spent it, and the reply is that there
    // is no valid code, not that the code is wrong.
    const reused = await post(app, 'driver_login_verify', { body: { phone: DRIVER, otp_code: fresh } });
    assert.equal(reused.message, 'Geçerli bir doğrulama kodu yok. Lütfen yeni kod isteyin.');
  });

  // The code is right and the phone is the one it was sent to, but it was issued for the customer
  // sign-in, so the driver sign-in must not accept it.
  it('keeps customer and driver codes apart', async () => {
    const { app } = await makeApp();
    await post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: PASSWORD } });
    const r = await post(app, 'driver_login_verify', {
      body: { phone: CUSTOMER, otp_code: lastCode(app, CUSTOMER) },
    });
    assert.equal(r.status, 'error');
  });

  it('expires tokens after 30 days', async () => {
    const { app, clock } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    // Moves the clock to the exact moment of expiry; a token is no longer valid at that second.
    clock.advance(30 * 24 * 3600);
    const r = await get(app, 'customer_tickets', { token });
    assert.deepEqual(
      [r.statusCode, r.message],
      [401, 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.'],
    );
  });
});

describe('registration through the SMS outbox', () => {
  const NEW = '5551112233';
  // A complete registration without an SMS code. Values passed in are spread last and replace the
  // defaults, so a test names only the field it is about.
  const form = (o: Record<string, string | number> = {}) => ({
    name: 'Zeynep Kara',
    email: 'zeynep@example.com',
    phone: NEW,
    password: 'secret1',
    tc_no: '12345678901',
    dogum_yili: 1995,
    device_type: 'mobile',
    ...o,
  });

  // Takes a new app up to the point where the phone is verified but no account exists yet, so
  // tests can begin at the registration itself.
  async function verifiedApp() {
    const t = await makeApp();
    assert.equal((await post(t.app, 'customer_send_otp', { body: { phone: NEW } })).status, 'success');
    // The text must mention registration, so that the recipient can tell this code from a sign-in
    // code.
    assert.match(row(t.app, 'SELECT body FROM sms_outbox ORDER BY id DESC').body, /kayıt/);
    const v = await post(t.app, 'customer_verify_otp', {
      body: { phone: NEW, otp_code: lastCode(t.app, NEW) },
    });
    assert.equal(v.status, 'success', v.message);
    const code = lastCode(t.app, NEW);
    return {
      ...t,
      code,
      // The form with the verified code added; a test's own values still win over it.
      verified: (o: Record<string, string | number> = {}) => form({ otp_code: code, ...o }),
    };
  }

  it('verifies the phone, registers, signs in at once and then allows login', async () => {
    const { app, verified } = await verifiedApp();
    const r = await post(app, 'customer_register', { body: verified() });
    assert.equal(r.status, 'success', r.message);
    assert.equal(r.data.user.name, 'Zeynep Kara');
    // The token from the registration reply works straight away, without a separate sign-in.
    assert.equal((await get(app, 'customer_tickets', { token: r.data.token })).status, 'success');
    assert.equal((await signIn(app, 'customer', NEW, 'secret1')).length, 64);
  });

  it('refuses the registration code for a registered phone', async () => {
    const { app } = await makeApp();
    const r = await post(app, 'customer_send_otp', { body: { phone: CUSTOMER } });
    assert.deepEqual(
      [r.statusCode, r.message],
      [409, 'Bu telefon numarası zaten kayıtlı. Lütfen giriş yapın.'],
    );
  });

  it('refuses registration without a verified phone, or after 10 minutes', async () => {
    const { app } = await makeApp();
    // No code was requested or verified on this app, so a form that is otherwise complete gets a
    // 403.
    const r = await post(app, 'customer_register', { body: form() });
    assert.deepEqual(
      [r.statusCode, r.message],
      [403, 'Telefon numaranız doğrulanmadı. Lütfen önce SMS kodunu doğrulayın.'],
    );

    const t = await verifiedApp();
    // One second past the 10 minutes for which a verified phone may be used to register.
    t.clock.advance(10 * 60 + 1);
    assert.equal((await post(t.app, 'customer_register', { body: t.verified() })).statusCode, 403);
  });

  describe('validates every field with its own message', () => {
    // One verified phone serves all the cases. Each of them must be refused without using up the
    // verification, as the last test still registers with it.
    let t: Awaited<ReturnType<typeof verifiedApp>>;
    before(async () => {
      t = await verifiedApp();
    });
    // Each entry spoils one field of a good form. 1899 and 2027 lie just outside the accepted
    // birth years, 2027 being the year after the test clock's. The address in capitals belongs to
    // a registered customer, so email addresses are compared without regard to case.
    const cases: [Record<string, string | number>, string][] = [
      [{ phone: '4551112233' }, 'Geçerli bir telefon numarası girin (5xxxxxxxxx).'],
      [{ name: ' ' }, 'Ad Soyad girin.'],
      [{ email: 'zeynep@' }, 'Geçerli bir e-posta adresi girin.'],
      [{ password: '12345' }, 'Şifre en az 6 karakter olmalıdır.'],
      [{ tc_no: '1234567890' }, 'T.C. Kimlik No 11 haneli olmalıdır.'],
      [{ dogum_yili: 1899 }, 'Geçerli bir doğum yılı girin.'],
      [{ dogum_yili: 2027 }, 'Geçerli bir doğum yılı girin.'],
      [{ email: 'AYSE@example.com' }, 'Bu e-posta adresi zaten kayıtlı.'],
    ];
    for (const [o, message] of cases) {
      it(`${JSON.stringify(o)}: ${message}`, async () => {
        const r = await post(t.app, 'customer_register', { body: t.verified(o) });
        assert.equal(r.message, message, JSON.stringify(o));
      });
    }
    it('registers with the earliest birth year', async () => {
      // 1900 is the lowest year accepted, the counterpart of 1899 above. This must run last: once
      // it succeeds, the phone is registered.
      assert.equal(
        (await post(t.app, 'customer_register', { body: t.verified({ dogum_yili: 1900 }) })).status,
        'success',
      );
    });
  });
});

describe('account changes', () => {
  describe('checks the current password and the new one before a change', () => {
    let t: { app: FastifyInstance; token: string };
    before(async () => {
      const { app } = await makeApp();
      t = { app, token: await signIn(app, 'customer', CUSTOMER) };
    });
    // One mistake per entry: a wrong current password, a new one that is too short, and a
    // confirmation that differs only by a trailing space, which shows that passwords are compared
    // without trimming. All are refused, so the current password stays valid for the next case.
    const cases: [Record<string, string>, string][] = [
      [
        { current_password: 'nope', new_password: 'newpass1', confirm_password: 'newpass1' },
        'Mevcut şifre hatalı.',
      ],
      [
        { current_password: PASSWORD, new_password: '12345', confirm_password: '12345' },
        'Yeni şifre en az 6 karakter olmalıdır.',
      ],
      [
        { current_password: PASSWORD, new_password: 'newpass1', confirm_password: 'newpass1 ' },
        'Yeni şifreler eşleşmiyor.',
      ],
    ];
    for (const [body, message] of cases)
      it(message, async () => {
        const { app, token } = t;
        assert.equal((await post(app, 'customer_change_password', { token, body })).message, message);
      });
  });

  it('changes the password after checking the current one and signs other devices out', async () => {
    const { app, clock } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);

    // A second device signed in before the change.
    clock.advance(31);
    // The 31 seconds before this get past the 30-second wait between codes for one phone; without
    // them the second sign-in would be refused.
    const other = await signIn(app, 'customer', CUSTOMER);
    const ok = await post(app, 'customer_change_password', {
      token,
      body: { current_password: PASSWORD, new_password: 'newpass1', confirm_password: 'newpass1' },
    });
    assert.equal(ok.status, 'success');
    // The session that made the change stays signed in, while the other device's token is refused
    // at once and not only when it expires.
    assert.equal((await get(app, 'customer_tickets', { token })).status, 'success');
    assert.equal((await get(app, 'customer_tickets', { token: other })).statusCode, 401);
    // Only the new password counts from here on; the old one fails like any wrong password.
    const old = await post(app, 'customer_login_request', { body: { phone: CUSTOMER, password: PASSWORD } });
    assert.equal(old.statusCode, 401);
  });

  it('logout revokes the token', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'driver', DRIVER);
    assert.equal((await post(app, 'driver_logout', { token })).status, 'success');
    // The same message as for an unknown token: after a logout the app is not told that the
    // session once existed.
    const r = await get(app, 'driver_dashboard', { token });
    assert.deepEqual([r.statusCode, r.message], [401, 'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.']);
  });

  it('deletion anonymises the customer, keeps the bookings and frees the phone', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'customer', CUSTOMER);
    assert.equal((await post(app, 'customer_delete_account', { token })).status, 'success');
    // Deleting the account also ends the session that asked for it.
    assert.equal((await get(app, 'customer_tickets', { token })).statusCode, 401);

    // The customer row stays, so that bookings can still point to it, but its name is replaced and
    // the email, phone, identity number and password are null.
    const c = row(app, 'SELECT * FROM customers WHERE id = 1');
    assert.deepEqual(
      [c.name, c.email, c.phone, c.tc_no, c.password_hash],
      ['Silinmiş Kullanıcı', null, null, null, null],
    );
    const tickets = rows(app, 'SELECT amount, passenger_name, phone FROM tickets WHERE customer_id = 1');
    assert.equal(tickets.length, 2);
    // Both bookings keep their amount, which the accounts need, while the name and phone copied
    // onto each ticket are wiped too.
    assert.deepEqual(
      tickets.map((t) => [t.passenger_name, t.phone, t.amount > 0]),
      Array(2).fill(['Silinmiş Kullanıcı', '', true]),
    );
    // Identity numbers are also stored per passenger, and the pickup address with the VIP
    // transfer, so clearing the customer row alone would leave personal data behind.
    assert.equal(row(app, "SELECT COUNT(*) n FROM ticket_passengers WHERE tc_no = '10000000146'").n, 0);
    assert.equal(
      row(app, "SELECT COUNT(*) n FROM vip_reservations WHERE customer_id = 1 AND address = ''").n,
      1,
    );

    const login = await post(app, 'customer_login_request', {
      body: { phone: CUSTOMER, password: PASSWORD },
    });
    assert.equal(login.statusCode, 401);
    // A registered phone would get a 409 here; success shows that the number can be used for a new
    // account.
    assert.equal((await post(app, 'customer_send_otp', { body: { phone: CUSTOMER } })).status, 'success');
  });

  it('stores the push token for the signed-in account', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, 'driver', DRIVER);
    // Two different tokens: the outer one signs the request, the one in the body is the device's
    // push address to be stored.
    assert.equal(
      (await post(app, 'register_push_token', { token, body: { token: 'fcm-abc', device_type: 'android' } }))
        .status,
      'success',
    );
    assert.equal(
      (await post(app, 'register_push_token', { token, body: { token: '', device_type: 'android' } }))
        .message,
      'Geçersiz bildirim anahtarı.',
    );
    // The request never names a role, so the stored one must come from the signed-in account.
    assert.equal(row(app, "SELECT role FROM push_tokens WHERE token = 'fcm-abc'").role, 'driver');
  });
});
