/*
 * Covers the life of an account before and around sign-in: registering, confirming by mailed code,
 * linking an identifier, resetting a password, and the outbox that holds the mails. One server is
 * started for the file and its accounts stay, so most tests register an address of their own.
 * Codes are read back from the outbox, and expiry is tested by moving a clock that the server
 * reads. The last block starts a second server, because it compares answers for known and unknown
 * addresses and asks more often than the attempt limits allow.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, createApp, identityPathFor, signIn, startApp } from './helpers.js';
import { keys, password } from './fixtures.js';

let app: FastifyInstance;
let base: string;
/**
 * The server reads this variable through the function given to startApp, so assigning to it moves
 * the server's time at once. It is set back to the real time before each test, or a test that lets
 * a code expire would leave the next ones in the future.
 */
let clock = Date.now();
/**
 * In seconds, whereas the clock counts milliseconds, hence the factor 1000 where the two meet.
 */
const codeTtl = 600;

beforeAll(async () => {
  ({ app, base } = await startApp({ codeTtl, now: () => clock }));
});
beforeEach(() => {
  clock = Date.now();
});

type Country = keyof typeof keys;
/**
 * Sends the key that belongs to the country in the path and no user token, as these calls are made
 * before anyone is signed in.
 */
const post = (country: Country, path: string, body: unknown) =>
  call(app, 'POST', `//countries/${country}/register${path}`, { key: keys[country], body });
const get = (country: Country, path: string) =>
  call(app, 'GET', `//countries/${country}/register${path}`, { key: keys[country] });

/** The newest code mailed to the address, as a user would read it in the outbox. */
async function latestCode(to: string): Promise<string> {
  // The outbox lists the newest mail first, so the first entry is the one just sent.
  const mails = (await call(app, 'GET', `/outbox.json?to=${encodeURIComponent(to)}`))
    .body as unknown as { text: string }[];
  // The word boundaries accept exactly six digits and not a part of a longer number. If there is
  // no mail or no code, the next line throws with the address, so the test stops here and does not
  // post an undefined code.
  const code = /\b(\d{6})\b/.exec(mails[0]?.text ?? '')?.[1];
  if (!code) throw new Error(`no code for ${to}`);
  return code;
}
/** Asks for new codes until one differs from `previous` (a repeat is a one-in-a-million chance). */
async function freshCode(
  to: string,
  previous: string,
  ask: () => Promise<unknown>,
): Promise<string> {
  for (let i = 0; i < 5; i += 1) {
    await ask();
    const code = await latestCode(to);
    // With an equal code, a test that expects the old one to be refused would in fact be sending
    // the valid one.
    if (code !== previous) return code;
  }
  throw new Error('no fresh code');
}
/**
 * Gives a well-formed code that is sure to differ: '000041' becomes '000042', and '999999' wraps
 * round to 0 and is padded to '000000'.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * A registration that is accepted as it stands; tests replace single fields through `over` to
 * break one rule at a time.
 */
const person = (emailAddress: string, over: Record<string, unknown> = {}) => ({
  firstName: 'Robin',
  surname: 'Reg',
  emailAddress,
  password: 'Secret123',
  isGuest: false,
  ...over,
});

