/*
 * Exercises the server's limits on sign-ins, SMS codes, registrations and password changes through
 * injected requests. Each test builds its own app, so counters start empty, and moves the test
 * clock by hand to let waits and windows run out. `from` picks the client address of a call, which
 * separates what is counted per address from what is counted per phone or account. Budgets are
 * lowered through settings so that a few calls spend them, and unrelated ones are raised where
 * they would refuse first. The Retry-After suite runs one scenario per kind of refusal and checks
 * the exact number of seconds.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { HOUSEKEEPING_S } from '../src/constants.ts';
import { CUSTOMER, CUSTOMER_2, PASSWORD, lastCode, makeApp, post, row, signIn } from './helpers.ts';

const NEW = '5551112233';

/** A form POST from a given client address. */
async function from(
  app: FastifyInstance,
  address: string,
  name: string,
  body: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // An injected request has no real connection, so `remoteAddress` supplies the address the server
  // sees. The form is encoded by URLSearchParams, and a reply that is not JSON makes the helper
  // throw.
  const res = await app.inject({
    method: 'POST',
    url: `/api/${name}.php`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(body).toString(),
  });
  const json = res.json();
  return {
    statusCode: res.statusCode,
    status: json.status,
    message: json.message as string,
    data: json.data,
    retryAfter: res.headers['retry-after'],
  };
}

/**
 * Carries no otp_code by default; a test passes one in `o`, whose fields override the defaults
 * because they are spread last.
 */
const registration = (o: Record<string, string> = {}) => ({
  name: 'Zeynep Kara',
  email: 'zeynep@example.com',
  phone: NEW,
  password: 'secret1',
  tc_no: '12345678901',
  dogum_yili: '1995',
  ...o,
});

describe('registration bound to its verification', () => {
  // Brings a new app to the state a registration needs: a code sent to NEW and confirmed. The code
  // is returned because registering has to present it again.
  async function verified() {
    const t = await makeApp();
    await post(t.app, 'customer_send_otp', { body: { phone: NEW } });
    const code = lastCode(t.app, NEW);
    const v = await post(t.app, 'customer_verify_otp', { body: { phone: NEW, otp_code: code } });
    assert.equal(v.status, 'success', v.message);
    return { ...t, code };
  }

  it('refuses a registration that does not carry the verified code, and leaves the owner hers', async () => {
    const t = await verified();
    // Picks a value that differs from the real code even when that code happens to be 0000.
    const wrong = t.code === '0000' ? '0001' : '0000';
    // No code, an empty one, a wrong one, and the right one with a digit appended, which would
    // pass if only the beginning were compared.
    const attempts: Record<string, string>[] = [
      {},
      { otp_code: '' },
      { otp_code: wrong },
      { otp_code: `${t.code}0` },
    ];
    for (const o of attempts) {
      const r = await post(t.app, 'customer_register', {
        body: registration({ email: 'x@example.com', ...o }),
      });
      assert.deepEqual(
        [r.statusCode, r.message],
        [403, 'Telefon numaranız doğrulanmadı. Lütfen önce SMS kodunu doğrulayın.'],
        JSON.stringify(o),
      );
    }
    // The four refusals must not have used up the verification, so the holder of the code can
    // still register.
    const own = await post(t.app, 'customer_register', { body: registration({ otp_code: t.code }) });
    assert.equal(own.status, 'success', own.message);
    assert.equal(own.data.user.email, 'zeynep@example.com');
  });

  it('accepts the code once', async () => {
    const t = await verified();
    const first = await post(t.app, 'customer_register', { body: registration({ otp_code: t.code }) });
    assert.equal(first.status, 'success');
    // The second attempt uses another email, so the 403 comes from the spent code and not from an
    // address already taken.
    const again = await post(t.app, 'customer_register', {
      body: registration({ otp_code: t.code, email: 'other@example.com' }),
    });
    assert.equal(again.statusCode, 403);
  });
});

