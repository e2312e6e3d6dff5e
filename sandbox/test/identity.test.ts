import { decodeJwt } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  identityPath,
  identityPathFor,
  publicUrl,
  signToken,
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
    expect(res.headers.get('location')).toMatch(/^\/identity\/111111\/interaction\//);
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
    const preflight = await fetch(`${base}${identityPath}/connect/token`, {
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
    ['opened without its cookie', 'GET', '/identity/111111/interaction/unknown-uid'],
    ['submitted without its cookie', 'POST', '/identity/111111/interaction/unknown-uid/login'],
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

describe('one identity server per workplace', () => {
  const gbServer = identityPathFor('GB');
  const nlServer = identityPathFor('NL');

  it('each has its own issuer and endpoints; the former single path answers nothing', async () => {
    const discovery = async (server: string) =>
      (await (await fetch(`${base}${server}/.well-known/openid-configuration`)).json()) as {
        issuer: string;
        authorization_endpoint: string;
      };
    const [gb, nl] = [await discovery(gbServer), await discovery(nlServer)];
    expect(gb.issuer).toBe(`${publicUrl}${gbServer}`);
    expect(nl.issuer).toBe(`${publicUrl}${nlServer}`);
    expect(new URL(nl.authorization_endpoint).pathname).toBe(`${nlServer}/connect/authorize`);
    for (const gone of ['/identity/.well-known/openid-configuration', '/identity/999999/']) {
      expect((await fetch(`${base}${gone}`)).status, gone).toBe(404);
    }
  });

  it("signs in only its own accounts, and names another workplace's account as such", async () => {
    const attempt = async (server: string, email: string, pass: string) => {
      const browser = new Browser();
      const { action } = await openSignInPage(browser, base, pkcePair().challenge, server);
      return (await browser.postForm(action, { email, password: pass })).text();
    };
    const elsewhere = await attempt(gbServer, 'nils@example.com', password);
    expect(elsewhere).toContain(
      'This account cannot be used at Test Campus: it belongs to another workplace.',
    );
    // Without the right password nothing tells that the address has an account anywhere.
    expect(await attempt(gbServer, 'nils@example.com', 'Wrong1234')).toContain(
      'The e-mail address or password is incorrect.',
    );
    await expect(signIn(base, 'ann@example.com', password, undefined, nlServer)).rejects.toThrow();
    await expect(
      signIn(base, 'nils@example.com', password, undefined, nlServer),
    ).resolves.toHaveProperty('access_token');
  });

  it("refuses one server's token at another workplace's API, also for an account of that country", async () => {
    const nils = await signIn(base, 'nils@example.com', password);
    const me = (country: keyof typeof keys, token: string) =>
      call(app, 'GET', `//countries/${country}/users`, { key: keys[country], token });
    expect((await me('NL', nils.access_token)).status).toBe(200);
    const ann = await signIn(base, 'ann@example.com', password);
    expect((await me('NL', ann.access_token)).body?.code).toBe(57);
    // The GB server's issuer on a token of the NL account (signed with the shared key): still refused.
    const forged = await signToken({
      ...decodeJwt(nils.access_token),
      iss: `${publicUrl}${gbServer}`,
    });
    expect((await me('NL', forged)).body?.code).toBe(57);
  });

  it('keeps sessions apart: a browser signed in at one server is asked to sign in at another', async () => {
    const browser = new Browser();
    await signIn(base, 'ann@example.com', password, browser, gbServer);
    // The same server signs the browser in again at once ...
    const again = await browser.follow(
      await browser.request(
        authorizeUrl(base, { code_challenge: pkcePair().challenge, code_challenge_method: 'S256' }),
      ),
      base,
    );
    expect(new URL(again.location ?? base).searchParams.get('code')).toEqual(expect.any(String));
    // ... while the other one shows its form.
    const nl = await openSignInPage(browser, base, pkcePair().challenge, nlServer);
    expect(nl.page).toContain('Test Office');
  });

  it('shows the form again on prompt=login, and still gives a refresh token', async () => {
    const browser = new Browser();
    await signIn(base, 'ann@example.com', password, browser, gbServer);
    const { verifier, challenge } = pkcePair();
    const { res } = await browser.follow(
      await browser.request(
        authorizeUrl(base, {
          code_challenge: challenge,
          code_challenge_method: 'S256',
          prompt: 'login',
        }),
      ),
      base,
    );
    const page = await res.text();
    const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
    expect(action).toBeDefined();
    const { location } = await browser.follow(
      await browser.postForm(new URL(action ?? '', base).href, {
        email: 'ann@example.com',
        password,
      }),
      base,
    );
    const code = new URL(location ?? base).searchParams.get('code') ?? '';
    const tokens = (await (
      await tokenRequest(base, {
        grant_type: 'authorization_code',
        code,
        redirect_uri: redirectUri,
        code_verifier: verifier,
      })
    ).json()) as { refresh_token?: string };
    expect(tokens.refresh_token).toEqual(expect.any(String));
  });
});