describe('registration with confirmation', () => {
  it('registers, mails a code, confirms with it, then signs in', async () => {
    expect(await post('GB', '', person('robin@example.com'))).toMatchObject({
      status: 200,
      body: { success: true },
    });
    const mails = (await call(app, 'GET', '/outbox.json?to=robin@example.com'))
      .body as unknown as Record<string, unknown>[];
    // toEqual on the whole array also proves that just one mail was sent.
    expect(mails).toEqual([
      {
        id: expect.any(Number),
        to: 'robin@example.com',
        subject: expect.stringContaining('Confirm'),
        text: expect.stringMatching(/\b\d{6}\b/),
        createdAt: expect.any(String),
      },
    ]);
    // The right password is not enough before confirmation. The same sign-in succeeds further
    // down, so the missing confirmation is the cause.
    await expect(signIn(base, 'robin@example.com', 'Secret123')).rejects.toThrow();

    const code = await latestCode('robin@example.com');
    // The address is written in another case than at registration and must still find the account.
    expect(
      await post('GB', '/confirmemail', { emailAddress: 'Robin@Example.com', code }),
    ).toMatchObject({ status: 200 });
    await expect(signIn(base, 'robin@example.com', 'Secret123')).resolves.toHaveProperty(
      'access_token',
    );

    // Used once: the same code again finds the address confirmed.
    expect(
      (await post('GB', '/confirmemail', { emailAddress: 'robin@example.com', code })).body?.code,
    ).toBe(116);
    expect(
      (await post('GB', '/resendregistrationemail', { emailAddress: 'robin@example.com' })).body
        ?.code,
    ).toBe(116);
  });

  it('stores only a hash of the code', async () => {
    await post('GB', '', person('hash@example.com'));
    const code = await latestCode('hash@example.com');
    // Takes the newest row, which belongs to the registration just made. The assertion below then
    // rules out the plain code as well as a value that merely contains it.
    const stored = app.db
      .prepare('SELECT code_hash FROM verification_codes ORDER BY id DESC LIMIT 1')
      .pluck()
      .get();
    expect(stored).not.toContain(code);
  });

  it('refuses a wrong code, then an expired one', async () => {
    await post('GB', '', person('late@example.com'));
    const code = await latestCode('late@example.com');
    // A wrong guess answers 112 and must not use up the real code: the later attempt with the
    // right one gets 113 for being late, not 112 for being unknown.
    expect(
      await post('GB', '/confirmemail', {
        emailAddress: 'late@example.com',
        code: otherCode(code),
      }),
    ).toMatchObject({ status: 400, body: { code: 112 } });
    // One second past the lifetime: 601 × 1000 = 601,000 ms.
    clock += (codeTtl + 1) * 1000;
    expect(
      await post('GB', '/confirmemail', { emailAddress: 'late@example.com', code }),
    ).toMatchObject({ status: 400, body: { code: 113 } });
  });

  it('replaces the old code when resending', async () => {
    await post('GB', '', person('again@example.com'));
    const first = await latestCode('again@example.com');
    const second = await freshCode('again@example.com', first, () =>
      post('GB', '/resendregistrationemail', { emailAddress: 'again@example.com' }),
    );
    // A replaced code counts as wrong (112), not as expired (113). The new one still works after
    // this failed attempt.
    expect(
      (await post('GB', '/confirmemail', { emailAddress: 'again@example.com', code: first })).body
        ?.code,
    ).toBe(112);
    expect(
      (await post('GB', '/confirmemail', { emailAddress: 'again@example.com', code: second }))
        .status,
    ).toBe(200);
  });

  // The path column is what follows /register, empty for the plain form. 'Abc1234' has seven
  // characters, one too few, while '12345678' is long enough but has no letter. An identifier of
  // another country gets the same 114 as an unknown one, so the answer does not reveal that it
  // exists elsewhere; a missing one gets 100 instead. as const keeps the countries as literal
  // types, which post requires.
  it.each([
    ['an address already registered (any case)', 'GB', '', person('ANN@example.com'), 110],
    [
      'a password under 8 characters',
      'GB',
      '',
      person('weak1@example.com', { password: 'Abc1234' }),
      111,
    ],
    [
      'a password without a letter',
      'GB',
      '',
      person('weak2@example.com', { password: '12345678' }),
      111,
    ],
    [
      'a guest where guests are not offered',
      'GB',
      '',
      person('guest@example.com', { isGuest: true }),
      118,
    ],
    [
      'the unlinked form where linked registration is used',
      'US',
      '',
      person('emp@example.com'),
      120,
    ],
    [
      'the linked form where unlinked registration is used',
      'GB',
      '/link',
      {
        firstName: null,
        surname: null,
        emailAddress: 'l@example.com',
        password: 'Secret123',
        identifier: 'ID-1',
      },
      120,
    ],
    [
      'an identifier unknown to the workplace',
      'US',
      '/link',
      {
        firstName: null,
        surname: null,
        emailAddress: 'l1@example.com',
        password: 'Secret123',
        identifier: 'ID-9',
      },
      114,
    ],
    [
      'an identifier of another country',
      'US',
      '/link',
      {
        firstName: null,
        surname: null,
        emailAddress: 'l2@example.com',
        password: 'Secret123',
        identifier: 'NL-1',
      },
      114,
    ],
    [
      'no identifier where one is required',
      'US',
      '/link',
      {
        firstName: null,
        surname: null,
        emailAddress: 'l3@example.com',
        password: 'Secret123',
        identifier: null,
      },
      100,
    ],
    [
      'confirming an unknown address',
      'GB',
      '/confirmemail',
      { emailAddress: 'ghost@example.com', code: '123456' },
      115,
    ],
    [
      'resending to an unknown address',
      'GB',
      '/resendregistrationemail',
      { emailAddress: 'ghost@example.com' },
      115,
    ],
  ] as const)('refuses %s', async (_name, country, path, body, code) => {
    const res = await post(country, path, body);
    expect(res.body?.code).toBe(code);
  });

  it('refuses registering while the Key header is missing', async () => {
    // Goes through call directly, because post adds the key by itself.
    const res = await call(app, 'POST', '//countries/GB/register', {
      body: person('nokey@example.com'),
    });
    expect(res).toMatchObject({ status: 401, body: { code: 101 } });
  });

  it('registers a guest where guests are offered', async () => {
    expect((await post('US', '', person('visitor@example.com', { isGuest: true }))).status).toBe(
      200,
    );
    await post('US', '/confirmemail', {
      emailAddress: 'visitor@example.com',
      code: await latestCode('visitor@example.com'),
    });
    // The US account has to sign in at the US identity server; the GB sign-ins in this file leave
    // the path out and use the default.
    const { access_token } = await signIn(
      base,
      'visitor@example.com',
      'Secret123',
      undefined,
      identityPathFor('US'),
    );
    const me = await call(app, 'GET', '//countries/US/users', {
      key: keys.US,
      token: access_token,
    });
    // The name is put together from the first name and surname sent at registration.
    expect(me.body).toMatchObject({
      guest: true,
      name: 'Robin Reg',
      prepayBalance: 0,
      storedCards: [],
    });
  });
});

