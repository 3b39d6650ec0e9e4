import { randomUUID } from 'expo-crypto';

import { currentLanguage } from '@/i18n/texts';
import { commonTexts } from '@/i18n/tr/common';

import { isJsonObject, textForm } from './parse';
import { decodeUtf8Strict } from './utf8';

export type Params = Record<string, unknown> | null | undefined;
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * What went wrong: no reply at all ("connection": the request may or may not have reached the server),
 * a reply that could not be read ("unreadable"), or the server's own refusal ("refused").
 */
export type ApiFailureKind = 'connection' | 'unreadable' | 'refused';

/** The only failure callers catch: its message is a sentence to be shown unchanged (the server's, or the client's own in the app's language). */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly kind: ApiFailureKind = 'refused',
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** The client's own messages, in the app's language at the moment they are raised. */
export const clientMessage = {
  connection: () => commonTexts.t('connectionFailed'),
  unreadable: () => commonTexts.t('unreadableReply'),
  unexpected: () => commonTexts.t('unexpectedReply'),
  failed: () => commonTexts.t('actionFailed'),
};

interface AttemptPlan {
  attempts: number;
  timeoutMs: number;
  pauseMs: number;
}

const GET_PLAN: AttemptPlan = { attempts: 3, timeoutMs: 20_000, pauseMs: 400 };
const POST_PLAN: AttemptPlan = { attempts: 2, timeoutMs: 25_000, pauseMs: 500 };

/** Parameters as sent: null entries dropped, every other value in its text form, insertion order kept. */
export function convertParams(params: Params): [string, string][] {
  if (!params) return [];
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out.push([key, textForm(value)]);
  }
  return out;
}

/** Form encoding: percent-encoded as a query component, space as "+". */
export function formEncode(pairs: [string, string][]): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

export interface ApiClientOptions {
  baseUrl: string;
  fetch?: FetchLike;
  /** Makes the idempotency key of a POST; replaceable in tests. */
  newKey?: () => string;
  /** Waits between attempts; replaceable in tests. */
  sleep?: (ms: number) => Promise<void>;
  /** Per-attempt time limits in ms; only tests against real sockets shorten them. */
  timeLimits?: { get?: number; post?: number };
}

export interface GetOptions {
  query?: Params;
  auth?: boolean;
}

export interface PostOptions {
  body?: Params;
  auth?: boolean;
  /** The Idempotency-Key to send; a caller that may repeat the request later supplies its own. */
  key?: string;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ApiClient {
  token: string | null = null;
  private readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly newKey: () => string;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly getPlan: AttemptPlan;
  private readonly postPlan: AttemptPlan;

  constructor({ baseUrl, fetch: fetchFn, newKey, sleep, timeLimits }: ApiClientOptions) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.newKey = newKey ?? randomUUID;
    this.sleep = sleep ?? defaultSleep;
    this.getPlan = { ...GET_PLAN, timeoutMs: timeLimits?.get ?? GET_PLAN.timeoutMs };
    this.postPlan = { ...POST_PLAN, timeoutMs: timeLimits?.post ?? POST_PLAN.timeoutMs };
  }

  get(endpoint: string, { query, auth = true }: GetOptions = {}): Promise<Record<string, unknown>> {
    return this.run(this.getPlan, () => ({
      url: this.uri(endpoint, query),
      init: { method: 'GET', headers: this.headers(auth, false) },
    }));
  }

  post(
    endpoint: string,
    { body, auth = true, key: given }: PostOptions = {},
  ): Promise<Record<string, unknown>> {
    // Built once: every attempt sends the same body and the same key, so the server can tell a repeat.
    const form = formEncode(convertParams(body));
    const key = given ?? this.newKey();
    return this.run(this.postPlan, () => ({
      url: this.uri(endpoint, null),
      init: {
        method: 'POST',
        headers: { ...this.headers(auth, true), 'Idempotency-Key': key },
        body: form,
      },
    }));
  }

  uri(endpoint: string, query: Params): string {
    const url = `${this.baseUrl}/api/${endpoint}`;
    const pairs = convertParams(query);
    if (!query || Object.keys(query).length === 0) return url;
    const hashAt = url.indexOf('#');
    const bare = hashAt >= 0 ? url.slice(0, hashAt) : url;
    const qAt = bare.indexOf('?');
    const path = qAt >= 0 ? bare.slice(0, qAt) : bare;
    const merged = new Map<string, string>();
    if (qAt >= 0) {
      for (const part of bare.slice(qAt + 1).split('&')) {
        if (!part) continue;
        const eq = part.indexOf('=');
        const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
        merged.set(dec(eq >= 0 ? part.slice(0, eq) : part), eq >= 0 ? dec(part.slice(eq + 1)) : '');
      }
    }
    for (const [k, v] of pairs) merged.set(k, v);
    if (merged.size === 0) return path;
    const qs = [...merged].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${path}?${qs}`;
  }

  headers(auth: boolean, form = false): Record<string, string> {
    // The reference server answers its own messages in the language asked for; others may ignore it.
    const h: Record<string, string> = { Accept: 'application/json', 'Accept-Language': currentLanguage() };
    if (form) h['Content-Type'] = 'application/x-www-form-urlencoded';
    if (auth && this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  private async run(
    plan: AttemptPlan,
    build: () => { url: string; init: RequestInit },
  ): Promise<Record<string, unknown>> {
    for (let n = 1; n <= plan.attempts; n++) {
      try {
        // Headers are built per attempt: a retry after sign-out goes without the token.
        const { url, init } = build();
        const bytes = await this.fetchBytes(url, init, plan.timeoutMs);
        return decode(bytes);
      } catch (e) {
        if (e instanceof ApiException) throw e;
        await this.sleep(plan.pauseMs * n);
      }
    }
    throw new ApiException(clientMessage.connection(), 'connection');
  }

  private async fetchBytes(url: string, init: RequestInit, timeoutMs: number): Promise<Uint8Array> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('timeout'));
      }, timeoutMs);
    });
    // The limit covers the whole reply, body included.
    const work = (async () => {
      const res = await this.fetchFn(url, { ...init, signal: controller.signal });
      return new Uint8Array(await res.arrayBuffer());
    })();
    work.catch(() => undefined);
    try {
      return await Promise.race([work, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The envelope: status "success" gives its data object; anything else a Turkish failure. */
export function decode(bytes: Uint8Array): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(decodeUtf8Strict(bytes));
  } catch {
    throw new ApiException(clientMessage.unreadable(), 'unreadable');
  }
  if (!isJsonObject(json)) throw new ApiException(clientMessage.unexpected(), 'unreadable');
  const status = json.status === null || json.status === undefined ? 'error' : textForm(json.status);
  const message = json.message === null || json.message === undefined ? '' : textForm(json.message);
  if (status === 'success') return isJsonObject(json.data) ? { ...json.data } : {};
  throw new ApiException(message || clientMessage.failed());
}