describe('wrong passwords', () => {
  it('make the guessing address wait while the owner signs in from elsewhere', async () => {
    const { app, clock } = await makeApp();
    const attacker = '203.0.113.7';
    for (let i = 0; i < 5; i++) {
      const r = await from(app, attacker, 'customer_login_request', { phone: CUSTOMER, password: 'wrong-1' });
      assert.equal(r.statusCode, 401);
    }
    // After five failures the sixth call is refused even with the right password, so a correct
    // guess made during the lock reveals nothing.
    const locked = await from(app, attacker, 'customer_login_request', {
      phone: CUSTOMER,
      password: PASSWORD,
    });
    assert.deepEqual(
      [locked.statusCode, locked.message],
      [429, 'Çok fazla hatalı giriş denemesi. Lütfen 15 dakika sonra tekrar deneyin.'],
    );
    const owner = await from(app, '198.51.100.2', 'customer_login_request', {
      phone: CUSTOMER,
      password: PASSWORD,
    });
    assert.equal(owner.status, 'success', owner.message);
    // 870 of the 900 seconds have passed, which leaves 30, and the message changes from minutes to
    // seconds. The refused call in between did not prolong the lock.
    clock.advance(14 * 60 + 30);
    const later = await from(app, attacker, 'customer_login_request', {
      phone: CUSTOMER,
      password: PASSWORD,
    });
    assert.equal(later.message, 'Çok fazla hatalı giriş denemesi. Lütfen 30 saniye sonra tekrar deneyin.');
  });
});

describe('codes a day', () => {
  it('sends at most the daily number of codes to one phone, again from the next Adana day', async () => {
    const { app, clock } = await makeApp({ settings: { limits: { codesPerDay: 3 } } });
    const send = () => post(app, 'customer_send_otp', { body: { phone: NEW } });
    for (let i = 0; i < 3; i++) {
      assert.equal((await send()).status, 'success');
      // Just over the 30-second wait between two codes, so only the daily limit can refuse the
      // fourth send.
      clock.advance(31);
    }
    const refused = await send();
    assert.deepEqual(
      [refused.statusCode, refused.message],
      [429, 'Bu numara için bugünkü kod hakkı doldu. Lütfen yarın tekrar deneyin.'],
    );
    clock.advance(15 * 3600); // 09:01 → past midnight in Adana
    assert.equal((await send()).status, 'success');
  });

  it('does not renew the wrong-code budget with new codes', async () => {
    // Address and phone budgets are set to 100 so that they stay out of the way and the daily
    // count of wrong codes is what refuses.
    const { app, clock } = await makeApp({
      settings: { limits: { wrongCodesPerDay: 7, perClient: 100, perPhone: 100 } },
    });
    const verify = (code: string) =>
      post(app, 'customer_verify_otp', { body: { phone: NEW, otp_code: code } });
    const wrong = (code: string) => (code === '0000' ? '0001' : '0000');
    const statuses: number[] = [];
    // One code allows five tries, so the seven wrong guesses are spread over two codes: 5 + 2 uses
    // up the daily budget exactly.
    for (const guesses of [5, 2]) {
      await post(app, 'customer_send_otp', { body: { phone: NEW } });
      const code = lastCode(app, NEW);
      for (let i = 0; i < guesses; i++) statuses.push((await verify(wrong(code))).statusCode);
      clock.advance(31);
    }
    await post(app, 'customer_send_otp', { body: { phone: NEW } });
    // A third code is fresh and typed correctly, yet refused: the daily budget belongs to the
    // phone, not to the code.
    const right = await verify(lastCode(app, NEW));
    assert.deepEqual(statuses, [400, 400, 400, 400, 400, 400, 400]);
    assert.deepEqual(
      [right.statusCode, right.message],
      [429, 'Bugün çok fazla hatalı kod girildi. Lütfen yarın tekrar deneyin.'],
    );
  });
});

