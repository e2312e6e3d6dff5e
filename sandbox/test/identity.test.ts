import { decodeJwt } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  Browser,
  authorizeUrl,
  call,
  openSignInPage,
  pkcePair,
  redirectUri,
  signIn,
  startApp,
  tokenRequest,
} from './helpers.js';
import { keys, password } from './fixtures.js';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app, base } = await startApp({ accessTokenTtl: 70 }));
});

describe('authorize request', () => {
  it.each([
    ['without PKCE', {}],
    ['with plain PKCE', { code_challenge: 'a'.repeat(43), code_challenge_method: 'plain' }],
  ])('is refused %s', async (_name, params: Record<string, string>) => {
    const res = await new Browser().request(authorizeUrl(base, params));
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location') ?? '');
    expect(`${location.origin}${location.pathname}`).toBe(redirectUri);
    expect(location.searchParams.get('error')).toBe('invalid_request');
  });

  it('accepts the custom-scheme redirect of the phone app', async () => {
    const { challenge } = pkcePair();
    const url = authorizeUrl(base, {
      code_challenge: challenge,
      code_challenge_method: 'S256',
      redirect_uri: 'revavezoda://app.revavezoda.com/signin-oidc',
    });
    const res = await new Browser().request(url);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toMatch(/^\/identity\/interaction\//);
  });

  it('refuses a redirect URI the client does not have', async () => {
    const { challenge } = pkcePair();
    const url = authorizeUrl(base, {
      code_challenge: challenge,
      code_challenge_method: 'S256',
      redirect_uri: 'https://evil.example.com/signin-oidc',
    });
    const res = await new Browser().request(url);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('redirect_uri');
  });
});

describe('sign-in page', () => {
  it('is an accessible form that is never cached', async () => {
    const browser = new Browser();
    const { challenge } = pkcePair();
    const res = await browser.request(
      authorizeUrl(base, { code_challenge: challenge, code_challenge_method: 'S256' }),
    );
    const { res: pageRes } = await browser.follow(res, base);
    const page = await pageRes.text();
    expect(pageRes.headers.get('cache-control')).toBe('no-store');
    expect(page).toContain('<html lang="en">');
    expect(page).toContain('<title>Sign in to reVAVEZODA</title>');
    expect(page).toMatch(/<label for="email">[\s\S]*<input id="email"/);
    expect(page).toMatch(
      /<label for="password">[\s\S]*<input id="password" name="password" type="password"/,
    );
    expect(page).toContain('<button type="submit">Sign in</button>');
    expect(page).not.toContain('role="alert"');
  });

  it.each([
    [
      'a wrong password',
      'ann@example.com',
      'Wrong1234',
      'The e-mail address or password is incorrect.',
    ],
    [
      'an unknown address',
      'nobody@example.com',
      password,
      'The e-mail address or password is incorrect.',
    ],
    [
      'an unconfirmed account',
      'una@example.com',
      password,
      'Please confirm your e-mail address before signing in. We have sent you a code.',
    ],
  ])('shows an alert for %s and keeps the address', async (_name, email, pw, message) => {
    const browser = new Browser();
    const { action } = await openSignInPage(browser, base, pkcePair().challenge);
    const res = await browser.postForm(action, { email, password: pw });
    const page = await res.text();
    expect(res.status).toBe(200);
    expect(page).toContain(`<p class="alert" role="alert" id="signin-error">${message}</p>`);
    expect(page).toContain(`value="${email}"`);
  });

  it('sends an unconfirmed user a fresh code when refusing them', async () => {
    await call(app, 'DELETE', '/outbox');
    const browser = new Browser();
    const { action } = await openSignInPage(browser, base, pkcePair().challenge);
    await browser.postForm(action, { email: 'una@example.com', password });
    const mails = (await call(app, 'GET', '/outbox.json?to=una@example.com')).body as unknown as {
      text: string;
    }[];
    expect(mails).toHaveLength(1);
    expect(mails[0]?.text).toMatch(/\b\d{6}\b/);
  });

  it('escapes what it echoes', async () => {
    const browser = new Browser();
    const { action } = await openSignInPage(browser, base, pkcePair().challenge);
    const page = await (
      await browser.postForm(action, { email: '"><script>alert(1)</script>', password: 'x' })
    ).text();
    expect(page).not.toContain('<script>alert(1)</script>');
    expect(page).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('returns access_denied to the app when cancelled', async () => {
    const browser = new Browser();
    const { page } = await openSignInPage(browser, base, pkcePair().challenge);
    const cancel = /<a class="secondary" href="([^"]+)">Cancel<\/a>/.exec(page)?.[1];
    expect(cancel).toBeDefined();
    const { location } = await browser.follow(
      await browser.request(new URL(cancel ?? '', base).href),
      base,
    );
    const url = new URL(location ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(redirectUri);
    expect(url.searchParams.get('error')).toBe('access_denied');
    expect(url.searchParams.get('state')).toBe('state-1');
  });
});

describe('tokens', () => {
  it('signs in, exchanges the code and calls the API with the access token', async () => {
    const tokens = await signIn(base, 'ann@example.com', password);
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 70 });
    expect(tokens.refresh_token).toEqual(expect.any(String));
    expect(tokens.id_token).toEqual(expect.any(String));
    const claims = decodeJwt(tokens.access_token);
    expect(claims.scope).toContain('orvantiaapi');
    expect(decodeJwt(tokens.id_token).sub).toBe(claims.sub);

    const me = await call(app, 'GET', '//countries/GB/users', {
      key: keys.GB,
      token: tokens.access_token,
    });
    expect(me.status).toBe(200);
    expect(me.body?.emailAddress).toBe('ann@example.com');
  });

  it('accepts e-mail addresses in any letter case', async () => {
    const tokens = await signIn(base, ' Ann@Example.COM ', password);
    expect(tokens.access_token).toEqual(expect.any(String));
  });

  it('refreshes the access token with the refresh token', async () => {
    const first = await signIn(base, 'ben@example.com', password);
    const res = await tokenRequest(base, {
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
      scope: 'openid orvantiaapi offline_access',
    });
    expect(res.status).toBe(200);
    const next = (await res.json()) as {
      access_token: string;
      refresh_token: string;
      expires_in: number;
    };
    expect(next.access_token).not.toBe(first.access_token);
    expect(next.expires_in).toBe(70);
    const me = await call(app, 'GET', '/countries/GB/users', {
      key: keys.GB,
      token: next.access_token,
    });
    expect(me.body?.emailAddress).toBe('ben@example.com');

    // Refresh tokens rotate: the used one is spent.
    const again = await tokenRequest(base, {
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(again.status).toBe(400);
  });

  it('lets the web app call the token endpoint cross-origin', async () => {
    const preflight = await fetch(`${base}/identity/connect/token`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    const res = await tokenRequest(
      base,
      { grant_type: 'refresh_token', refresh_token: 'nope' },
      'http://localhost:8100',
    );
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    const foreign = await tokenRequest(
      base,
      { grant_type: 'refresh_token', refresh_token: 'nope' },
      'https://evil.example.com',
    );
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a stale sign-in page', () => {
  it.each([
    ['opened without its cookie', 'GET', '/identity/interaction/unknown-uid'],
    ['submitted without its cookie', 'POST', '/identity/interaction/unknown-uid/login'],
  ])('answers a readable page when %s', async (_name, method, path) => {
    const res = await fetch(`${base}${path}`, {
      method,
      ...(method === 'POST'
        ? {
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'email=a&password=b',
          }
        : {}),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toContain('This sign-in page has expired.');
  });
});
