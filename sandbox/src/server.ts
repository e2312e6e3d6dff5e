/*
 * Starts the sandbox HTTP server from the command line. Each setting comes from its command-line
 * option first, then its SANDBOX_ environment variable if it has one, then a default, and the
 * merged result goes to buildServer. The app is listening before the ready line is printed, so
 * whoever waits for that line can connect at once. For "localhost" a second server on ::1 shares
 * the app's handler, and shutdown has to close both.
 */
import './runtime-notice.js';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer, defaultTillMaxAmount } from './app.js';
import { defaultCodeAttempts, parseRateLimits } from './limits.js';

/**
 * Found relative to this module, so the default database is the same whatever directory the
 * command is run from.
 */
const defaultDb = fileURLToPath(new URL('../data/sandbox.db', import.meta.url));

/**
 * With strict parsing an unknown option, or a text option without a value, throws here, before the
 * database is opened.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean' },
    'token-ttl': { type: 'string' },
    'code-ttl': { type: 'string' },
    'app-url': { type: 'string' },
    'public-url': { type: 'string' },
    quiet: { type: 'boolean' },
    'log-level': { type: 'string' },
    'rate-limits': { type: 'string' },
    'code-attempts': { type: 'string' },
    clock: { type: 'string' },
    'test-clock': { type: 'boolean' },
    'timeslot-minutes': { type: 'string' },
    'till-max-amount': { type: 'string' },
  },
  strict: true,
});

function intOption(name: string, value: string | undefined, fallback: number): number {
  // Number('') is 0, so without this check an empty variable would count as a chosen zero.
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  // Zero passes: "0" gives 0, while "-1", "1.5" and "abc" throw.
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`--${name} must be a whole number, got "${value}"`);
  return n;
}

function amountOption(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  // The pattern turns away forms that Number accepts, such as "1e3" or "0x10"; the second test
  // turns away "0.00", which fits the pattern.
  if (!/^\d+(\.\d+)?$/.test(value) || !(n > 0))
    throw new Error(`--${name} must be a positive amount, e.g. 100 or 250.50, got "${value}"`);
  return n;
}

const env = process.env;
const port = intOption('port', values.port ?? env.SANDBOX_PORT, 3100);
// "localhost" means both loopback addresses: browsers may resolve it to ::1, other clients to 127.0.0.1.
const host = values.host ?? env.SANDBOX_HOST ?? 'localhost';
const publicUrl = values['public-url'] ?? env.SANDBOX_PUBLIC_URL ?? `http://localhost:${port}`;
const dbFile = values.db ?? env.SANDBOX_DB ?? defaultDb;

/**
 * A given database path resolves against the working directory, but ":memory:" is passed as it
 * stands, since resolve would turn it into a file path.
 */
const app = await buildServer({
  dbFile: dbFile === ':memory:' ? dbFile : resolve(dbFile),
  reset: values.reset ?? ['1', 'true'].includes(env.SANDBOX_RESET ?? ''),
  publicUrl,
  appUrl: values['app-url'] ?? env.SANDBOX_APP_URL ?? 'http://localhost:8100',
  accessTokenTtl: intOption('token-ttl', values['token-ttl'] ?? env.SANDBOX_TOKEN_TTL, 3600),
  codeTtl: intOption('code-ttl', values['code-ttl'] ?? env.SANDBOX_CODE_TTL, 1800),
  rateLimits: parseRateLimits(values['rate-limits'] ?? env.SANDBOX_RATE_LIMITS),
  codeAttempts: intOption(
    'code-attempts',
    values['code-attempts'] ?? env.SANDBOX_CODE_ATTEMPTS,
    defaultCodeAttempts,
  ),
  clock: values.clock ?? (env.SANDBOX_CLOCK || undefined),
  testClock: values['test-clock'] ?? ['1', 'true'].includes(env.SANDBOX_TEST_CLOCK ?? ''),
  timeslotMinutes: intOption(
    'timeslot-minutes',
    values['timeslot-minutes'] ?? env.SANDBOX_TIMESLOT_MINUTES,
    0,
  ),
  tillMaxAmount: amountOption(
    'till-max-amount',
    values['till-max-amount'] ?? env.SANDBOX_TILL_MAX_AMOUNT,
    defaultTillMaxAmount,
  ),
  logger: !values.quiet,
  // Request lines are "info"; `--log-level warn` keeps a developer's console to what went wrong.
  consoleLevel: values['log-level'] ?? env.SANDBOX_LOG_LEVEL ?? 'info',
});

let ipv6: Server | undefined;
if (host === 'localhost') {
  await app.listen({ port, host: '127.0.0.1' });
  // Same handler on ::1; skipped quietly where the machine has no IPv6 loopback.
  const server = createServer(app.routing);
  await new Promise<void>((done) => {
    server.once('error', () => done());
    server.listen(port, '::1', () => {
      ipv6 = server;
      done();
    });
  });
} else {
  await app.listen({ port, host });
}

console.log(`sandbox listening on ${publicUrl}`);

async function shutdown(): Promise<void> {
  // app.close() does not cover this separately created server; its open connections are dropped
  // instead of waited for.
  ipv6?.close();
  ipv6?.closeAllConnections();
  await app.close();
  process.exit(0);
}
// Registered once, so a second Ctrl+C during a slow shutdown gets Node's default and ends the
// process at once.
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
