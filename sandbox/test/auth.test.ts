/*
 * Tests who may call the API and how a sign-in ends, over HTTP against a started sandbox. One app
 * and one signed-in account are set up first and shared; the cases then vary the workplace key,
 * the bearer token or the end-session request. Code 101 stands for a refused key and 57 for a
 * refused token, so the code tells which check answered. Tests that end a session sign in anew,
 * which keeps the shared token usable whatever the order.
 */
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  identityPath,
  audience,
  Browser,
  call,
  issuer,
  openSignInPage,
  pkcePair,
  signIn,
  signToken,
  startApp,
  tokenRequest,
} from './helpers.js';
import { keys, password } from './fixtures.js';

let app: FastifyInstance;
let base: string;
let token: string;
let claims: { sub: string; gid: string };

beforeAll(async () => {
  ({ app, base } = await startApp());
  token = (await signIn(base, 'ann@example.com', password)).access_token;
  // The real subject and grant ids are kept so that forged tokens can point at an account and a
  // sign-in that exist.
  claims = decodeJwt(token) as unknown as { sub: string; gid: string };
});

const sessionExpired = { code: 57, message: 'Your session has expired. Please sign in again.' };

describe('the Key header', () => {
  // Columns are the case name, the key sent, the expected status and the expected error code; an
  // undefined code means the settings themselves must come back.
  it.each([
    ['missing', undefined, 401, 101],
    ['of a workplace in another country', keys.NL, 401, 101],
    ['unknown', 'nope', 401, 101],
    ['of a second workplace in the country', 'key-gb-2', 200, undefined],
    ['right', keys.GB, 200, undefined],
  ])('%s on the settings', async (_name, key, status, code) => {
    const res = await call(app, 'GET', '//countries/GB/settings', { key });
    expect(res.status).toBe(status);
    if (code) expect(res.body?.code).toBe(code);
    else expect(res.body?.topUpMerchantId).toBe('m-top');
  });

  // The token sent is a valid one, so the 401 with code 101 can only come from the key.
  it.each([
    ['missing', undefined],
    ['wrong', keys.US],
  ])('%s on the user record refuses before looking at the token', async (_name, key) => {
    const res = await call(app, 'GET', '//countries/GB/users', { key, token });
    expect(res).toMatchObject({ status: 401, body: { code: 101 } });
  });
});

describe('the bearer token', () => {
  // Builds a correctly signed token whose claims are all right except those in `over`, which is
  // spread last and so wins. A numeric `exp` is a point in time in seconds, a string is a span
  // from now.
  const forged = (over: Record<string, unknown>, exp: string | number = '1h') =>
    signToken(
      {
        iss: issuer,
        aud: audience,
        sub: claims.sub,
        scope: 'orvantiaapi',
        gid: claims.gid,
        ...over,
      },
      exp,
    );

  // The rows hold functions, not tokens, because the table is built while tests are collected,
  // before beforeAll has set `token` and `claims`. Each token is made inside its test.
  it.each<[string, () => Promise<string | undefined>]>([
    ['missing', async () => undefined],
    ['not a JWT', async () => 'garbage'],
    ['expired', () => forged({}, Math.floor(Date.now() / 1000) - 5)],
    ['without the API scope', () => forged({ scope: 'openid' })],
    ['for another audience', () => forged({ aud: 'urn:other' })],
    ['from another issuer', () => forged({ iss: 'http://elsewhere/identity' })],
    ['of an unknown grant', () => forged({ gid: 'no-such-grant' })],
    ['of an unknown account', () => forged({ sub: 'no-such-user' })],
    ['with a changed signature', async () => `${token.slice(0, -4)}AAAA`],
  ])('%s answers 57', async (_name, make) => {
    const res = await call(app, 'GET', '/countries/GB/users', {
      key: keys.GB,
      token: await make(),
    });
    expect(res).toMatchObject({ status: 401, body: sessionExpired });
  });

  // The control for the table above: if signToken used a wrong key or a default claim were off,
  // those rows would all pass for the wrong reason, and this test would fail.
  it('forged with the same claims as a real one works, so the cases above fail for their one difference', async () => {
    const res = await call(app, 'GET', '/countries/GB/users', {
      key: keys.GB,
      token: await forged({}),
    });
    expect(res.status).toBe(200);
  });

  // The key belongs to the country in the path, so the key check passes and the refusal is about
  // the token's user.
  it('of a user of another country answers 57 there', async () => {
    const nl = await call(app, 'GET', '/countries/NL/users', { key: keys.NL, token });
    expect(nl).toMatchObject({ status: 401, body: { code: 57 } });
  });

  it('expires after the configured lifetime', async () => {
    // A separate app, so that the one-second lifetime does not touch the shared token. Sign-in and
    // request must both use `short`.
    const short = await startApp({ accessTokenTtl: 1 });
    const t = await signIn(short.base, 'ann@example.com', password);
    expect(t.expires_in).toBe(1);
    // JWT expiry counts in whole seconds; 2.1 seconds is clearly past a lifetime of 1 even after
    // rounding.
    await new Promise((r) => setTimeout(r, 2100));
    const res = await call(short.app, 'GET', '/countries/GB/users', {
      key: keys.GB,
      token: t.access_token,
    });
    expect(res.body?.code).toBe(57);
  });
});

