import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startApp } from './helpers.js';
import { keys, password } from './fixtures.js';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  const started = await startApp();
  app = started.app;
  token = (await signIn(started.base, 'ann@example.com', password)).access_token;
});

type Method = 'POST' | 'PUT';
const validPrefs = {
  orderStatusNotifyByEmail: true,
  orderStatusNotifyByPush: false,
  orderStatusNotifyBySms: false,
  phoneCountry: '+44',
  phoneNumber: '',
};
const validRegistration = {
  firstName: 'A',
  surname: 'B',
  emailAddress: 'new@example.com',
  password: 'Secret123',
  isGuest: false,
};

// Each case is one fault in an otherwise acceptable request.
const cases: [string, Method, string, unknown, boolean][] = [
  ['null body for the name', 'PUT', 'users/name', null, true],
  ['blank name', 'PUT', 'users/name', { name: '   ' }, true],
  ['name as a number', 'PUT', 'users/name', { name: 42 }, true],
  ['missing card number', 'PUT', 'users/cardnumber', {}, true],
  [
    'malformed new e-mail',
    'PUT',
    'users/email',
    { currentEmailAddress: 'ann@example.com', newEmailAddress: 'nope' },
    true,
  ],
  ['missing new password', 'PUT', 'users/password', { currentPassword: password }, true],
  [
    'notification flag as a string',
    'PUT',
    'users/notifications/orderstatus',
    { ...validPrefs, orderStatusNotifyByPush: 'true' },
    true,
  ],
  [
    'notification record without phone number',
    'PUT',
    'users/notifications/orderstatus',
    { ...validPrefs, phoneNumber: undefined },
    true,
  ],
  [
    'letters as phone number',
    'PUT',
    'users/notifications/orderstatus',
    { ...validPrefs, phoneNumber: 'call me' },
    true,
  ],
  ['empty push token', 'PUT', 'users/phonetoken', { phoneToken: '' }, true],
  [
    'auto top-up amount as text',
    'POST',
    'autotopup',
    { storedCardId: 'ann-top', autoTopupAmount: '20' },
    true,
  ],
  ['auto top-up without card', 'POST', 'autotopup', { autoTopupAmount: 20 }, true],
  [
    'registration without isGuest',
    'POST',
    'register',
    { ...validRegistration, isGuest: undefined },
    false,
  ],
  [
    'registration with malformed e-mail',
    'POST',
    'register',
    { ...validRegistration, emailAddress: 'a@b' },
    false,
  ],
  [
    'registration with empty first name',
    'POST',
    'register',
    { ...validRegistration, firstName: '' },
    false,
  ],
  [
    'linked registration without identifier field',
    'POST',
    'register/link',
    { firstName: null, surname: null, emailAddress: 'x@example.com', password: 'Secret123' },
    false,
  ],
  [
    'confirmation without code',
    'POST',
    'register/confirmemail',
    { emailAddress: 'ann@example.com' },
    false,
  ],
  [
    'reset without new password',
    'POST',
    'register/resetpassword',
    { code: '123456', emailAddress: 'ann@example.com' },
    false,
  ],
  [
    'resend with a list as address',
    'POST',
    'register/resendregistrationemail',
    { emailAddress: ['ann@example.com'] },
    false,
  ],
];

describe('invalid requests', () => {
  it.each(cases)('%s answers 400 with code 100', async (_name, method, path, body, signedIn) => {
    const res = await call(app, method, `//countries/GB/${path}`, {
      key: keys.GB,
      token: signedIn ? token : undefined,
      body,
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 100, message: expect.any(String) });
  });

  it('answers malformed JSON with code 100', async () => {
    const res = await app.inject({
      method: 'PUT',
      url: '/countries/GB/users/name',
      headers: {
        'content-type': 'application/json',
        key: keys.GB,
        authorization: `Bearer ${token}`,
      },
      payload: '{"name": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 100 });
  });

  it('answers a malformed e-mail in a path with code 100', async () => {
    const res = await call(
      app,
      'GET',
      '//countries/GB/register/resetpassword/verificationcode/not-an-address',
      { key: keys.GB },
    );
    expect(res).toMatchObject({ status: 400, body: { code: 100 } });
  });

  it('changed nothing while refusing', async () => {
    const me = await call(app, 'GET', '//countries/GB/users', { key: keys.GB, token });
    expect(me.body).toMatchObject({ name: 'Ann Tester', cardNumber: 'C-100' });
    expect(
      app.db
        .prepare("SELECT count(*) FROM users WHERE email IN ('new@example.com', 'x@example.com')")
        .pluck()
        .get(),
    ).toBe(0);
  });
});
