import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/app.js';
import { defaultRateLimits, parseRateLimits, type RateLimits } from '../src/limits.js';
import {
  identityPath,
  Browser,
  codeIn,
  call,
  mailsTo,
  openSignInPage,
  pkcePair,
  signIn,
  startApp,
  tokenRequest,
} from './helpers.js';
import { keys, password } from './fixtures.js';

/** The defaults with some limits changed, so a test reaches a limit in a few requests. */
function limits(change: (l: RateLimits) => void): RateLimits {
  const l = structuredClone(defaultRateLimits);
  change(l);
  return l;
}

/** Limits far above what a test sends, for tests about something else. */
const roomy = limits((l) => {
  for (const pair of Object.values(l)) {
    pair.perAddress.max = 1000;
    pair.perClient.max = 1000;
  }
});

const gb = (path: string) => `//countries/GB/${path}`;

/** Sends `send` until `done` says stop or `max` requests went out; returns how many were sent. */
async function tryUntil<T>(
  max: number,
  send: (i: number) => Promise<T>,
  done: (answer: T) => boolean,
): Promise<{ sent: number; last: T }> {
  let last: T | undefined;
  for (let i = 1; i <= max; i += 1) {
    last = await send(i);
    if (done(last)) return { sent: i, last };
  }
  return { sent: max, last: last as T };
}

async function register(app: FastifyInstance, email: string, key: string = keys.GB) {
  return call(app, 'POST', gb('register'), {
    key,
    body: { firstName: 'Tess', surname: 'Tester', emailAddress: email, password, isGuest: false },
  });
}

describe('e-mailed codes', () => {
  it.each([
    ['a password-reset code', 'reset'],
    ['an e-mail confirmation code', 'confirm'],
  ])('%s dies after five wrong tries, even for the right code', async (_name, purpose) => {
    const { app } = await startApp({ rateLimits: roomy });
    const email = `brute.${purpose}@example.com`;
    expect((await register(app, email)).status).toBe(200);
    if (purpose === 'reset') {
      await call(app, 'GET', gb(`register/resetpassword/verificationcode/${email}`), {
        key: keys.GB,
      });
    }
    const code = codeIn(await mailsTo(app, email));
    const check = (tried: string) =>
      purpose === 'reset'
        ? call(app, 'POST', gb('register/resetpassword'), {
            key: keys.GB,
            body: { code: tried, emailAddress: email, newPassword: 'Taken0ver' },
          })
        : call(app, 'POST', gb('register/confirmemail'), {
            key: keys.GB,
            body: { emailAddress: email, code: tried },
          });

    // An attacker walks through the code space; the code dies long before the right value comes up.
    const wrong = (i: number) => String((Number(code) + i) % 1_000_000).padStart(6, '0');
    const { sent, last } = await tryUntil(
      50,
      (i) => check(wrong(i)),
      (r) => r.body?.code !== 112,
    );
    expect(sent).toBe(5);
    expect(last).toMatchObject({ status: 400, body: { code: 122 } });
    expect((await check(code)).body?.code).toBe(122);

    // A new code works again.
    if (purpose === 'reset') {
      await call(app, 'GET', gb(`register/resetpassword/resendverificationcode/${email}`), {
        key: keys.GB,
      });
    } else {
      await call(app, 'POST', gb('register/resendregistrationemail'), {
        key: keys.GB,
        body: { emailAddress: email },
      });
    }
    expect((await check(codeIn(await mailsTo(app, email)))).status).toBe(200);
  });
});