/** Submits a self-submitting page's form the way its script would. */
async function submitAutoForm(browser: Browser, html: string): Promise<Response> {
  // No script runs in these tests, so the page is first checked to contain one that submits the
  // form; otherwise posting by hand would hide a page that stays put.
  expect(html).toMatch(/<script>[\s\S]*\.submit\(\)[\s\S]*<\/script>/);
  const action = /<form[^>]* action="([^"]+)"/.exec(html)?.[1] ?? '';
  // Gathers the hidden fields into a name-to-value object, which is posted back unchanged.
  const inputs = Object.fromEntries(
    [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  expect(inputs.logout).toBe('yes');
  // The action is read as HTML source, so its escaped ampersands are restored before it is
  // resolved against the base URL.
  return browser.postForm(
    new URL(action.replace(/&amp;/g, '&'), base).href,
    inputs as Record<string, string>,
  );
}

function endSessionUrl(idToken: string, redirect: string): string {
  // URLSearchParams escapes the redirect, so its colon and slashes, or a query of its own, stay
  // inside one parameter.
  return `${base}${identityPath}/connect/endsession?${new URLSearchParams({ id_token_hint: idToken, post_logout_redirect_uri: redirect })}`;
}

/**
 * The key is right, so a 401 from this call speaks about the token alone.
 */
const usersOf = (t: string) => call(app, 'GET', '/countries/GB/users', { key: keys.GB, token: t });

describe('ending the session', () => {
  it('redirects to the app without a confirmation and ends that sign-in only', async () => {
    // Two sign-ins of one account: the first is ended, the second must survive.
    const browser = new Browser();
    const tokens = await signIn(base, 'ben@example.com', password, browser);
    const other = await signIn(base, 'ben@example.com', password); // another device

    const page = await browser.request(
      endSessionUrl(tokens.id_token, 'http://localhost:8100/identity-server-logout'),
    );
    expect(page.status).toBe(200);
    const done = await submitAutoForm(browser, await page.text());
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('http://localhost:8100/identity-server-logout');

    // The access token has not run out, so this 401 shows that the server also checks whether the
    // sign-in still exists. The refresh token must fail too, or the app could simply fetch a new
    // access token.
    expect(await usersOf(tokens.access_token)).toMatchObject({ status: 401, body: { code: 57 } });
    const refresh = await tokenRequest(base, {
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
    });
    expect(refresh.status).toBe(400);
    expect((await usersOf(other.access_token)).status).toBe(200);
  });

  it('works from a browser without the sign-in cookie, and the next sign-in asks for the password', async () => {
    const signInBrowser = new Browser();
    const tokens = await signIn(base, 'ann@example.com', password, signInBrowser);
    // On a phone the end-session page opens in the system browser, not the one that signed in.
    const systemBrowser = new Browser();
    // This browser holds no cookie from the sign-in, so the ID token in the URL is all that tells
    // the server which session to end.
    const page = await systemBrowser.request(
      endSessionUrl(tokens.id_token, 'revavezoda://app.revavezoda.com/signout-oidc'),
    );
    const done = await submitAutoForm(systemBrowser, await page.text());
    expect(done.headers.get('location')).toBe('revavezoda://app.revavezoda.com/signout-oidc');
    expect((await usersOf(tokens.access_token)).body?.code).toBe(57);

    // The first browser still has its cookies, yet it must be shown the sign-in form: the session
    // has ended on the server, not just in the other browser.
    const { page: again } = await openSignInPage(signInBrowser, base, pkcePair().challenge);
    expect(again).toContain('<button type="submit">Sign in</button>');
  });

  it('keeps the sign-in when the hint is not a token of this identity server', async () => {
    const tokens = await signIn(base, 'ann@example.com', password);
    // The hint has the three dotted parts of a JWT but was not issued here. The request is refused
    // and the sign-in made just before goes on working.
    const res = await new Browser().request(
      endSessionUrl('e30.e30.sig', 'http://localhost:8100/identity-server-logout'),
    );
    expect(res.status).toBe(400);
    expect((await usersOf(tokens.access_token)).status).toBe(200);
  });
});
