// Lenient readers: the server's JSON is loosely typed (numbers as text, flags as 1/"1", decimal commas),
// so every model reads through these, which never throw.

export type Json = null | undefined | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

/** The text form of a value: texts as they are, numbers in JavaScript's shortest form, booleans as words. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
/** A plain decimal number with a point, as JSON and coordinates write it; no surrounding spaces. */
export const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function asInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  const text = textForm(value);
  if (!WHOLE.test(text)) return fallback;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).replaceAll(',', '.').trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function asBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).toLowerCase();
  return text === '1' || text === 'true';
}

export function asString(value: unknown): string {
  return textForm(value);
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((m) => ({ ...m }));
}

/** A map's entry as a copied object, or an empty one when it is anything else. */
export function asMap(value: unknown): JsonMap {
  return isJsonObject(value) ? { ...value } : {};
}

/** The text form, or none when the value is missing or null. */
export function asOptString(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}
