/*
 * Keeps a signed-in user's token, expiry, role and user record under four separate keys of an
 * asynchronous key-value store, secureStore unless another is passed in. What save writes, read
 * puts together again and clear removes. The token decides whether credentials exist: without it
 * read gives null and does not look at the other entries.
 */
import { secureStore } from '@/platform/secure-store';

import { isJsonObject, type JsonMap } from './parse';

const KEY_TOKEN = 'auth_token';
const KEY_EXPIRES = 'auth_token_expires';
const KEY_ROLE = 'auth_role';
const KEY_USER = 'auth_user_json';

export interface StoredCredentials {
  token: string;
  expires_at: string;
  role: string;
  user: JsonMap;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class TokenStorage {
  constructor(private readonly store: KeyValueStore = secureStore) {}

  async read(): Promise<StoredCredentials | null> {
    const token = await this.store.getItem(KEY_TOKEN);
    if (!token) return null;
    // Stays an empty object when the entry is absent, is not JSON or parses to something other
    // than an object.
    let user: JsonMap = {};
    try {
      const raw = await this.store.getItem(KEY_USER);
      if (raw) {
        const parsed: unknown = JSON.parse(raw);
        if (isJsonObject(parsed)) user = { ...parsed };
      }
    } catch {
      // A damaged user record counts as none; the token is still used.
    }
    // A missing expiry reads as an empty string and a missing role as customer, so callers get no
    // undefined fields.
    return {
      token,
      expires_at: (await this.store.getItem(KEY_EXPIRES)) ?? '',
      role: (await this.store.getItem(KEY_ROLE)) ?? 'customer',
      user,
    };
  }

  /**
   * The first three parameters are all strings, so the compiler does not notice swapped arguments.
   */
  async save(expiresAt: string, role: string, token: string, user: JsonMap): Promise<void> {
    await this.store.setItem(KEY_TOKEN, token);
    await this.store.setItem(KEY_EXPIRES, expiresAt);
    await this.store.setItem(KEY_ROLE, role);
    await this.store.setItem(KEY_USER, JSON.stringify(user));
  }

  async clear(): Promise<void> {
    for (const key of [KEY_TOKEN, KEY_EXPIRES, KEY_ROLE, KEY_USER]) await this.store.removeItem(key);
  }
}
