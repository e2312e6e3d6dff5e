import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, linkIn, mailsTo, signIn, startApp } from './helpers.js';
import { keys, password } from './fixtures.js';

interface Session {
  app: FastifyInstance;
  base: string;
  ann: string;
  ben: string;
}

async function session(): Promise<Session> {
  const { app, base } = await startApp();
  const [ann, ben] = await Promise.all([
    signIn(base, 'ann@example.com', password),
    signIn(base, 'ben@example.com', password),
  ]);
  return { app, base, ann: ann.access_token, ben: ben.access_token };
}

const gb = (path: string) => `//countries/GB/${path}`;

describe('the user record', () => {
  let s: Session;
  beforeAll(async () => {
    s = await session();
  });

  it("is the signed-in user's own", async () => {
    const res = await call(s.app, 'GET', gb('users'), { key: keys.GB, token: s.ann });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      name: 'Ann Tester',
      firstName: 'Ann',
      surname: 'Tester',
      emailAddress: 'ann@example.com',
      cardNumber: 'C-100',
      guest: false,
      prepayBalance: 12.5,
      storedCards: [
        {
          id: 'ann-top',
          merchantId: 'm-top',
          brand: 'VISA',
          last4Digits: '4242',
          obfuscatedCardNo: '****4242',
          expiryDate: '2030-01-31',
        },
        {
          id: 'ann-other',
          merchantId: 'm-other',
          brand: 'AMEX',
          last4Digits: '0005',
          obfuscatedCardNo: '****0005',
          expiryDate: '2029-05-31',
        },
      ],
      closedLoopCards: [{ id: 'ann-cl', cardNumber: 'CL 7' }],
    });
    const ben = await call(s.app, 'GET', gb('users'), { key: keys.GB, token: s.ben });
    expect(ben.body?.emailAddress).toBe('ben@example.com');
  });

  it('is reachable under every environment prefix', async () => {
    for (const prefix of ['/dev', '/test', '/uat', '/eu']) {
      const res = await call(s.app, 'GET', `${prefix}${gb('users')}`, {
        key: keys.GB,
        token: s.ann,
      });
      expect(res.body?.emailAddress, prefix).toBe('ann@example.com');
    }
  });

  it("never lets one user delete another user's card", async () => {
    const res = await call(s.app, 'DELETE', gb('storedcard/ben-top'), {
      key: keys.GB,
      token: s.ann,
    });
    expect(res).toMatchObject({ status: 404, body: { code: 119 } });
    const ben = await call(s.app, 'GET', gb('users'), { key: keys.GB, token: s.ben });
    expect(ben.body?.storedCards).toEqual([expect.objectContaining({ id: 'ben-top' })]);
  });

  it("never lets one user pick another user's card for auto top-up", async () => {
    const res = await call(s.app, 'POST', gb('autotopup'), {
      key: keys.GB,
      token: s.ann,
      body: { storedCardId: 'ben-top', autoTopupAmount: 20 },
    });
    expect(res).toMatchObject({ status: 404, body: { code: 119 } });
  });
});

describe('notification preferences and push token', () => {
  let s: Session;
  beforeAll(async () => {
    s = await session();
  });

  it('round-trips the whole record and keeps users apart', async () => {
    const prefs = {
      orderStatusNotifyByEmail: true,
      orderStatusNotifyByPush: false,
      orderStatusNotifyBySms: true,
      phoneCountry: '+44',
      phoneNumber: '7700 900123',
    };
    const put = await call(s.app, 'PUT', gb('users/notifications/orderstatus'), {
      key: keys.GB,
      token: s.ann,
      body: prefs,
    });
    expect(put).toMatchObject({ status: 200, body: { success: true } });
    const got = await call(s.app, 'GET', gb('users/notifications/orderstatus'), {
      key: keys.GB,
      token: s.ann,
    });
    expect(got.body).toEqual(prefs);
    const ben = await call(s.app, 'GET', gb('users/notifications/orderstatus'), {
      key: keys.GB,
      token: s.ben,
    });
    expect(ben.body?.orderStatusNotifyBySms).toBe(false);
  });

  it('refuses SMS without a phone number', async () => {
    const res = await call(s.app, 'PUT', gb('users/notifications/orderstatus'), {
      key: keys.GB,
      token: s.ben,
      body: {
        orderStatusNotifyByEmail: false,
        orderStatusNotifyByPush: false,
        orderStatusNotifyBySms: true,
        phoneCountry: '+44',
        phoneNumber: ' ',
      },
    });
    expect(res).toMatchObject({ status: 400, body: { code: 100 } });
  });

  it('stores the push token', async () => {
    const res = await call(s.app, 'PUT', gb('users/phonetoken'), {
      key: keys.GB,
      token: s.ann,
      body: { phoneToken: 'fcm-123' },
    });
    expect(res.status).toBe(200);
    expect(
      s.app.db
        .prepare("SELECT phone_token FROM users WHERE email = 'ann@example.com'")
        .pluck()
        .get(),
    ).toBe('fcm-123');
  });
});