describe('linked registration', () => {
  // Both names are null, as the linked form does not ask for them.
  const link = (emailAddress: string, identifier: string | null) => ({
    firstName: null,
    surname: null,
    emailAddress,
    password: 'Secret123',
    identifier,
  });

  it('links an identifier once, as the card number of the account', async () => {
    expect((await post('US', '/link', link('emp1@example.com', 'ID-1'))).status).toBe(200);
    // The identifier is taken as soon as the first registration succeeds: emp1 has not confirmed
    // yet, and emp2 is already refused, with the same 114 as for an unknown identifier.
    expect((await post('US', '/link', link('emp2@example.com', 'ID-1'))).body?.code).toBe(114);
    await post('US', '/confirmemail', {
      emailAddress: 'emp1@example.com',
      code: await latestCode('emp1@example.com'),
    });
    const { access_token } = await signIn(
      base,
      'emp1@example.com',
      'Secret123',
      undefined,
      identityPathFor('US'),
    );
    const me = await call(app, 'GET', '//countries/US/users', {
      key: keys.US,
      token: access_token,
    });
    // The form asks for no name: the account has none, rather than its address's local part.
    expect(me.body).toMatchObject({
      name: '',
      cardNumber: 'ID-1',
      emailAddress: 'emp1@example.com',
      guest: false,
    });
  });

  it('takes no identifier where registration is by e-mail', async () => {
    // A null identifier is accepted here, whereas the US answers the same body with 100. Whether
    // one is required depends on the country's settings, not on the form.
    expect((await post('NL', '/link', link('byemail@example.com', null))).status).toBe(200);
    expect(await latestCode('byemail@example.com')).toMatch(/^\d{6}$/);
  });

  it('does not use up the identifier when the registration fails', async () => {
    // The weak password stops the registration with 111. That ID-2 is then accepted for emp3 shows
    // that a failed attempt leaves the identifier free.
    expect(
      (await post('US', '/link', { ...link('ann@example.com', 'ID-2'), password: 'weak' })).body
        ?.code,
    ).toBe(111);
    expect((await post('US', '/link', link('emp3@example.com', 'ID-2'))).status).toBe(200);
  });
});

describe('password reset', () => {
  const email = 'ann@example.com';
  // The address is part of the path, so its @ has to be encoded.
  const path = (kind: string) => `/resetpassword/${kind}/${encodeURIComponent(email)}`;

  it('resets with the latest code; the old password stops working and old sign-ins end', async () => {
    // This session is opened before the reset and kept for the last assertion, which expects it to
    // have ended.
    const before = await signIn(base, email, password);
    expect((await get('GB', path('verificationcode'))).status).toBe(200);
    const first = await latestCode(email);
    // Asks through the resend route and checks each answer, so both ways of requesting a code are
    // covered by the one flow.
    const second = await freshCode(email, first, async () => {
      expect((await get('GB', path('resendverificationcode'))).status).toBe(200);
    });

    const reset = (code: string, newPassword = 'Renewed99') =>
      post('GB', '/resetpassword', { code, emailAddress: email, newPassword });
    // The order of these four calls matters. The replaced code is refused first; then the valid
    // code with a password that has no digit gets 111 and must stay usable, since the next call
    // succeeds with it; after that success the same code is refused as wrong.
    expect((await reset(first)).body?.code).toBe(112);
    expect((await reset(second, 'weakpass')).body?.code).toBe(111);
    expect((await reset(second)).status).toBe(200);
    expect((await reset(second)).body?.code).toBe(112);

    await expect(signIn(base, email, password)).rejects.toThrow();
    // Ann keeps this new password on the shared server, so a later test in this file could not
    // sign her in with the one from the fixtures.
    await expect(signIn(base, email, 'Renewed99')).resolves.toHaveProperty('access_token');
    const old = await call(app, 'GET', '//countries/GB/users', {
      key: keys.GB,
      token: before.access_token,
    });
    expect(old.body?.code).toBe(57);
  });

  it('refuses an expired reset code', async () => {
    await get('GB', `/resetpassword/verificationcode/${encodeURIComponent('ben@example.com')}`);
    const code = await latestCode('ben@example.com');
    // Lets the reset code run out in the same way as a confirmation code; both share one lifetime.
    clock += (codeTtl + 1) * 1000;
    const res = await post('GB', '/resetpassword', {
      code,
      emailAddress: 'ben@example.com',
      newPassword: 'Renewed99',
    });
    expect(res.body?.code).toBe(113);
  });
});

