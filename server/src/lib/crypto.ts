/*
 * Hashes and checks passwords with scrypt, and makes the random values and digests used elsewhere.
 * A stored password carries its own cost and salt, so a check recomputes the hash from that string
 * alone and compares in constant time. No state is kept between calls.
 */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT: ScryptCost = { N: 16384, r: 8, p: 1 };

/**
 * scrypt needs about 128 * N * r bytes and fails above maxmem, whose default in Node is 32 MiB.
 * This allows double the need plus 1 MiB, so it grows with the cost: N 16384 and r 8 need 16 MiB
 * and get 33.
 */
const maxmem = (c: ScryptCost) => 256 * c.N * c.r + 1024 * 1024;

// Stored form: scrypt$N$r$p$salt$hash, so the cost can be raised later
// without invalidating existing passwords.
const stored = (cost: ScryptCost, salt: Buffer, hash: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');

/** For the seed only: requests hash off the event loop with hashPasswordAsync. */
export function hashPassword(password: string, cost: ScryptCost = DEFAULT_SCRYPT): string {
  const salt = randomBytes(16);
  return stored(cost, salt, scryptSync(password, salt, 32, { ...cost, maxmem: maxmem(cost) }));
}

export async function hashPasswordAsync(
  password: string,
  cost: ScryptCost = DEFAULT_SCRYPT,
): Promise<string> {
  const salt = randomBytes(16);
  return stored(cost, salt, await scryptAsync(password, salt, 32, { ...cost, maxmem: maxmem(cost) }));
}

/** Runs on libuv's thread pool, so a burst of sign-ins never holds up other requests. */
export async function verifyPassword(password: string, hash: string | null | undefined): Promise<boolean> {
  if (!hash) return false;
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // Uses the cost read from the stored string, not the current default. Asking for expected.length
  // bytes keeps both buffers equal in size, without which timingSafeEqual throws.
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p, maxmem: maxmem({ N, r, p }) });
  return timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  // Unsalted on purpose: resolveAccount finds a token's row by this digest, so equal text must
  // give equal output.
  return createHash('sha256').update(text).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function newRef(bytes = 16): string {
  return randomBytes(bytes).toString('base64url');
}

export function newOtp(): string {
  // The upper bound is exclusive, so 0 to 9999; 42 becomes "0042".
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function safeEqualHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