describe('request limits', () => {
  it('counts the guarded calls of one address together, and code checks of one phone across addresses', async () => {
    const { app } = await makeApp({ settings: { limits: { perClient: 4, perPhone: 3 } } });
    const client: number[] = [];
    // Five different endpoints with five different phones from one address. What they share is the
    // address, so with a budget of 4 the fifth call is refused. The bodies are incomplete, hence
    // the check only that none of the first four is a 429.
    for (const [i, name] of [
      'customer_login_request',
      'customer_send_otp',
      'customer_verify_otp',
      'customer_register',
      'driver_login_request',
    ].entries()) {
      client.push((await from(app, '203.0.113.9', name, { phone: `55500000${10 + i}` })).statusCode);
    }
    assert.equal(client.slice(0, 4).includes(429), false);
    assert.equal(client[4], 429);

    // Wrong passwords from many addresses spend nothing of the phone's budget; guesses at a waiting
    // code do, whatever address they come from.
    for (let i = 0; i < 4; i++) {
      const r = await from(app, `198.51.100.${10 + i}`, 'customer_login_request', {
        phone: CUSTOMER,
        password: 'x',
      });
      assert.equal(r.statusCode, 401);
    }
    // Four failures would exceed the phone budget of 3 if they counted towards it. This sign-in
    // gets through, and it also leaves a code waiting for the guesses below.
    assert.equal(
      (await from(app, '198.51.100.30', 'customer_login_request', { phone: CUSTOMER, password: PASSWORD }))
        .status,
      'success',
    );
    const code = lastCode(app, CUSTOMER);
    const wrong = code === '0000' ? '0001' : '0000';
    const phone: number[] = [];
    for (let i = 0; i < 4; i++) {
      const body = { phone: CUSTOMER, otp_code: wrong, device_type: 'mobile' };
      // A new address for every guess keeps the address budget out of play, so the 429 on the
      // fourth comes from the phone's budget of 3.
      phone.push((await from(app, `198.51.100.${40 + i}`, 'customer_login_verify', body)).statusCode);
    }
    assert.deepEqual(phone, [400, 400, 400, 429]);
    const other = await from(app, '198.51.100.20', 'customer_login_request', {
      phone: '5329876543',
      password: PASSWORD,
    });
    assert.equal(other.status, 'success', other.message);
    // The first address is still refused, now with a phone it has not used. The clock has not
    // moved, so its window is still open.
    const refused = await from(app, '203.0.113.9', 'customer_send_otp', { phone: NEW });
    assert.match(refused.message, /^Çok fazla deneme yapıldı\. Lütfen \d+ dakika sonra tekrar deneyin\.$/);
  });

  it('limits wrong current passwords on the password change per account', async () => {
    const { app } = await makeApp({ settings: { limits: { perPhone: 3 } } });
    const token = await signIn(app, 'customer', CUSTOMER);
    const codes: number[] = [];
    // Every guess differs and all come with one token. The account's budget takes its size from
    // `perPhone`, so three are answered as wrong and the fourth is refused.
    for (let i = 0; i < 4; i++) {
      const r = await post(app, 'customer_change_password', {
        token,
        body: { current_password: `wrong-${i}`, new_password: 'newpass1', confirm_password: 'newpass1' },
      });
      codes.push(r.statusCode);
    }
    assert.deepEqual(codes, [400, 400, 400, 429]);
  });
});

const NO_CODE = 'Geçerli bir doğrulama kodu yok. Lütfen yeni kod isteyin.';
const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000');