describe('outbox', () => {
  it('shows the mails newest first on a page, with the code visible', async () => {
    // The first name contains markup and is repeated in the mail, which the page then shows. It
    // has to arrive escaped, as &lt;b&gt;, or text typed by a user would become part of the page.
    await post('GB', '', person('page@example.com', { firstName: '<b>Bold</b>' }));
    const code = await latestCode('page@example.com');
    const res = await app.inject({ method: 'GET', url: '/outbox' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<html lang="en">');
    expect(res.body).toContain(code);
    expect(res.body).toContain('&lt;b&gt;Bold&lt;/b&gt;');
    const all = (await call(app, 'GET', '/outbox.json')).body as unknown as { id: number }[];
    // Compares the ids with a descending copy of themselves. sort works in place, so it is given
    // an array of its own.
    expect(all.map((m) => m.id)).toEqual([...all.map((m) => m.id)].sort((a, b) => b - a));
  });

  it('is emptied by DELETE', async () => {
    // Removes the mails of all earlier tests on this server. The block below is not affected, as
    // it uses a server of its own.
    await call(app, 'DELETE', '/outbox');
    expect((await call(app, 'GET', '/outbox.json')).body).toEqual([]);
  });
});

describe('password reset of an address without an account', () => {
  // Without attempt limits: the comparison asks more often than a user may.
  let quiet: FastifyInstance;
  beforeAll(async () => {
    quiet = await createApp({ rateLimits: false });
  });
  // Same as get above, but aimed at the server without attempt limits; post_ does this for post.
  const ask_ = (country: Country, path: string) =>
    call(quiet, 'GET', `//countries/${country}/register${path}`, { key: keys[country] });
  const post_ = (country: Country, path: string, body: unknown) =>
    call(quiet, 'POST', `//countries/${country}/register${path}`, { key: keys[country], body });

  it.each(['verificationcode', 'resendverificationcode'])(
    '%s answers an unknown address exactly as a known one, and mails nothing to it',
    async (kind) => {
      // The address differs for each of the two routes, so the check for mails at the end looks at
      // one run only.
      const ghost = `ghost.${kind}@example.com`;
      const ask = async (address: string) => {
        // Uses real elapsed time and not the adjustable clock, because the duration of the answer
        // is itself under test.
        const started = performance.now();
        const res = await ask_('GB', `/resetpassword/${kind}/${encodeURIComponent(address)}`);
        return { res, ms: performance.now() - started };
      };
      // Warmed up once each, then timed alternately: the median of each side.
      await ask('ben@example.com');
      await ask(ghost);
      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        const a = await ask('ben@example.com');
        const b = await ask(ghost);
        // Status, body and content type have to be equal, with the known address as the yardstick.
        // A difference in any of them would tell a caller whether an account exists.
        expect({
          status: b.res.status,
          body: b.res.body,
          type: b.res.res.headers['content-type'],
        }).toEqual({
          status: a.res.status,
          body: a.res.body,
          type: a.res.res.headers['content-type'],
        });
        // Guards against both sides being equal merely because both failed.
        expect(a.res.status).toBe(200);
        known.push(a.ms);
        unknown.push(b.ms);
      }
      // Sorts a copy and takes index 1, the middle of three: 4, 9, 5 gives 5, so one slow answer
      // does not count. The index fits exactly three rounds and has to change together with the
      // loop above.
      const median = (values: number[]) => [...values].sort((x, y) => x - y)[1] ?? 0;
      // The medians may differ by less than 5 ms. Extra work done for known addresses alone, such
      // as waiting for a mail to be sent, would show up here.
      expect(Math.abs(median(known) - median(unknown))).toBeLessThan(5);
      const mails = (await call(quiet, 'GET', `/outbox.json?to=${encodeURIComponent(ghost)}`)).body;
      expect(mails).toEqual([]);
    },
  );

  it('refuses any code for an unknown address as a wrong one, like a known address', async () => {
    const attempt = (emailAddress: string) =>
      post_('GB', '/resetpassword', { code: '000000', emailAddress, newPassword: 'Renewed99' });
    // The attempts run one after the other, and the unknown address is compared with the known one
    // instead of a fixed code. If the answer for a wrong code changes, both have to change alike.
    const [known, unknown] = [await attempt('ben@example.com'), await attempt('ghost@example.com')];
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
  });
});
