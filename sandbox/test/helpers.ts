import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';
import { afterAll } from 'vitest';
import { buildServer } from '../src/app.js';
import { fixtureSeed } from './fixtures.js';

export const publicUrl = 'http://sandbox.test';
export const appOrigin = 'http://localhost:8100';
export const redirectUri = `${appOrigin}/signin-oidc`;
/** The identity server of a country's first workplace in the fixture ("/identity/<its id>"). */
export function identityPathFor(countryCodeIso: string): string {
  const workplace = fixtureSeed.workplaces.find((w) => w.countryCodeIso === countryCodeIso);
  if (!workplace) throw new Error(`the fixture has no workplace in ${countryCodeIso}`);
  return `/identity/${workplace.identityServer ?? workplace.id}`;
}

/** The identity server of the fixture's first GB workplace, 111111: the one most tests sign in at. */
export const identityPath = identityPathFor('GB');
export const issuer = `${publicUrl}${identityPath}`;

/** Where an account of the fixture signs in: its country's server (GB for accounts made by a test). */
function identityPathOf(email: string): string {
  const account = fixtureSeed.users.find((u) => u.email === email.trim().toLowerCase());
  return identityPathFor(account?.countryCodeIso ?? 'GB');
}
export const audience = 'urn:orvantia:api';

/** A signing key known to the tests, so they can forge tokens the identity server could have issued. */
const { privateKey } = await generateKeyPair('RS256', { extractable: true });
/**
 * The export works because the key pair was generated as extractable. The kid has to equal the one
 * in signToken's header, since that is how a verifier finds the key.
 */
const privateJwk = { ...(await exportJWK(privateKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
/**
 * A new directory for each load keeps test files running side by side from overwriting each
 * other's keys.
 */
export const keysFile = join(mkdtempSync(join(tmpdir(), 'sandbox-keys-')), 'jwks.json');
writeFileSync(keysFile, JSON.stringify({ keys: [privateJwk] }));

/**
 * Adds only the header, the issue time and the expiry, so the payload must bring issuer, audience
 * and the other claims. A string such as 1h counts from now, while a number is taken as an
 * absolute time in seconds since 1970, so a past number gives an expired token.
 */
export async function signToken(
  payload: JWTPayload,
  expiresIn: string | number = '1h',
): Promise<string> {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key', typ: 'at+jwt' })
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(privateKey);
}

export type TestAppOptions = Partial<Parameters<typeof buildServer>[0]>;

/** A sandbox on a fresh in-memory database with the test fixture; closed after the file's tests. */
export async function createApp(opts: TestAppOptions = {}): Promise<FastifyInstance> {
  // The caller's options come last and can replace each of these defaults, the seed data included.
  const app = await buildServer({
    dbFile: ':memory:',
    publicUrl,
    appUrl: appOrigin,
    seedData: fixtureSeed,
    keysFile,
    ...opts,
  });
  await app.ready();
  afterAll(() => app.close());
  return app;
}

/** The same, listening on a free port for flows that need real HTTP (browser redirects, cookies). */
export async function startApp(
  opts: TestAppOptions = {},
): Promise<{ app: FastifyInstance; base: string }> {
  const app = await createApp(opts);
  // Port 0 lets the system pick a free port, so several test files can listen at once.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node returns a string for a pipe and null when not listening; ruling both out leaves the
  // object with the port.
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return { app, base: `http://127.0.0.1:${address.port}` };
}

export interface CallOptions {
  key?: string;
  token?: string;
  /**
   * Undefined sends no payload at all, whereas null is sent as the JSON text null.
   */
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request the way the app sends it (JSON content type on every call, Key and bearer when given). */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  opts: CallOptions = {},
) {
  // A test's own headers replace the defaults, but key and token are set afterwards and win over
  // both. An empty key or token counts as not given.
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'orvantia-platform': 'OrvantiaMobile',
    'api-version': '3.0',
    ...opts.headers,
  };
  if (opts.key) headers.key = opts.key;
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    ...(opts.body === undefined ? {} : { payload: JSON.stringify(opts.body) }),
  });
  // Parsing an empty text would throw, so an empty response yields an undefined body. Arrays come
  // back under the record type as well, hence the casts through unknown in callers.
  return {
    status: res.statusCode,
    body: res.body === '' ? undefined : (res.json() as Record<string, unknown>),
    res,
  };
}

/** A minimal browser: a cookie jar and manual redirects, enough for the sign-in pages. */
export class Browser {
  /**
   * Cookies are kept by name alone, without domain or path, so one Browser should talk to one
   * server.
   */
  private readonly jar = new Map<string, string>();