describe('rate limits', () => {
  it('stop mailing reset codes to one address at the limit and say when to try again', async () => {
    const { app } = await startApp({
      rateLimits: limits((l) => (l.codeMail.perAddress = { max: 3, windowSeconds: 600 })),
    });
    const { sent, last } = await tryUntil(
      200,
      () =>
        call(app, 'GET', gb('register/resetpassword/verificationcode/ann@example.com'), {
          key: keys.GB,
        }),
      (r) => r.status !== 200,
    );
    expect(sent).toBe(4);
    expect(last).toMatchObject({ status: 429, body: { code: 121 } });
    expect(String(last.body?.message)).toMatch(
      /^Too many attempts\. Please try again in 10 minutes\.$/,
    );
    expect(Number(last.res.headers['retry-after'])).toBeGreaterThan(590);
    expect(await mailsTo(app, 'ann@example.com')).toHaveLength(3);
    // Another address is not affected.
    expect(
      (
        await call(app, 'GET', gb('register/resetpassword/verificationcode/ben@example.com'), {
          key: keys.GB,
        })
      ).status,
    ).toBe(200);
  });

  it('stop one client that mails codes to many addresses', async () => {
    const { app } = await startApp({
      rateLimits: limits((l) => (l.codeMail.perClient = { max: 4, windowSeconds: 600 })),
    });
    const addresses = ['ann', 'ben', 'una', 'ann', 'ben', 'una'].map((n) => `${n}@example.com`);
    const { sent, last } = await tryUntil(
      addresses.length,
      (i) =>
        call(app, 'GET', gb(`register/resetpassword/resendverificationcode/${addresses[i - 1]}`), {
          key: keys.GB,
        }),
      (r) => r.status !== 200,
    );
    expect(sent).toBe(5);
    expect(last.body?.code).toBe(121);
  });

  it.each([
    [
      'code checks',
      (l: RateLimits) => (l.codeCheck.perAddress = { max: 3, windowSeconds: 900 }),
      (app: FastifyInstance) =>
        call(app, 'POST', gb('register/confirmemail'), {
          key: keys.GB,
          body: { emailAddress: 'una@example.com', code: '000000' },
        }),
    ],
    [
      'registrations from one client',
      (l: RateLimits) => (l.registration.perClient = { max: 3, windowSeconds: 900 }),
      (app: FastifyInstance, i: number) => register(app, `new.${i}@example.com`),
    ],
  ])('stop %s at the limit', async (_name, change, send) => {
    const { app } = await startApp({ rateLimits: limits(change) });
    const { sent, last } = await tryUntil(
      20,
      (i) => send(app, i),
      (r) => r.status === 429,
    );
    expect(sent).toBe(4);
    expect(last.body?.code).toBe(121);
  });

  it('stop guessing the password on the sign-in page; the right one is refused too until later', async () => {
    const { base } = await startApp({
      rateLimits: limits((l) => (l.signIn.perAddress = { max: 5, windowSeconds: 900 })),
    });
    const browser = new Browser();
    const { action } = await openSignInPage(browser, base, pkcePair().challenge);
    const { sent, last } = await tryUntil(
      100,
      (i) => browser.postForm(action, { email: 'ann@example.com', password: `Wrong${i}pass` }),
      (res) => res.status !== 200,
    );
    expect(sent).toBe(6);
    expect(last.status).toBe(429);
    expect(Number(last.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await last.text()).toContain(
      'Too many sign-in attempts. Please try again in 15 minutes.',
    );

    const right = await browser.postForm(action, { email: 'ann@example.com', password });
    expect(right.status).toBe(429);
    expect(right.headers.get('location')).toBeNull();
  });

  it('do not count sign-ins that succeed', async () => {
    const { base } = await startApp({
      rateLimits: limits((l) => {
        l.signIn.perAddress = { max: 2, windowSeconds: 900 };
        l.signIn.perClient = { max: 2, windowSeconds: 900 };
      }),
    });
    for (let i = 0; i < 4; i += 1) {
      await expect(signIn(base, 'ben@example.com', password)).resolves.toHaveProperty(
        'access_token',
      );
    }
  });

  it('stop guessing the current password with a stolen token', async () => {
    const { app, base } = await startApp({
      rateLimits: limits((l) => (l.signIn.perAddress = { max: 3, windowSeconds: 900 })),
    });
    const { access_token: token } = await signIn(base, 'ben@example.com', password);
    const { sent, last } = await tryUntil(
      20,
      (i) =>
        call(app, 'PUT', gb('users/password'), {
          key: keys.GB,
          token,
          body: { currentPassword: `Guess${i}xx`, newPassword: 'Taken0ver' },
        }),
      (r) => r.body?.code !== 117,
    );
    expect(sent).toBe(4);
    expect(last).toMatchObject({ status: 429, body: { code: 121 } });
  });

  it.each([
    ['off', false],
    ['', defaultRateLimits],
    [
      'sign-in-address=20/60,code-mail-client=7/3600',
      limits((l) => {
        l.signIn.perAddress = { max: 20, windowSeconds: 60 };
        l.codeMail.perClient = { max: 7, windowSeconds: 3600 };
      }),
    ],
  ])('are set with --rate-limits "%s"', (text, expected) => {
    expect(parseRateLimits(text)).toEqual(expected);
  });

  it.each(['sign-in=5/60', 'sign-in-address=5', 'sign-in-address=5/0'])(
    'refuse the option "%s"',
    (text) => {
      expect(() => parseRateLimits(text)).toThrow(/--rate-limits/);
    },
  );
});

describe('an e-mail change with a stolen access token', () => {
  it('cannot move the account to another mailbox', async () => {
    const { app, base } = await startApp({ rateLimits: roomy });
    await call(app, 'DELETE', '/outbox');
    const { access_token: token } = await signIn(base, 'ben@example.com', password);
    const put = await call(app, 'PUT', gb('users/email'), {
      key: keys.GB,
      token,
      body: { currentEmailAddress: 'ben@example.com', newEmailAddress: 'mallory@example.com' },
    });
    expect(put.status).toBe(200);
    // The attacker's address gets neither a reset code nor a sign-in.
    const reset = await call(
      app,
      'GET',
      gb('register/resetpassword/verificationcode/mallory@example.com'),
      { key: keys.GB },
    );
    // Answered as for any address, so the form tells nothing, but no code was sent to it.
    expect(reset).toMatchObject({ status: 200, body: { success: true } });
    await expect(signIn(base, 'mallory@example.com', password)).rejects.toThrow();
    // The confirmation link needs the password, which the token does not give.
    const mails = await mailsTo(app, 'mallory@example.com');
    expect(mails.map((m) => m.subject)).toEqual(['Confirm your new e-mail address for reVAVEZODA']);
    expect(mails[0]?.text).not.toMatch(/\b\d{6}\b/);
    // The owner is told at the current address.
    const notice = await mailsTo(app, 'ben@example.com');
    expect(notice[0]?.text).toContain('mallory@example.com');
  });
});

describe('a password change', () => {
  it("ends the user's other sign-ins and keeps the one that changed it", async () => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const [phone, laptop] = await Promise.all([
      signIn(base, 'ben@example.com', password),
      signIn(base, 'ben@example.com', password),
    ]);
    const me = (token: string) => call(app, 'GET', gb('users'), { key: keys.GB, token });
    expect((await me(laptop.access_token)).status).toBe(200);

    const change = await call(app, 'PUT', gb('users/password'), {
      key: keys.GB,
      token: phone.access_token,
      body: { currentPassword: password, newPassword: 'Better123' },
    });
    expect(change.status).toBe(200);

    expect(await me(laptop.access_token)).toMatchObject({ status: 401, body: { code: 57 } });
    const refresh = await tokenRequest(base, {
      grant_type: 'refresh_token',
      refresh_token: laptop.refresh_token,
    });
    expect(refresh.status).toBe(400);
    expect((await me(phone.access_token)).status).toBe(200);
    const stillRefreshes = await tokenRequest(base, {
      grant_type: 'refresh_token',
      refresh_token: phone.refresh_token,
    });
    expect(stillRefreshes.status).toBe(200);
  });
});