describe('auto top-up', () => {
  let s: Session;
  beforeAll(async () => {
    s = await session();
  });
  const get = () => call(s.app, 'GET', gb('autotopup'), { key: keys.GB, token: s.ann });
  const setUp = (storedCardId: string, autoTopupAmount: number) =>
    call(s.app, 'POST', gb('autotopup'), {
      key: keys.GB,
      token: s.ann,
      body: { storedCardId, autoTopupAmount },
    });

  it('starts switched off', async () => {
    expect((await get()).body).toEqual({
      autoTopupEnabled: false,
      storedCardId: null,
      autoTopupAmount: null,
      triggerLevel: null,
    });
  });

  it.each([
    ['an amount the settings do not offer', 'ann-top', 30, 400, 100],
    ['a card of another merchant than the top-up merchant', 'ann-other', 20, 400, 100],
    ['an unknown card', 'no-card', 20, 404, 119],
  ])('refuses %s', async (_name, card, amount, status, code) => {
    expect(await setUp(card, amount)).toMatchObject({ status, body: { code } });
    expect((await get()).body?.autoTopupEnabled).toBe(false);
  });

  it('sets up with the trigger level of the chosen amount, and switches off', async () => {
    expect((await setUp('ann-top', 50)).status).toBe(200);
    expect((await get()).body).toEqual({
      autoTopupEnabled: true,
      storedCardId: 'ann-top',
      autoTopupAmount: 50,
      triggerLevel: 10,
    });
    expect(
      (await call(s.app, 'DELETE', gb('autotopup'), { key: keys.GB, token: s.ann })).status,
    ).toBe(200);
    expect((await get()).body?.autoTopupEnabled).toBe(false);
  });

  it('switches off when its card is deleted', async () => {
    await setUp('ann-top', 20);
    const del = await call(s.app, 'DELETE', gb('storedcard/ann-top'), {
      key: keys.GB,
      token: s.ann,
    });
    expect(del).toMatchObject({ status: 200, body: { success: true } });
    expect((await get()).body).toMatchObject({ autoTopupEnabled: false, storedCardId: null });
    const me = await call(s.app, 'GET', gb('users'), { key: keys.GB, token: s.ann });
    expect(me.body?.storedCards).toEqual([expect.objectContaining({ id: 'ann-other' })]);
    const again = await call(s.app, 'DELETE', gb('storedcard/ann-top'), {
      key: keys.GB,
      token: s.ann,
    });
    expect(again.body?.code).toBe(119);
  });
});

describe('account changes', () => {
  let s: Session;
  beforeAll(async () => {
    s = await session();
  });
  const put = (path: string, body: unknown, token = s.ann) =>
    call(s.app, 'PUT', gb(path), { key: keys.GB, token, body });
  const me = async () =>
    (await call(s.app, 'GET', gb('users'), { key: keys.GB, token: s.ann })).body;

  it('changes name and card number', async () => {
    expect((await put('users/name', { name: '  Annie T  ' })).status).toBe(200);
    expect((await put('users/cardnumber', { newCardNumber: 'C-200' })).status).toBe(200);
    expect(await me()).toMatchObject({ name: 'Annie T', cardNumber: 'C-200' });
  });

  it.each([
    [
      "a current address that is not the account's",
      { currentEmailAddress: 'ben@example.com', newEmailAddress: 'x@example.com' },
      100,
    ],
    [
      'a new address another account has',
      { currentEmailAddress: 'ann@example.com', newEmailAddress: 'BEN@example.com' },
      110,
    ],
  ])('refuses an e-mail change with %s', async (_name, body, code) => {
    expect((await put('users/email', body)).body?.code).toBe(code);
    expect((await me())?.emailAddress).toBe('ann@example.com');
  });

  it('changes the e-mail address once the new address confirms it with the password', async () => {
    await call(s.app, 'DELETE', '/outbox');
    const res = await put('users/email', {
      currentEmailAddress: 'Ann@example.com',
      newEmailAddress: 'Ann.New@example.com',
    });
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    // Until confirmed the account keeps its address; the new one cannot sign in.
    expect((await me())?.emailAddress).toBe('ann@example.com');
    await expect(signIn(s.base, 'ann.new@example.com', password)).rejects.toThrow();
    const [notice] = await mailsTo(s.app, 'ann@example.com');
    expect(notice?.text).toContain('ann.new@example.com');

    const link = linkIn(await mailsTo(s.app, 'ann.new@example.com'), s.base);
    const form = await fetch(link);
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(await form.text()).toContain('ann.new@example.com');
    const token = new URL(link).searchParams.get('token') ?? '';
    const confirm = (pw: string) =>
      fetch(`${s.base}/identity/email-change`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: pw }).toString(),
      });
    expect(await (await confirm('Wrong1234')).text()).toContain('The password is incorrect.');
    expect((await me())?.emailAddress).toBe('ann@example.com');

    const done = await confirm(password);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('now uses ann.new@example.com');
    expect((await me())?.emailAddress).toBe('ann.new@example.com');
    await expect(signIn(s.base, 'ann.new@example.com', password)).resolves.toHaveProperty(
      'access_token',
    );
    expect((await mailsTo(s.app, 'ann@example.com'))[0]?.subject).toMatch(/was changed/);
    // The link works once.
    expect((await confirm(password)).status).toBe(400);
  });

  it.each([
    ['a wrong current password', { currentPassword: 'Wrong1234', newPassword: 'Better123' }, 117],
    ['a weak new password', { currentPassword: password, newPassword: 'short1' }, 111],
    [
      'a new password without a digit',
      { currentPassword: password, newPassword: 'lettersonly' },
      111,
    ],
  ])('refuses a password change with %s', async (_name, body, code) => {
    expect((await put('users/password', body, s.ben)).body?.code).toBe(code);
  });

  it('changes the password: the old one stops working, the new one signs in', async () => {
    expect(
      (await put('users/password', { currentPassword: password, newPassword: 'Better123' }, s.ben))
        .status,
    ).toBe(200);
    await expect(signIn(s.base, 'ben@example.com', password)).rejects.toThrow(
      'did not return a code',
    );
    await expect(signIn(s.base, 'ben@example.com', 'Better123')).resolves.toHaveProperty(
      'access_token',
    );
  });
});