  /**
   * Redirects stay manual because fetch would otherwise follow them itself, losing the cookies set
   * on the way and hiding the location header.
   */
  async request(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.jar.size) headers.set('cookie', [...this.jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair = '', ...attrs] = line.split(';');
      // Splits at the first equals sign only, so a=b=c gives the name a and the value b=c.
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // Servers delete a cookie by sending it with the 1970 date or an empty value; Max-Age is not
      // looked at.
      const expired = attrs.some((a) => /^\s*expires=Thu, 01 Jan 1970/i.test(a)) || value === '';
      if (expired) this.jar.delete(name);
      else this.jar.set(name, value);
    }
    return res;
  }

  /** Follows redirects while they stay on `base`; returns the last response and where it pointed. */
  async follow(res: Response, base: string): Promise<{ res: Response; location?: string }> {
    let current = res;
    for (let i = 0; i < 10; i += 1) {
      const location = current.headers.get('location');
      if (current.status < 300 || current.status >= 400 || !location) return { res: current };
      const next = new URL(location, base).href;
      // A redirect away from the server is returned and not requested. This is how the sign-in
      // code gets out: it sits in the query of the app's redirect address.
      if (!next.startsWith(base)) return { res: current, location: next };
      current = await this.request(next);
    }
    throw new Error('too many redirects');
  }

  postForm(url: string, form: Record<string, string>): Promise<Response> {
    return this.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  }
}

/**
 * 32 random bytes become a verifier of 43 characters, the minimum PKCE allows. Only its hash goes
 * into the authorize URL; the verifier itself is first sent with the token request.
 */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizeUrl(
  base: string,
  params: Record<string, string>,
  server = identityPath,
): string {
  const query = new URLSearchParams({
    client_id: 'mobile',
    response_type: 'code',
    redirect_uri: redirectUri,
    scope: 'openid orvantiaapi offline_access',
    state: 'state-1',
    ...params,
  });
  return `${base}${server}/connect/authorize?${query}`;
}

/** Opens the authorize URL and returns the sign-in page's form action. */
export async function openSignInPage(
  browser: Browser,
  base: string,
  challenge: string,
  server = identityPath,
): Promise<{ page: string; action: string }> {
  const { res } = await browser.follow(
    await browser.request(
      authorizeUrl(base, { code_challenge: challenge, code_challenge_method: 'S256' }, server),
    ),
    base,
  );
  const page = await res.text();
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
  if (res.status !== 200 || !action)
    throw new Error(`no sign-in page: ${res.status} ${page.slice(0, 300)}`);
  return { page, action: new URL(action.replace(/&amp;/g, '&'), base).href };
}

export interface TokenResponse {
  access_token: string;
  refresh_token: string;
  id_token: string;
  expires_in: number;
  scope: string;
  token_type: string;
}

export async function tokenRequest(
  base: string,
  form: Record<string, string>,
  origin?: string,
  server = identityPath,
): Promise<Response> {
  return fetch(`${base}${server}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
    body: new URLSearchParams({ client_id: 'mobile', ...form }).toString(),
  });
}

/** The whole sign-in as the app performs it: authorize with PKCE, sign-in form, code exchange. */
export async function signIn(
  base: string,
  email: string,
  password: string,
  browser = new Browser(),
  server = identityPathOf(email),
): Promise<TokenResponse> {
  const { verifier, challenge } = pkcePair();
  const { action } = await openSignInPage(browser, base, challenge, server);
  const { location } = await browser.follow(
    await browser.postForm(action, { email, password }),
    base,
  );
  const code = location ? new URL(location).searchParams.get('code') : null;
  if (!code) throw new Error(`sign-in of ${email} did not return a code`);
  const res = await tokenRequest(
    base,
    { grant_type: 'authorization_code', code, redirect_uri: redirectUri, code_verifier: verifier },
    undefined,
    server,
  );
  if (res.status !== 200) throw new Error(`token exchange failed: ${await res.text()}`);
  return (await res.json()) as TokenResponse;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The e-mails the outbox holds for an address, newest first. */
export async function mailsTo(app: FastifyInstance, to: string): Promise<Mail[]> {
  // Encoding matters for addresses with a plus sign, which a query would otherwise read as a
  // space.
  return (await call(app, 'GET', `/outbox.json?to=${encodeURIComponent(to)}`))
    .body as unknown as Mail[];
}

/** The link in the newest e-mail, pointed at the listening test server. */
export function linkIn(mails: Mail[], base: string): string {
  const link = /https?:\/\/\S+/.exec(mails[0]?.text ?? '')?.[0];
  if (!link) throw new Error('no link in the e-mail');
  const url = new URL(link);
  // Keeps only path and query, because the mailed host is not where the test server listens.
  return `${base}${url.pathname}${url.search}`;
}

/** The six-digit code in the newest e-mail. */
export function codeIn(mails: Mail[]): string {
  // The word boundaries keep six digits from being cut out of a longer number.
  const code = /\b(\d{6})\b/.exec(mails[0]?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the e-mail');
  return code;
}
