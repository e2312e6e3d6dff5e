/*
 * Checks two rules for changes to a user account over the API. Where a country's settings switch
 * the changes off, the requests are refused and the database stays as it was; a phone's push token
 * belongs to one account at a time. Both groups start their own app without rate limits and read
 * its database directly, because the responses alone would not show what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startApp } from './helpers.js';
import { fixtureSeed, keys, password } from './fixtures.js';

// NL offers no account change at all here, and e-mail notifications only.
const seed = {
  ...fixtureSeed,
  countrySettings: {
    ...fixtureSeed.countrySettings,
    NL: {
      ...fixtureSeed.countrySettings.NL,
      mobileAppVisibilities: {
        changeName: false,
        changeEmail: false,
        changeCardNumber: false,
        changePassword: false,
      },
    },
  },
};

// The tests share one app and one signed-in user, which works because none of the requests may
// change anything.
describe('account changes a country does not offer', () => {
  let app: FastifyInstance;
  let base: string;
  let nils: string;
  beforeAll(async () => {
    ({ app, base } = await startApp({ seedData: seed, rateLimits: false }));
    nils = (await signIn(base, 'nils@example.com', password)).access_token;
  });

  // Each row is a label for the test title, the path below the country and a body with new values,
  // so that the refusal comes from the country's settings.
  it.each([
    ['name', 'users/name', { name: 'Nils Nieuw' }],
    ['card number', 'users/cardnumber', { newCardNumber: 'NL-9' }],
    [
      'e-mail address',
      'users/email',
      { currentEmailAddress: 'nils@example.com', newEmailAddress: 'nils@example.org' },
    ],
    ['password', 'users/password', { currentPassword: password, newPassword: 'Another123' }],
  ])('refuse the %s with code 123 and change nothing', async (_name, path, body) => {
    // The whole row is compared before and after, so a change to any column would be noticed, not
    // just to the one requested.
    const before = app.db.prepare("SELECT * FROM users WHERE email = 'nils@example.com'").get();
    const res = await call(app, 'PUT', `//countries/NL/${path}`, {
      key: keys.NL,
      token: nils,
      body,
    });
    expect(res).toMatchObject({ status: 403, body: { code: 123 } });
    expect(app.db.prepare("SELECT * FROM users WHERE email = 'nils@example.com'").get()).toEqual(
      before,
    );
    // An e-mail change could leave a pending record without touching the user's row, so that table
    // has to stay empty as well.
    expect(app.db.prepare('SELECT COUNT(*) FROM email_changes').pluck().get()).toBe(0);
  });

  // Runs after the refused password change: had it gone through, signing in with the old password
  // would fail here.
  it('leave the password as it was', async () => {
    await expect(signIn(base, 'nils@example.com', password)).resolves.toBeDefined();
  });
});

describe('the push token', () => {
  it('belongs to the account that signed in on the phone last', async () => {
    const { app, base } = await startApp({ rateLimits: false });
    const [ann, ben] = await Promise.all(
      ['ann', 'ben'].map(
        async (n) => (await signIn(base, `${n}@example.com`, password)).access_token,
      ),
    );
    const store = (token: string | undefined, phoneToken: string) =>
      call(app, 'PUT', '//countries/GB/users/phonetoken', {
        key: keys.GB,
        token,
        body: { phoneToken },
      });
    // Maps e-mail address to stored token, so that one comparison covers both accounts.
    const tokens = () =>
      Object.fromEntries(
        (
          app.db
            .prepare(
              "SELECT email, phone_token FROM users WHERE email IN ('ann@example.com', 'ben@example.com')",
            )
            .all() as { email: string; phone_token: string | null }[]
        ).map((r) => [r.email, r.phone_token]),
      );
    expect((await store(ann, 'device-1')).status).toBe(200);
    expect((await store(ben, 'device-2')).status).toBe(200);
    expect(tokens()).toEqual({ 'ann@example.com': 'device-1', 'ben@example.com': 'device-2' });
    // Ben now reports the phone that Ann registered. The token moves to him and replaces his
    // "device-2", and Ann is left with null, so one phone is not listed under two accounts.
    expect((await store(ben, 'device-1')).status).toBe(200);
    expect(tokens()).toEqual({ 'ann@example.com': null, 'ben@example.com': 'device-1' });
    // Empty, blank and 4097-character tokens are refused. The second argument of expect names the
    // failing value, quoted so that a blank one is visible.
    for (const phoneToken of ['', ' ', 'x'.repeat(4097)]) {
      expect(await store(ann, phoneToken), JSON.stringify(phoneToken)).toMatchObject({
        status: 400,
        body: { code: 100 },
      });
    }
  });
});
