import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import authPlugin from './plugins/auth.js';
import dbPlugin from './plugins/db.js';
import engagementPlugin from './plugins/engagement.js';
import errorsPlugin from './plugins/errors.js';
import { defaultCodeAttempts, defaultRateLimits, type RateLimits } from './limits.js';
import oidcPlugin from './plugins/oidc.js';
import rateLimitsPlugin from './plugins/rate-limits.js';
import orderingPlugin from './plugins/ordering.js';
import ordersPlugin from './plugins/orders.js';
import paymentsPlugin from './plugins/payments.js';
import repositoriesPlugin from './plugins/repositories.js';
import scanPlugin from './plugins/scan.js';
import historyPlugin from './plugins/history.js';
import idempotencyPlugin from './plugins/idempotency.js';
import collectionPageRoutes from './routes/collection-page.js';
import staticPlugin from './plugins/static.js';
import apiRoutes from './routes/api.js';
import hostedPageRoutes from './routes/hosted-pages.js';
import tillPageRoutes from './routes/till-page.js';
import { SandboxClock, parseClockValue } from './clock.js';
import { seedData as defaultSeed } from './seed/data.js';
import type { SeedData } from './seed/types.js';
import { parseAppUrls } from './origins.js';
import { frameworkErrors } from './plugins/errors.js';

/** Every character of an e-mail address (at most 254) may arrive as a three-character %XX escape. */
const maxPathValueLength = 254 * 3;

const sandboxDir = fileURLToPath(new URL('..', import.meta.url));

/** The environment switch of the app and a workplace's API override point at these; same data everywhere. */
export const apiPrefixes = ['', '/dev', '/test', '/uat', '/eu'] as const;

export interface AppOptions {
  /** A file path, or ":memory:" for a throw-away database (tests). */
  dbFile: string;
  /** Where clients reach the sandbox, e.g. http://localhost:3100 (issuer, asset and override URLs). */
  publicUrl: string;
  /** Origin(s) of the web app; several may be given comma-separated. */
  appUrl: string | string[];
  /** Access-token lifetime in seconds. */
  accessTokenTtl?: number;
  /** Verification-code lifetime in seconds. */
  codeTtl?: number;
  /** Drop the database file and seed again. */
  reset?: boolean;
  seedData?: SeedData;
  /** Signing-key file; by default next to a database file, none for ":memory:". */
  keysFile?: string;
  /** Attempt limits per e-mail address and per client; false switches them off. */
  rateLimits?: RateLimits | false;
  /** Wrong tries after which an e-mailed code is dead. */
  codeAttempts?: number;
  /**
   * Real time in milliseconds: expiry of codes, hosted payment pages and till codes; the sandbox clock
   * runs on from it.
   */
  now?: () => number;
  assetsDir?: string;
  /**
   * Start the sandbox clock (timeslots, order deadlines) at this moment instead of now: an instant
   * ("2030-01-09T10:00:00Z") or the workplaces' wall clock ("2030-01-09T11:00", "11:00" today).
   */
  clock?: string;
  /** Registers /sandbox/clock, with which tests move the clock. Never on by default. */
  testClock?: boolean;
  /** Every location's timeslots last this many minutes, orderable until they start (short expiry). */
  timeslotMinutes?: number;
  /** The most the till page charges at once, in the site's currency units. */
  tillMaxAmount?: number;
}

/** The till's default ceiling for one charge, in currency units. */
export const defaultTillMaxAmount = 100;

export interface AppConfig {
  publicUrl: string;
  appOrigins: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
  }
}

