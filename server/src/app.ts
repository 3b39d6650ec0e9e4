import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';

import { serverFactory } from './connections.ts';
import { migrate, openDatabase, type DB } from './db.ts';
import { ApiError } from './errors.ts';
import {
  SERVER_ERROR,
  envelope,
  registerEndpoints,
  sendError,
  waitingForLocks,
  type Endpoint,
  type Services,
} from './http.ts';
import { registerLanguage } from './language.ts';
import { registerGuards } from './limits.ts';
import { ListReaders } from './list-readers.ts';
import { clientErrorHandler, sendRefusal } from './refusals.ts';
import { createRepos, type Repos } from './repositories/index.ts';
import { authEndpoints } from './routes/auth.ts';
import { bookingEndpoints } from './routes/booking.ts';
import { contentEndpoints } from './routes/content.ts';
import { driverEndpoints } from './routes/driver.ts';
import { registerPayPages } from './routes/pay.ts';
import { registerStandIns } from './routes/stand-ins.ts';
import { registerWeb } from './routes/web.ts';
import { schemaMessage } from './schemas.ts';
import { isEmpty, seed, type SeedOptions } from './seed.ts';
import { startHousekeeping } from './services/housekeeping.ts';
import { defaultSettings, type SettingsOverrides } from './settings.ts';
import { settingsTransport, type SmsTransport } from './sms.ts';

export interface BuildOptions {
  /** An open database, or a path / ":memory:" to open; defaults to settings.dbPath. */
  db?: DB | string;
  settings?: SettingsOverrides;
  /** Defaults to the development transport (outbox + console). */
  smsTransport?: SmsTransport | ((repos: Repos, clock: () => Date) => SmsTransport);
  /**
   * Source of the current time for the services, the seed data and the default SMS transport, so a
   * test can hold or move time in one place.
   */
  clock?: () => Date;
  /** Seed an empty database with the demo data. */
  seed?: boolean | Partial<SeedOptions>;
  /**
   * When off, unexpected errors still reach the console through the error handler.
   */
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    tolv: Services & { endpoints: Pick<Endpoint, 'name' | 'method' | 'access' | 'reply'>[] };
  }
}

/** The longest SQLite itself waits for a lock before the request's work is tried again later. */
const LOCK_SPIN_MS = 20;

/**
 * Authorization is named because a wildcard wouldn't cover it, and Idempotent-Replayed is exposed
 * because browsers hide it from scripts otherwise. A preflight answer may be reused for 600
 * seconds, ten minutes.
 */
export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'access-control-expose-headers': 'Idempotent-Replayed',
  'access-control-max-age': '600',
};

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = defaultSettings(opts.settings);
  const db = typeof opts.db === 'object' ? opts.db : openDatabase(opts.db ?? settings.dbPath);
  if (typeof opts.db === 'object') migrate(db);
  // A lock held by another process is waited for between timers (see whileLocked), never for long
  // inside SQLite, which would hold the event loop and every other request with it.
  db.pragma(`busy_timeout = ${LOCK_SPIN_MS}`);
  const clock = opts.clock ?? (() => new Date());
  const repos = createRepos(db);
  const sms =
    typeof opts.smsTransport === 'function'
      ? opts.smsTransport(repos, clock)
      : (opts.smsTransport ?? settingsTransport(settings, repos.outbox, clock));
  // Lists are read on threads of their own only where a second connection sees the same data.
  const lists = db.memory ? undefined : new ListReaders(db.name);
  const services: Services = { db, repos, settings, sms, clock, lists };

  if (opts.seed && isEmpty(db)) {
    seed(db, {
      password: settings.demoPassword,
      now: clock(),
      scrypt: settings.scrypt,
      ...(typeof opts.seed === 'object' ? opts.seed : {}),
    });
  }

  const app = Fastify({
    logger: opts.logger ? { level: 'warn', redact: ['req.headers.authorization'] } : false,
    trustProxy: false,
    // Fields are taken as sent: no array turned into its first element, no object into text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    clientErrorHandler,
    frameworkErrors: (err, req, reply) =>
      sendRefusal(req, reply, err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400),
    serverFactory: serverFactory(settings.transport),
  });
  // Before compression, which would leave the message as bytes.
  registerLanguage(app);

  // A route keeps the handlers that were set when it was added, so these come before every route,
  // and before any awaited plugin, whatever is served beside the API.
  app.setNotFoundHandler((req, reply) =>
    sendRefusal(req, reply, 404, `Bilinmeyen adres: ${req.method} ${req.url.split('?')[0].slice(0, 200)}`),
  );
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendError(reply, err.statusCode, err.message, err.retryAfterS);
    if ('validation' in err && err.validation) return sendError(reply, 400, schemaMessage(err.validation));
    const code =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (code === 500) {
      // The cause goes to the log only: a database or library message means nothing to the app's user.
      req.log.error({ err }, 'request failed');
      if (!opts.logger) console.error(err);
      return reply.code(500).send(envelope('error', SERVER_ERROR));
    }
    return sendRefusal(req, reply, code);
  });

  // Replies of 1 KB or more go out in brotli or gzip, as the client accepts; the web build's files
  // carry their own compressed copies and are left to the static host.
  // Request bodies are taken only as sent: no compressed body is unpacked.
  await app.register(compress, {
    globalCompression: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 2: a 2 MB ticket list packs in about 2 ms less than at the default 4, for 5 KB more.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 2 } },
  });
  // Only forms and JSON are read; any other body is refused as such (415).
  app.removeContentTypeParser('text/plain');
  await app.register(formbody);

  // Any origin may call: authentication is by bearer token, never cookies.
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(CORS_HEADERS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  app.options('*', (_req, reply) => reply.code(204).send());

  const endpoints = [
    ...authEndpoints(services),
    ...contentEndpoints(services),
    ...bookingEndpoints(services),
    ...driverEndpoints(services),
  ];
  registerEndpoints(app, services, endpoints, { guards: await registerGuards(app, services) });
  // The payment pages write outside the endpoints' transactions; they wait for a lock the same way.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/pay/')) route.handler = waitingForLocks(services, route.handler);
  });
  registerPayPages(app, services);
  registerStandIns(app, clock);
  if (settings.webDir) await registerWeb(app, settings.webDir);

  app.decorate('tolv', {
    ...services,
    endpoints: endpoints.map(({ name, method, access, reply }) => ({ name, method, access, reply })),
  });

  const stopHousekeeping = startHousekeeping(services);
  app.addHook('onClose', async () => {
    stopHousekeeping();
    await lists?.close();
    if (typeof opts.db !== 'object' && db.open) db.close();
  });

  return app;
}
