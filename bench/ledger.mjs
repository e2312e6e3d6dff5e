// The sandbox part of `npm run bench`: how fast the sandbox's ledger takes stored-card top-ups of
// one user while that user's ledger grows. The sandbox runs as its own process (an in-memory
// database, rate limits off); this process is the load: CONNECTIONS requests at a time over
// keep-alive connections, each a stored-card top-up of the demo user alex.morgan@example.com with a
// card saved on the hosted page just now. After a warm-up on another user's ledger:
//   1. the rate (top-ups per second) and latency percentiles over REQUESTS top-ups from the user's
//      few seeded rows: the rate at 0 rows;
//   2. the same once the user's ledger has grown to ROWS rows (filled by the same top-ups);
// goal: the rate at ROWS rows within 20 % of the rate at 0 rows (ratio at least 0.8).
// Run alone with `node bench/ledger.mjs [--rows 20000] [--requests 2000] [--connections 50]`;
// run.mjs calls runLedgerBench() after its own figures. Writes bench/out/ledger.json.
/* global Headers, URLSearchParams, performance -- Node 20 globals */
import { createHash, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { rootDir } from '../scripts/setup.mjs';
import { startSandbox } from './sandbox.mjs';

const RATE_GOAL = 0.8;
const SANDBOX_PORT = Number(process.env.BENCH_LEDGER_PORT ?? 3195);
const BASE = `http://127.0.0.1:${SANDBOX_PORT}`;
const APP_ORIGIN = 'http://localhost:8100';
const outDir = join(rootDir, 'bench', 'out');
const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Lunch2go!';
/** The measured user, and another one (another country, other accounts) that warms the server up. */
const measured = { email: 'alex.morgan@example.com', workplace: '482913' };
const warmer = { email: 'jordan.lee@example.com', workplace: '615408' };

/**
 * The identity server's sign-in as the app goes through it: PKCE, the sign-in form, the code, on
 * the workplace's own identity server (its `identityServerUrl`, ending in "/").
 */
async function signIn(email, identityServerUrl) {
  const identity = new URL(identityServerUrl, BASE).pathname;
  const jar = new Map();
  const request = async (url, init = {}) => {
    const headers = new Headers(init.headers);
    if (jar.size) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(new URL(url, BASE), { ...init, headers, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const eq = pair.indexOf('=');
      jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return res;
  };
  /** Follows redirects on the sandbox; answers the last page, or the address outside it. */
  const follow = async (res) => {
    for (let i = 0; i < 10; i += 1) {
      const location = res.headers.get('location');
      if (res.status < 300 || res.status >= 400 || !location) return { res };
      const next = new URL(location, BASE);
      if (next.origin !== BASE) return { res, location: next };
      res = await request(next);
    }
    throw new Error('too many redirects while signing in');
  };
  const verifier = randomBytes(32).toString('base64url');
  const redirectUri = `${APP_ORIGIN}/signin-oidc`;
  const query = new URLSearchParams({
    client_id: 'mobile',
    response_type: 'code',
    redirect_uri: redirectUri,
    scope: 'openid orvantiaapi offline_access',
    state: 'bench',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const { res: page } = await follow(await request(`${identity}connect/authorize?${query}`));
  const action = /<form method="post" action="([^"]+)"/.exec(await page.text())?.[1];
  if (!action) throw new Error(`no sign-in page (${page.status})`);
  const { location } = await follow(
    await request(action.replace(/&amp;/g, '&'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password: DEMO_PASSWORD }),
    }),
  );
  const code = location?.searchParams.get('code');
  if (!code) throw new Error(`the sign-in of ${email} returned no code`);
  const token = await fetch(`${BASE}${identity}connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'mobile',
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      code_verifier: verifier,
    }),
  });
  if (!token.ok) throw new Error(`the token exchange failed (${token.status})`);
  return (await token.json()).access_token;
}

/** One API call of a signed-in user; throws on a failure. */
async function api(session, path, init = {}) {
  const res = await fetch(`${BASE}/countries/${session.country}/${path}`, {
    ...init,
    headers: {
      'content-type': 'application/json',
      'api-version': '3.0',
      key: session.clientKey,
      authorization: `Bearer ${session.token}`,
    },
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${body.message ?? ''}`);
  return body;
}

/** Approved test cards of the sandbox's card form, by card type. */
const testCards = {
  visa: '4242424242424242',
  mastercard: '5555555555554444',
  amex: '378282246310005',
  discover: '6011111111111117',
  maestro: '6759649826438453',
};

/**
 * A demo user signed in, with a card of the top-up merchant saved on the hosted page just now (so
 * no seeded card's expiry date can stop the bench) and the smallest top-up amount.
 */
async function topUpSession(email, workplaceId) {
  const workplace = await (await fetch(`${BASE}/workplaces/${workplaceId}`)).json();
  const session = {
    country: workplace.countryCodeIso,
    clientKey: workplace.clientKey,
    token: await signIn(email, workplace.identityServerUrl),
  };
  const settings = await api(session, 'settings');
  const cardType = settings.paymentTypes.map((t) => t.cardType).find((type) => testCards[type]);
  if (!cardType)
    throw new Error(`${workplace.countryCodeIso} offers no card type of the test cards`);
  const known = new Set((await api(session, 'users')).storedCards.map((c) => c.id));
  const { paymentUrl } = await api(session, 'tokenize', {
    method: 'POST',
    body: JSON.stringify({ cardType, device: 'bench' }),
  });
  const saved = await fetch(new URL(new URL(paymentUrl).pathname, BASE), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name: 'Bench Tester',
      number: testCards[cardType],
      expiry: `12/${String((new Date().getFullYear() + 5) % 100).padStart(2, '0')}`,
      cvc: cardType === 'amex' ? '1234' : '123',
    }),
    redirect: 'manual',
  });
  if (saved.status !== 303) throw new Error(`the card form answered ${saved.status}`);
  const card = (await api(session, 'users')).storedCards.find((c) => !known.has(c.id));
  if (!card) throw new Error(`no card was saved for ${email}`);
  const amount = settings.topUp?.[0]?.amount;
  if (!amount) throw new Error('the settings offer no top-up amount');
  return { ...session, cardId: card.id, amount };
}