describe('concurrent registrations', () => {
  it('of one address answer "already registered" for all but one', async () => {
    const { base } = await startApp({ rateLimits: roomy });
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`${base}/countries/GB/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', key: keys.GB },
          body: JSON.stringify({
            firstName: 'Rae',
            surname: 'Race',
            emailAddress: 'rae@example.com',
            password,
            isGuest: false,
          }),
        }).then(async (res) => ({ status: res.status, body: (await res.json()) as unknown })),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toEqual(
      Array.from({ length: 5 }, () => ({
        status: 409,
        body: expect.objectContaining({ code: 110 }),
      })),
    );
  });

  it('of one address with several badges link one badge only', async () => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const answers = await Promise.all(
      ['ID-1', 'ID-2'].map((identifier) =>
        fetch(`${base}/countries/US/register/link`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', key: keys.US },
          body: JSON.stringify({
            firstName: null,
            surname: null,
            emailAddress: 'badge@example.com',
            password,
            identifier,
          }),
        }).then(async (res) => ({
          status: res.status,
          body: (await res.json()) as { code?: number },
        })),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body.code).toBe(110);
    const claimed = app.db
      .prepare(
        "SELECT count(*) FROM linked_identifiers WHERE country_code_iso = 'US' AND used_by IS NOT NULL",
      )
      .pluck()
      .get();
    expect(claimed).toBe(1);
  });
});

describe('country settings', () => {
  it.each([
    [
      'a card number change where the country forbids it',
      'NL',
      'users/cardnumber',
      { newCardNumber: 'X-1' },
      403,
      123,
    ],
    [
      'a name change where the country forbids it',
      'NL',
      'users/name',
      { name: 'Nils N' },
      403,
      123,
    ],
    [
      'SMS where the country does not offer it',
      'NL',
      'users/notifications/orderstatus',
      {
        orderStatusNotifyByEmail: false,
        orderStatusNotifyByPush: false,
        orderStatusNotifyBySms: true,
        phoneCountry: '+31',
        phoneNumber: '612345678',
      },
      403,
      123,
    ],
    [
      'push where the country does not offer it',
      'NL',
      'users/notifications/orderstatus',
      {
        orderStatusNotifyByEmail: true,
        orderStatusNotifyByPush: true,
        orderStatusNotifyBySms: false,
        phoneCountry: '',
        phoneNumber: '',
      },
      403,
      123,
    ],
    [
      'a card number of another account',
      'GB',
      'users/cardnumber',
      { newCardNumber: ' c-100 ' },
      409,
      124,
    ],
  ])('refuse %s', async (_name, country, path, body, status, code) => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const email = country === 'NL' ? 'nils@example.com' : 'ben@example.com';
    const { access_token: token } = await signIn(base, email, password);
    const key = country === 'NL' ? keys.NL : keys.GB;
    const res = await call(app, 'PUT', `//countries/${country}/${path}`, { key, token, body });
    expect(res).toMatchObject({ status, body: { code } });
    const stored = app.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ notify_sms: 0, notify_push: 0 });
    if (path === 'users/cardnumber') expect(stored.card_number).toBeNull();
  });

  it('accept a record sent back with a channel the user had before the country dropped it', async () => {
    const { app, base } = await startApp({ rateLimits: roomy });
    app.db
      .prepare(
        "UPDATE users SET notify_sms = 1, phone_number = '612345678' WHERE email = 'nils@example.com'",
      )
      .run();
    const { access_token: token } = await signIn(base, 'nils@example.com', password);
    const prefs = await call(app, 'GET', '//countries/NL/users/notifications/orderstatus', {
      key: keys.NL,
      token,
    });
    const res = await call(app, 'PUT', '//countries/NL/users/notifications/orderstatus', {
      key: keys.NL,
      token,
      body: { ...prefs.body, orderStatusNotifyByEmail: true },
    });
    expect(res.status).toBe(200);
  });
});