describe('limits nobody can turn against the owner', () => {
  it('let the owner sign in from a fresh address while an attacker is refused', async () => {
    const { app } = await makeApp({ settings: { limits: { perPhone: 3, perClient: 12 } } });
    const attacker = '203.0.113.66';
    // With no code waiting, a code check is refused at once and costs the phone nothing.
    for (let i = 0; i < 6; i++) {
      const r = await from(app, attacker, 'customer_login_verify', { phone: CUSTOMER, otp_code: '1234' });
      assert.deepEqual([r.statusCode, r.message], [400, NO_CODE]);
    }
    // Wrong passwords lock the guessing address only.
    const failures: number[] = [];
    // Six code checks and six sign-ins fit into the 12 calls an address may make, so the 429 on
    // the last one comes from the lock after five wrong passwords.
    for (let i = 0; i < 6; i++) {
      const r = await from(app, attacker, 'customer_login_request', { phone: CUSTOMER, password: `x${i}` });
      failures.push(r.statusCode);
    }
    assert.deepEqual(failures, [401, 401, 401, 401, 401, 429]);
    const spent = await from(app, attacker, 'customer_login_request', {
      phone: CUSTOMER,
      password: PASSWORD,
    });
    assert.equal(spent.statusCode, 429, 'the attacker has spent his own address');

    const owner = '198.51.100.77';
    const asked = await from(app, owner, 'customer_login_request', { phone: CUSTOMER, password: PASSWORD });
    assert.equal(asked.status, 'success', asked.message);
    // Succeeds only if the refused checks from the other address left the phone's budget
    // untouched.
    const signedIn = await from(app, owner, 'customer_login_verify', {
      phone: CUSTOMER,
      otp_code: lastCode(app, CUSTOMER),
      device_type: 'mobile',
    });
    assert.equal(signedIn.status, 'success', signedIn.message);
  });

  it('keep a spent counter however many other keys are counted meanwhile', async () => {
    const { app } = await makeApp({ settings: { limits: { perPhone: 3 } } });
    // Puts a code in waiting, since guesses are charged to the phone only while there is one.
    await from(app, '198.51.100.5', 'customer_login_request', { phone: CUSTOMER, password: PASSWORD });
    const guess = () =>
      from(app, '203.0.113.5', 'customer_login_verify', {
        phone: CUSTOMER,
        otp_code: wrongOf(lastCode(app, CUSTOMER)),
      });
    for (let i = 0; i < 3; i++) assert.equal((await guess()).statusCode, 400);
    assert.equal((await guess()).statusCode, 429);
    // 5,200 calls with random phones from 180 addresses: each phone and address gets a counter of its own.
    for (let i = 0; i < 5200; i++) {
      // The step of 7919 keeps the phones distinct, and the largest number, 41,170,881, still has
      // eight digits, so each phone has ten in all.
      const phone = `55${String(10_000_000 + i * 7919).padStart(8, '0')}`;
      await from(app, `10.0.0.${i % 180}`, 'customer_send_otp', { phone });
    }
    // More rows than calls shows that counters were added without pushing others out. The clock
    // has stood still, so the spent one must still refuse.
    assert.ok(row(app, 'SELECT COUNT(*) n FROM request_counts').n > 5200);
    const after = await guess();
    assert.equal(after.statusCode, 429, after.message);
  });

  it('count the password change against the account the token names, however the header is spelt', async () => {
    const { app } = await makeApp({ settings: { limits: { perPhone: 3 } } });
    const token = await signIn(app, 'customer', CUSTOMER);
    // Different case, extra spaces, trailing spaces and a tab, all around the same token. A
    // counter keyed by the raw header would give each spelling its own budget, and the fourth call
    // would get a 400.
    const spellings = [`Bearer ${token}`, `bearer   ${token}`, `BEARER ${token}  `, `Bearer\t${token}`];
    const codes: number[] = [];
    for (const authorization of spellings) {
      const r = await post(app, 'customer_change_password', {
        authorization,
        body: { current_password: 'wrong-1', new_password: 'newpass1', confirm_password: 'newpass1' },
      });
      codes.push(r.statusCode);
    }
    assert.deepEqual(codes, [400, 400, 400, 429]);
    // Another account keeps its own budget.
    const other = await signIn(app, 'customer', CUSTOMER_2);
    const r = await post(app, 'customer_change_password', {
      token: other,
      body: { current_password: 'wrong-1', new_password: 'newpass1', confirm_password: 'newpass1' },
    });
    assert.equal(r.statusCode, 400);
  });

  it('delete ended windows on the housekeeping timer', async () => {
    // Mocked before the app is built, so the interval it sets up runs on the mock timer. Only
    // setInterval is replaced; other timers stay real.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const { app, clock } = await makeApp();
      // No code is waiting for this phone, so the call is charged to the address alone and leaves
      // exactly one row.
      await from(app, '203.0.113.8', 'customer_login_verify', { phone: NEW, otp_code: '1234' });
      assert.equal(row(app, 'SELECT COUNT(*) n FROM request_counts').n, 1);
      // Two clocks are involved: the test clock passes the end of the 600-second window, and the
      // mock timer then sets off the housekeeping that compares against it.
      clock.advance(601);
      mock.timers.tick(HOUSEKEEPING_S * 1000);
      assert.equal(row(app, 'SELECT COUNT(*) n FROM request_counts').n, 0);
    } finally {
      // Restores the real setInterval even when an assertion fails, so later tests are not left
      // with a frozen timer.
      mock.timers.reset();
    }
  });
});