const percentile = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;

/** `count` top-ups, `connections` at a time; the rate and the latencies of those that succeeded. */
async function topUps(session, count, connections) {
  const body = JSON.stringify({ amount: session.amount, charityDonation: 0 });
  const path = `topup/storedcard/${encodeURIComponent(session.cardId)}`;
  const latencies = [];
  let failed = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < count) {
        next += 1;
        const sent = performance.now();
        try {
          await api(session, path, { method: 'POST', body });
          latencies.push(performance.now() - sent);
        } catch {
          failed += 1;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: count,
    failed,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
  };
}

const f0 = (value) => (value === null || value === undefined ? '-' : value.toFixed(0));

export async function runLedgerBench({ rows = 20_000, requests = 2_000, connections = 50 } = {}) {
  console.log(
    `\n== Sandbox: stored-card top-ups of one user, ${connections} at a time, at 0 and ${rows.toLocaleString('en')} ledger rows`,
  );
  const sandbox = startSandbox({
    port: SANDBOX_PORT,
    logName: 'ledger-sandbox.log',
    args: ['--host', '127.0.0.1', '--rate-limits', 'off', '--log-level', 'warn'],
  });
  let results;
  try {
    await sandbox.ready;
    const session = await topUpSession(measured.email, measured.workplace);
    // The warm-up runs on another user's ledger, so that the first figure neither pays for the
    // server's first requests nor starts from more than the measured user's few seeded rows.
    await topUps(await topUpSession(warmer.email, warmer.workplace), requests, connections);
    const empty = await topUps(session, requests, connections);
    for (let filled = requests; filled < rows; filled += requests) {
      await topUps(session, Math.min(requests, rows - filled), connections);
    }
    const full = await topUps(session, requests, connections);
    const ratio = full.perSecond / empty.perSecond;
    results = { rows, requests, connections, empty, full, ratio, met: ratio >= RATE_GOAL };
    for (const [label, r] of [
      ['0 rows', empty],
      [`${rows.toLocaleString('en')} rows`, full],
    ]) {
      console.log(
        `   ${label.padEnd(12)} ${f0(r.perSecond)} top-ups/s, p50 ${f0(r.p50Ms)} ms, p99 ${f0(r.p99Ms)} ms${r.failed ? `, ${r.failed} failed` : ''}`,
      );
    }
    console.log(
      `   rate at ${rows.toLocaleString('en')} rows / at 0: ${ratio.toFixed(2)}; goal at least ${RATE_GOAL}: ${results.met ? 'met' : 'NOT met'}`,
    );
  } catch (error) {
    results = { error: error.message };
    console.log(`   could not measure: ${error.message}`);
  } finally {
    sandbox.stop();
  }
  writeFileSync(
    join(outDir, 'ledger.json'),
    JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2) + '\n',
  );
  console.log('Written: bench/out/ledger.json');
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      rows: { type: 'string', default: '20000' },
      requests: { type: 'string', default: '2000' },
      connections: { type: 'string', default: '50' },
    },
  });
  const results = await runLedgerBench({
    rows: Math.max(1, Number(values.rows) || 20_000),
    requests: Math.max(1, Number(values.requests) || 2_000),
    connections: Math.max(1, Number(values.connections) || 50),
  });
  process.exitCode = results.error ? 1 : 0;
}
