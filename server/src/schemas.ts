import { Type, type TObject, type TSchema } from '@sinclair/typebox';

import { DECIMAL_TEXT, INTEGER_TEXT } from './constants.ts';

// What a field may hold, before the endpoint's own rules look at its value:
// scalars only, a length cap, and no characters that hide or disguise text:
// C0 and C1 controls, bidirectional marks, overrides and isolates (LRM, RLM,
// ALM among them), zero-width marks, line and paragraph separators, invisible
// operators, tag characters and lone surrogates.
//
// Fastify's validator compiles patterns with the "u" flag, TypeBox's value
// check (the passenger records) without it; every piece below means the same
// in both modes, which a test holds them to.
const HIDDEN = '\\u007F-\\u009F\\u061C\\u200B-\\u200F\\u2028-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF';
const hex = (n: number) => n.toString(16).toUpperCase();
/** U+E0000-U+E007F written as surrogate pairs: a pair of escapes reads as one character in either mode. */
const TAGS = Array.from({ length: 0x80 }, (_, i) => `\\uDB40\\u${hex(0xdc00 + i)}`).join('|');
const LONE_SURROGATE = '[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]';
const NOTHING_HIDDEN = `(?![\\s\\S]*?(?:${LONE_SURROGATE}|${TAGS}))`;
export const LINE = `^${NOTHING_HIDDEN}[^\\u0000-\\u001F${HIDDEN}]*$`;
export const LINES = `^${NOTHING_HIDDEN}[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F${HIDDEN}]*$`;

const text = (maxLength: number) => Type.String({ maxLength, pattern: LINE });
const lines = (maxLength: number) => Type.String({ maxLength, pattern: LINES });
/** Numbers arrive as form text or as JSON numbers. */
const number = () => Type.Union([Type.String({ maxLength: 32, pattern: LINE }), Type.Number()]);
/** Passwords are taken exactly as typed. */
const secret = () => Type.String({ maxLength: 1024 });

export const FIELDS = {
  phone: text(40),
  password: secret(),
  current_password: secret(),
  new_password: secret(),
  confirm_password: secret(),
  otp_code: text(16),
  device_type: text(40),
  name: text(200),
  email: text(320),
  tc_no: text(32),
  dogum_yili: number(),
  token: text(4096),
  route_id: number(),
  stop_id: number(),
  trip_id: number(),
  ticket_id: number(),
  vip_id: number(),
  zone_id: number(),
  date: text(32),
  slot: text(16),
  passenger_name: text(200),
  person_count: number(),
  note: lines(1000),
  address: lines(1000),
  payment_method: text(32),
  // One JSON text holding the list of passengers; its content is checked once parsed.
  passengers: lines(20_000),
  pickup_lat: number(),
  pickup_lng: number(),
  lat: number(),
  lng: number(),
  speed: number(),
  // The VIP direction word, or a heading in degrees on a position report.
  direction: number(),
  pickup_datetime: text(32),
  status: text(32),
  qr_code: text(256),
  mode: text(16),
  // When a phone without a signal made the scan or the cash record, "yyyy-MM-dd HH:mm:ss".
  scanned_at: text(32),
} satisfies Record<string, TSchema>;

export type Field = keyof typeof FIELDS;

/** The request of an endpoint: its fields, and any other field only as a short scalar (it is ignored). */
export function requestSchema(fields: readonly Field[]): TObject {
  return Type.Object(Object.fromEntries(fields.map((f) => [f, Type.Optional(FIELDS[f])])), {
    additionalProperties: Type.Union([Type.String({ maxLength: 1000 }), Type.Number(), Type.Boolean()]),
  });
}

/**
 * An endpoint's fields as text (form values, query values or JSON scalars alike), read only through
 * the names its request declares, so the schema and the parse step cannot drift apart.
 */
export class Params<F extends Field = Field> {
  private readonly map = new Map<string, string>();

  constructor(source: unknown) {
    if (source && typeof source === 'object') {
      for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
        const first = Array.isArray(v) ? v[0] : v;
        if (first === null || first === undefined) continue;
        this.map.set(k, typeof first === 'object' ? JSON.stringify(first) : String(first));
      }
    }
  }

  has(key: F): boolean {
    return this.str(key) !== '';
  }

  /** Trimmed text, "" when absent. */
  str(key: F): string {
    return (this.map.get(key) ?? '').trim();
  }

  /** Exactly as sent (passwords). */
  raw(key: F): string {
    return this.map.get(key) ?? '';
  }

  /** A whole decimal number, or null when absent or not one. */
  int(key: F): number | null {
    const s = this.str(key);
    return INTEGER_TEXT.test(s) ? Number(s) : null;
  }

  /** A decimal number, or null when absent or not one. */
  num(key: F): number | null {
    const s = this.str(key);
    return DECIMAL_TEXT.test(s) ? Number(s) : null;
  }

  /** Every field sent, declared or not, in name order: what a repeated request is recognised by. */
  entries(): [string, string][] {
    return [...this.map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }
}

/** The fields an endpoint reads and the parse step that turns them into its typed input. */
export interface RequestDef<I> {
  fields: readonly Field[];
  /** Refuses (ApiError) a field that is malformed on its own; rules that need the database come later. */
  parse(params: Params, now: Date): I;
}

export function request<F extends Field, I>(
  fields: readonly F[],
  parse: (params: Params<F>, now: Date) => I,
): RequestDef<I> {
  return { fields, parse };
}

/** A passenger record inside the passengers text. */
export const PASSENGER = Type.Object(
  {
    ad: Type.Optional(Type.Union([text(200), Type.Number()])),
    tc: Type.Optional(Type.Union([text(32), Type.Number()])),
    pasaport: Type.Optional(Type.Union([text(32), Type.Number()])),
    uyruk: Type.Optional(text(8)),
    cinsiyet: Type.Optional(Type.Union([text(4), Type.Number()])),
    dy: Type.Optional(Type.Union([text(8), Type.Number()])),
  },
  {
    additionalProperties: Type.Union([
      Type.String({ maxLength: 200 }),
      Type.Number(),
      Type.Boolean(),
      Type.Null(),
    ]),
  },
);

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A Turkish message naming the first field a request schema refused. */
export function schemaMessage(issues: ValidationIssue[]): string {
  const first = issues[0];
  const field =
    first?.instancePath.replace(/^\//, '').split('/')[0] || String(first?.params.additionalProperty ?? '');
  if (!first || !field) return 'İstek gövdesi okunamadı.';
  const issue = issues.find((i) => i.keyword === 'maxLength' || i.keyword === 'pattern') ?? first;
  if (issue.keyword === 'maxLength')
    return `"${field}" alanı en fazla ${issue.params.limit} karakter olabilir.`;
  if (issue.keyword === 'pattern') return `"${field}" alanında izin verilmeyen karakter var.`;
  return `"${field}" alanı geçersiz.`;
}