/** The whole sandbox as one plugin: database, repositories, identity server, REST API, assets. */
export const sandboxApp = fp<AppOptions>(
  async (app, opts) => {
    const publicUrl = opts.publicUrl.replace(/\/+$/, '');
    const appOrigins = (Array.isArray(opts.appUrl) ? opts.appUrl : [opts.appUrl]).flatMap(
      parseAppUrls,
    );
    const accessTokenTtl = opts.accessTokenTtl ?? 3600;
    app.decorate('config', { publicUrl, appOrigins });

    // The app sends "Content-Type: application/json" on every call, also on DELETE without a body.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, null);
      try {
        done(null, JSON.parse(text) as unknown);
      } catch {
        const err = new Error('The request body is not valid JSON.') as Error & {
          statusCode: number;
        };
        err.statusCode = 400;
        done(err, undefined);
      }
    });

    await app.register(errorsPlugin);
    // As a production API behind its gateway: JSON answers gzip to a fraction on a phone's line.
    await app.register(fastifyCompress, { encodings: ['gzip', 'deflate'] });
    await app.register(dbPlugin, {
      dbFile: opts.dbFile,
      reset: opts.reset ?? false,
      seedData: opts.seedData ?? defaultSeed,
    });
    await app.register(rateLimitsPlugin, { rateLimits: opts.rateLimits ?? defaultRateLimits });
    await app.register(repositoriesPlugin, {
      codeTtl: opts.codeTtl ?? 1800,
      codeAttempts: opts.codeAttempts ?? defaultCodeAttempts,
      now: opts.now ?? Date.now,
    });
    await app.register(paymentsPlugin, { now: opts.now ?? Date.now });
    await app.register(scanPlugin, { now: opts.now ?? Date.now });
    const realNow = opts.now ?? Date.now;
    const initialClock =
      opts.clock === undefined ? undefined : parseClockValue(opts.clock, realNow());
    if (opts.clock !== undefined && !initialClock) {
      throw new Error(`clock: "${opts.clock}" is neither an instant nor a wall-clock time`);
    }
    await app.register(orderingPlugin, {
      clock: new SandboxClock(realNow, initialClock),
      publicUrl,
      ...(opts.timeslotMinutes
        ? { slotOverride: { slotMinutes: opts.timeslotMinutes, leadMinutes: 0 } }
        : {}),
    });
    await app.register(ordersPlugin, { now: realNow });
    await app.register(historyPlugin);
    await app.register(idempotencyPlugin, { now: realNow });
    await app.register(engagementPlugin, { now: realNow });
    await app.register(oidcPlugin, {
      publicUrl,
      appOrigins,
      accessTokenTtl,
      keysFile:
        opts.keysFile ??
        (opts.dbFile === ':memory:' ? undefined : join(dirname(opts.dbFile), 'jwks.json')),
    });
    await app.register(authPlugin);
    await app.register(staticPlugin, { assetsDir: opts.assetsDir ?? join(sandboxDir, 'assets') });
    for (const prefix of apiPrefixes) {
      await app.register(apiRoutes, {
        prefix,
        appOrigins,
        withOutbox: prefix === '',
        withTestClock: prefix === '' && opts.testClock === true,
      });
    }
    // The payment provider's pages live once, at the root, whatever prefix started the payment.
    await app.register(hostedPageRoutes);
    await app.register(tillPageRoutes, { maxAmount: opts.tillMaxAmount ?? defaultTillMaxAmount });
    await app.register(collectionPageRoutes);
  },
  { name: 'sandbox' },
);

const sensitiveQuery =
  /([?&](?:id_token_hint|code|code_verifier|refresh_token|access_token|token)=)[^&]*/g;

// An e-mail address in a path segment or query value, plain or percent-encoded.
const emailInUrl = /[^/?&=]*(?:@|%40)[^/?&#]*/gi;

/** A request URL as logged: no tokens, codes or e-mail addresses. */
export function redactUrl(url: string): string {
  return url.replace(sensitiveQuery, '$1[redacted]').replace(emailInUrl, '[redacted]');
}

/** Fastify with the server settings the app relies on, and the sandbox registered. */
export async function buildServer(
  opts: AppOptions & {
    logger?: FastifyServerOptions['logger'];
    consoleLevel?: string;
    /** Where the log lines go instead of stdout (tests read them). */
    logStream?: { write(line: string): void };
  },
): Promise<FastifyInstance> {
  const logger =
    opts.logger === true
      ? {
          level: opts.consoleLevel ?? 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          redact: [
            'req.headers.authorization',
            'req.headers.key',
            'req.headers.cookie',
            '*.password',
            '*.code',
          ],
          serializers: {
            // Sign-out and token URLs carry tokens in the query.
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
            }),
          },
        }
      : (opts.logger ?? false);
  const app = Fastify({
    logger,
    // Long enough for the longest valid path value percent-encoded: a 254-character e-mail address.
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: maxPathValueLength },
    frameworkErrors,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  await app.register(sandboxApp, opts);
  return app;
}