describe('Retry-After', () => {
  // Every kind of 429, each with the wait its message names (or until Adana's midnight for the daily
  // budgets: the test clock stands at 09:00, fifteen hours before it).
  interface Case {
    name: string;
    limits?: Record<string, number>;
    /** Makes calls until the next one is refused; returns that refused call. */
    run: (
      app: FastifyInstance,
      clock: { advance(s: number): void },
    ) => Promise<Awaited<ReturnType<typeof from>>>;
    seconds: number;
  }
  // With the right password this also sends an SMS code, so it counts towards the code limits that
  // several cases below rely on.
  const login = (app: FastifyInstance, address = '198.51.100.1', password = PASSWORD) =>
    from(app, address, 'customer_login_request', { phone: CUSTOMER, password });
  const verify = (app: FastifyInstance, code: string, address = '198.51.100.1') =>
    from(app, address, 'customer_login_verify', { phone: CUSTOMER, otp_code: code });
  const cases: Case[] = [
    {
      name: 'the per-address budget',
      limits: { perClient: 2 },
      // No code is waiting, so only the address is charged. Two calls spend it, and as the clock
      // stands still the third has the full 600 seconds to wait.
      run: async (app) => {
        await verify(app, '1234');
        await verify(app, '1234');
        return verify(app, '1234');
      },
      seconds: 600,
    },
    {
      name: 'the code checks of a phone',
      limits: { perPhone: 2 },
      run: async (app) => {
        await login(app);
        const wrong = wrongOf(lastCode(app, CUSTOMER));
        await verify(app, wrong);
        await verify(app, wrong);
        return verify(app, wrong);
      },
      seconds: 600,
    },
    {
      name: 'the SMS sends of a phone',
      limits: { perPhone: 1 },
      // 40 seconds clear the 30-second wait between codes, so the phone's send budget refuses: 600
      // - 40 = 560.
      run: async (app, clock) => {
        await login(app);
        clock.advance(40);
        return login(app);
      },
      seconds: 560,
    },
    {
      name: 'the wait before a new code',
      // Only 10 of the 30 seconds have passed, so 20 remain.
      run: async (app, clock) => {
        await login(app);
        clock.advance(10);
        return login(app);
      },
      seconds: 20,
    },
    {
      name: 'the codes of a day',
      limits: { codesPerDay: 1 },
      // At 09:00:40 the time left to midnight is 54,000 - 40 = 53,960 seconds.
      run: async (app, clock) => {
        await login(app);
        clock.advance(40);
        return login(app);
      },
      seconds: 15 * 3600 - 40,
    },
    {
      name: 'the wrong codes of a day',
      limits: { wrongCodesPerDay: 1 },
      run: async (app) => {
        await login(app);
        await verify(app, wrongOf(lastCode(app, CUSTOMER)));
        return verify(app, lastCode(app, CUSTOMER));
      },
      seconds: 15 * 3600,
    },
    {
      name: 'the tries of one code',
      // The sixth try comes 5 seconds after the code was sent. The 25 seconds named are what is
      // left of the 30 before a new code may be requested.
      run: async (app, clock) => {
        await login(app);
        const wrong = wrongOf(lastCode(app, CUSTOMER));
        for (let i = 0; i < 5; i++) await verify(app, wrong);
        clock.advance(5);
        return verify(app, wrong);
      },
      seconds: 25,
    },
    {
      name: 'the wrong passwords of an address',
      run: async (app) => {
        for (let i = 0; i < 5; i++) await login(app, '203.0.113.1', 'wrong');
        return login(app, '203.0.113.1');
      },
      seconds: 900,
    },
  ];
  for (const c of cases) {
    it(`names the wait of ${c.name} in seconds`, async () => {
      // The address budget is raised to 100 so that it does not refuse first. A case's own limits
      // are spread after it, which lets the per-address case set 2.
      const { app, clock } = await makeApp({ settings: { limits: { perClient: 100, ...c.limits } } });
      const r = await c.run(app, clock);
      assert.equal(r.statusCode, 429, r.message);
      assert.equal(r.retryAfter, String(c.seconds));
    });
  }

  it('goes with the account budget of the password change too', async () => {
    const { app } = await makeApp({ settings: { limits: { perPhone: 1 } } });
    const token = await signIn(app, 'customer', CUSTOMER);
    const change = () =>
      app.inject({
        method: 'POST',
        url: '/api/customer_change_password.php',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'current_password=x&new_password=newpass1&confirm_password=newpass1',
      });
    // With a budget of 1 this first wrong password is the only one allowed; its reply does not
    // matter here.
    await change();
    const r = await change();
    assert.deepEqual([r.statusCode, r.headers['retry-after']], [429, '600']);
  });
});