describe('the sign-in form', () => {
  it.each([
    ['malformed JSON', 'application/json', '{"email":', 400],
    ['an unexpected content type', 'multipart/form-data; boundary=x', '--x--', 400],
    [
      'a 10 MB form',
      'application/x-www-form-urlencoded',
      `email=${'a'.repeat(10 * 1024 * 1024)}`,
      413,
    ],
  ])('answers %s with a 400 or 413 page, not a 500', async (_name, type, body, status) => {
    const lines: string[] = [];
    const { base } = await startApp({
      rateLimits: roomy,
      logger: true,
      consoleLevel: 'error',
      logStream: { write: (line: string) => void lines.push(line) },
    });
    const browser = new Browser();
    const { action } = await openSignInPage(browser, base, pkcePair().challenge);
    const res = await browser.request(action, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(lines).toEqual([]);
  });
});

describe('framework refusals', () => {
  it('let a long valid e-mail address ask for a reset code', async () => {
    const { app } = await startApp({ rateLimits: roomy });
    const email = `${'l'.repeat(60)}.${'o'.repeat(60)}@${'x'.repeat(120)}.example.com`;
    expect(email.length).toBeGreaterThan(240);
    expect((await register(app, email)).status).toBe(200);
    const res = await call(
      app,
      'GET',
      gb(`register/resetpassword/verificationcode/${encodeURIComponent(email)}`),
      { key: keys.GB },
    );
    expect(res.status).toBe(200);
  });

  it.each([
    ['an unknown route', 'GET', '/no/such/route', undefined, {}, 404, 103],
    [
      'a path value longer than any valid one',
      'GET',
      gb(`register/resetpassword/verificationcode/${'a'.repeat(800)}`),
      undefined,
      {},
      414,
      100,
    ],
    [
      'a body over 1 MB',
      'POST',
      gb('register/confirmemail'),
      'x'.repeat(1_100_000),
      { 'content-type': 'application/json' },
      413,
      100,
    ],
    [
      'an unknown content type',
      'POST',
      gb('register/confirmemail'),
      '<a/>',
      { 'content-type': 'application/xml' },
      415,
      100,
    ],
    [
      'malformed JSON',
      'POST',
      gb('register/confirmemail'),
      '{"a":',
      { 'content-type': 'application/json' },
      400,
      100,
    ],
  ])('answer %s in the error shape', async (_name, method, url, payload, headers, status, code) => {
    const { base } = await startApp({ rateLimits: roomy });
    const res = await fetch(`${base}${url}`, {
      method,
      headers: { key: keys.GB, ...headers },
      ...(payload === undefined ? {} : { body: payload }),
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toEqual({ code, message: expect.any(String) });
  });
});

describe('sign-out', () => {
  async function signedIn() {
    const { app, base } = await startApp({ rateLimits: roomy });
    const browser = new Browser();
    const tokens = await signIn(base, 'ann@example.com', password, browser);
    const alive = async () =>
      (await call(app, 'GET', gb('users'), { key: keys.GB, token: tokens.access_token })).status;
    return { base, browser, tokens, alive };
  }

  it('keeps the sign-in when the request is refused', async () => {
    const { base, browser, tokens, alive } = await signedIn();
    const res = await browser.request(
      `${base}${identityPath}/connect/endsession?${new URLSearchParams({
        id_token_hint: tokens.id_token,
        post_logout_redirect_uri: 'https://evil.example.com/identity-server-logout',
      })}`,
    );
    expect(res.status).toBe(400);
    expect(await alive()).toBe(200);
  });

  it('ends the sign-in only once the sign-out is confirmed', async () => {
    const { base, browser, tokens, alive } = await signedIn();
    const page = await browser.request(
      `${base}${identityPath}/connect/endsession?${new URLSearchParams({
        id_token_hint: tokens.id_token,
        post_logout_redirect_uri: 'http://localhost:8100/identity-server-logout',
      })}`,
    );
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(await alive()).toBe(200);

    const action = /action="([^"]+)"/.exec(html)?.[1] ?? '';
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const done = await browser.postForm(new URL(action, base).href, { xsrf, logout: 'yes' });
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toMatch(
      /^http:\/\/localhost:8100\/identity-server-logout/,
    );
    expect(await alive()).toBe(401);
  });
});

describe('smaller matters', () => {
  it('user records are never stored by caches', async () => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const { access_token: token } = await signIn(base, 'ann@example.com', password);
    for (const path of ['users', 'users/notifications/orderstatus', 'autotopup']) {
      const res = await call(app, 'GET', gb(path), { key: keys.GB, token });
      expect(res.res.headers['cache-control'], path).toBe('no-store');
    }
  });

  it.each(['/outbox', '/scan-codes', '/scan-codes/111111', '/scan-codes/nope'])(
    'the page %s cannot be shown in a frame of another site',
    async (path) => {
      const { base } = await startApp({ rateLimits: roomy });
      const res = await fetch(`${base}${path}`);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('e-mail addresses in request paths stay out of the log', async () => {
    const lines: string[] = [];
    const { app } = await startApp({
      rateLimits: roomy,
      logger: true,
      logStream: { write: (line: string) => void lines.push(line) },
    });
    await call(app, 'GET', gb('register/resetpassword/verificationcode/ann%40example.com'), {
      key: keys.GB,
    });
    await call(app, 'GET', '/outbox.json?to=ann@example.com');
    expect(lines.join('\n')).toContain('verificationcode/[redacted]');
    expect(lines.join('\n')).not.toMatch(/ann(@|%40)example/);
  });

  it.each([
    [
      '/countries/GB/register/resetpassword/verificationcode/a.b%40c.com',
      '/countries/GB/register/resetpassword/verificationcode/[redacted]',
    ],
    ['/outbox.json?to=x@y.com&a=1', '/outbox.json?to=[redacted]&a=1'],
    [
      '/identity/111111/connect/endsession?id_token_hint=abc',
      '/identity/111111/connect/endsession?id_token_hint=[redacted]',
    ],
    ['/countries/GB/users', '/countries/GB/users'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it.each([
    ['a NUL character', 'Ann\u0000'],
    ['a right-to-left override', 'Ann\u202Egpj.exe'],
    ['a line break', 'Ann\nSmith'],
    ['only blanks', '   '],
  ])('names with %s are refused', async (_name, name) => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const res = await call(app, 'POST', gb('register'), {
      key: keys.GB,
      body: {
        firstName: name,
        surname: 'X',
        emailAddress: 'nul@example.com',
        password,
        isGuest: false,
      },
    });
    expect(res).toMatchObject({ status: 400, body: { code: 100 } });
    const { access_token: token } = await signIn(base, 'ann@example.com', password);
    const put = await call(app, 'PUT', gb('users/name'), { key: keys.GB, token, body: { name } });
    expect(put).toMatchObject({ status: 400, body: { code: 100 } });
  });

  const hidden = [
    ['a NUL character', '\u0000'],
    ['a line break', '\n'],
    ['a right-to-left override', '\u202E'],
    ['a zero-width space', '\u200B'],
    ['a word joiner', '\u2060'],
    ['a byte-order mark', '\uFEFF'],
    ['a soft hyphen', '\u00AD'],
  ];

  it.each(hidden)('card numbers with %s are refused', async (_name, character) => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const { access_token: token } = await signIn(base, 'ben@example.com', password);
    for (const newCardNumber of [`C-100${character}`, `C-${character}200`]) {
      const put = await call(app, 'PUT', gb('users/cardnumber'), {
        key: keys.GB,
        token,
        body: { newCardNumber },
      });
      expect(put, JSON.stringify(newCardNumber)).toMatchObject({
        status: 400,
        body: { code: 100 },
      });
    }
    const link = await call(app, 'POST', '//countries/US/register/link', {
      key: keys.US,
      body: {
        firstName: null,
        surname: null,
        emailAddress: 'badge@example.com',
        password,
        identifier: `ID-1${character}`,
      },
    });
    expect(link).toMatchObject({ status: 400, body: { code: 100 } });
    expect(app.repos.users.findByEmail('GB', 'ben@example.com')?.card_number).toBeNull();
  });

  it.each([
    ['the same number in full-width letters', 'Ｃ－１００'],
    ['a number stored earlier with a zero-width space', 'C-100', 'C-100\u200B'],
  ])(
    "card numbers are compared in one form: %s is another account's number",
    async (_name, newCardNumber, annStored?: string) => {
      const { app, base } = await startApp({ rateLimits: roomy });
      if (annStored) {
        app.db
          .prepare("UPDATE users SET card_number = ? WHERE email = 'ann@example.com'")
          .run(annStored);
      }
      const { access_token: token } = await signIn(base, 'ben@example.com', password);
      const put = await call(app, 'PUT', gb('users/cardnumber'), {
        key: keys.GB,
        token,
        body: { newCardNumber },
      });
      expect(put).toMatchObject({ status: 409, body: { code: 124 } });
      expect(app.repos.users.findByEmail('GB', 'ben@example.com')?.card_number).toBeNull();
    },
  );

  it('card numbers are stored in their plain form', async () => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const { access_token: token } = await signIn(base, 'ben@example.com', password);
    const put = await call(app, 'PUT', gb('users/cardnumber'), {
      key: keys.GB,
      token,
      body: { newCardNumber: ' Ｂ－２００ ' },
    });
    expect(put.status).toBe(200);
    const me = await call(app, 'GET', gb('users'), { key: keys.GB, token });
    expect(me.body?.cardNumber).toBe('B-200');
  });

  it('names in any script are accepted', async () => {
    const { app, base } = await startApp({ rateLimits: roomy });
    const { access_token: token } = await signIn(base, 'ann@example.com', password);
    for (const name of ['Zoë O’Brien-Łukasz', 'محمد\u200Cرضا', '李小龍']) {
      const put = await call(app, 'PUT', gb('users/name'), { key: keys.GB, token, body: { name } });
      expect(put.status, name).toBe(200);
    }
  });
});
