import type { FastifyInstance } from 'fastify';

import { MESSAGES_EN, VALUES_EN } from './messages-en.ts';
import { isApiPath } from './refusals.ts';

/**
 * Whether a request's Accept-Language puts English before Turkish. Weights are honoured; among equal
 * weights the one named first wins; a language named with weight 0 is refused. Anything without
 * English in front, the header missing included, is answered in Turkish, the server's own language.
 */
export function prefersEnglish(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { english: boolean; q: number } | null = null;
  for (const part of text.split(',').slice(0, 50)) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.trim().split('-')[0];
    if (primary !== 'en' && primary !== 'tr' && primary !== '*') continue;
    const weight = params.map((p) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(p)).find(Boolean);
    const q = weight ? Number(weight[1]) : 1;
    if (q > 0 && (!best || q > best.q)) best = { english: primary === 'en', q };
  }
  return best?.english ?? false;
}

// A key with {0}, {1} … becomes a pattern that takes the values back out of the Turkish message.
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PATTERNS = Object.entries(MESSAGES_EN)
  .filter(([tr]) => /\{\d\}/.test(tr))
  .map(([tr, en]) => {
    const order = [...tr.matchAll(/\{(\d)\}/g)].map((m) => Number(m[1]));
    const source = escape(tr).replace(/\\\{\d\\\}/g, '(.+)');
    return { pattern: new RegExp(`^${source}$`, 's'), order, en };
  });

const valueEn = (value: string) => {
  for (const [pattern, english] of VALUES_EN) {
    const m = pattern.exec(value);
    if (m) return english(m);
  }
  return value;
};

/** The English of a Turkish envelope message; the message itself when the catalogue has none. */
export function englishMessage(message: string): string {
  const exact = MESSAGES_EN[message];
  if (exact !== undefined) return exact;
  for (const { pattern, order, en } of PATTERNS) {
    const m = pattern.exec(message);
    if (!m) continue;
    const values = new Map(order.map((slot, i) => [slot, valueEn(m[i + 1])]));
    return en.replace(/\{(\d)\}/g, (_, slot: string) => values.get(Number(slot)) ?? '');
  }
  return message;
}

// Every envelope, written by an endpoint, a refusal, a reader thread or a stored reply, begins so.
const HEAD = /^\{"status":"(?:success|error)","message":("(?:[^"\\]|\\.)*")/;

/** The envelope's message put into English, the rest of the reply left as it was written. */
export function englishEnvelope(json: string): string {
  const m = HEAD.exec(json);
  if (!m) return json;
  const english = englishMessage(JSON.parse(m[1]) as string);
  const at = m.index + m[0].length - m[1].length;
  return json.slice(0, at) + JSON.stringify(english) + json.slice(at + m[1].length);
}

/**
 * Answers the envelope's message in English to a request that asks for it; data, push and SMS texts
 * stay Turkish. Added before any hook that compresses, so it sees the reply as text.
 */
export function registerLanguage(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || !isApiPath(req.url) || !prefersEnglish(req.headers['accept-language']))
      return payload;
    reply.header('content-language', 'en');
    return englishEnvelope(payload);
  });
}
