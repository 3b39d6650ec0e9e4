import { randomInt } from 'node:crypto';

import { baseUrl } from './env';
import { smsMark, waitForSmsCode } from './sms';

export type Role = 'customer' | 'driver';
export type Json = Record<string, unknown>;

/** A refusal of the reference server; `message` is its Turkish text. */
export class ServerRefusal extends Error {
  constructor(
    readonly endpoint: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServerRefusal';
  }
}

async function envelopeData(endpoint: string, res: Response): Promise<Json> {
  const envelope = (await res.json()) as { status?: string; message?: string; data?: Json };
  if (envelope.status !== 'success')
    throw new ServerRefusal(endpoint, envelope.message ?? `HTTP ${res.status}`);
  return envelope.data ?? {};
}

/** Calls an endpoint of the reference server as the app does (form-encoded POST); returns `data`, throws on failure. */
export async function apiPost(
  endpoint: string,
  form: Record<string, string | number> = {},
  token?: string,
): Promise<Json> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return envelopeData(
    endpoint,
    await fetch(`${baseUrl()}/api/${endpoint}`, { method: 'POST', headers, body }),
  );
}

/** The same for GET endpoints, the query in the URL. */
export async function apiGet(
  endpoint: string,
  query: Record<string, string | number> = {},
  token?: string,
): Promise<Json> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return envelopeData(
    endpoint,
    await fetch(`${baseUrl()}/api/${endpoint}${qs ? `?${qs}` : ''}`, { headers }),
  );
}

/** A mobile number nobody else in this run uses: ten digits beginning with 5. */
export function freshPhone(): string {
  return `5${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

/** An eleven-digit national ID number with valid check digits. */
export function freshTcNo(): string {
  const d = [randomInt(1, 10), ...Array.from({ length: 8 }, () => randomInt(0, 10))];
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = (d.reduce((a, b) => a + b, 0) + tenth) % 10;
  return [...d, tenth, eleventh].join('');
}

export interface SignedIn {
  phone: string;
  password: string;
  token: string;
  expiresAt: string;
  user: Json;
  role: Role;
}

export interface NewCustomer extends SignedIn {
  name: string;
  email: string;
  tcNo: string;
  birthYear: number;
}

/** Creates a fresh customer through the API (code sent, read from the outbox, verified, registered). */
export async function registerCustomer(
  opts: { name?: string; password?: string } = {},
): Promise<NewCustomer> {
  const phone = freshPhone();
  const password = opts.password ?? 'test1234';
  const name = opts.name ?? 'Deneme Müşteri';
  const email = `musteri${phone}@example.com`;
  const tcNo = freshTcNo();
  const birthYear = 1990;
  const mark = smsMark(phone);
  await apiPost('customer_send_otp.php', { phone });
  const code = await waitForSmsCode(phone, { after: mark });
  await apiPost('customer_verify_otp.php', { phone, otp_code: code });
  const data = await apiPost('customer_register.php', {
    name,
    email,
    phone,
    password,
    tc_no: tcNo,
    dogum_yili: birthYear,
    otp_code: code,
    device_type: 'mobile',
  });
  return {
    phone,
    password,
    name,
    email,
    tcNo,
    birthYear,
    role: 'customer',
    token: String(data.token),
    expiresAt: String(data.expires_at ?? ''),
    user: (data.user as Json) ?? {},
  };
}

/** Seconds the server asks to wait before a new code for the same phone, or null for other refusals. */
export function codeCooldown(message: string): number | null {
  const m = /(\d+) saniye bekleyin/.exec(message);
  return m ? Number(m[1]) : null;
}

/**
 * Signs an existing account in through the API (password, then the SMS code from the outbox). When
 * another test asked for a code for the same phone moments ago, it waits as long as the server says.
 */
export async function signInViaApi(role: Role, phone: string, password: string): Promise<SignedIn> {
  let mark = smsMark(phone);
  for (let attempt = 0; ; attempt++) {
    try {
      await apiPost(`${role}_login_request.php`, { phone, password });
      break;
    } catch (e) {
      const wait = e instanceof ServerRefusal ? codeCooldown(e.message) : null;
      if (wait === null || attempt >= 4) throw e;
      await new Promise((r) => setTimeout(r, (wait + 1) * 1000));
      mark = smsMark(phone);
    }
  }
  const code = await waitForSmsCode(phone, { after: mark });
  const data = await apiPost(`${role}_login_verify.php`, { phone, otp_code: code, device_type: 'mobile' });
  return {
    phone,
    password,
    role,
    token: String(data.token),
    expiresAt: String(data.expires_at ?? ''),
    user: (data.user as Json) ?? {},
  };
}
