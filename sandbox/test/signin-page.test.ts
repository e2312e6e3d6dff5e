import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { contrast, defaultColours, pageColours } from '../src/identity/skin.js';
import { Browser, call, pkcePair, redirectUri, startApp } from './helpers.js';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app, base } = await startApp());
  app.db
    .prepare('UPDATE content_documents SET json = ? WHERE workplace_id = ?')
    .run(JSON.stringify({ 'primary-colour': '#ffd166', 'secondary-colour': '#1d4f91' }), '111111');
});

/** Opens the sign-in page the way the app does, through the workplace's identity server URL. */
async function openPage(identityServerUrl: string) {
  const browser = new Browser();
  const { challenge } = pkcePair();
  const query = new URLSearchParams({
    client_id: 'mobile',
    response_type: 'code',
    redirect_uri: redirectUri,
    scope: 'openid orvantiaapi offline_access',
    state: 'state-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const { res } = await browser.follow(
    await browser.request(`${identityServerUrl}connect/authorize?${query}`),
    base,
  );
  const html = await res.text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  return { browser, html, action: new URL(action, base).href };
}

async function workplaceIdentityUrl(id: string): Promise<string> {
  const workplace = await call(app, 'GET', `/workplaces/${id}`);
  // Answered on the public URL; the test server listens elsewhere.
  return String(workplace.body?.identityServerUrl).replace('http://sandbox.test', base);
}

describe("the sign-in page of a workplace's identity server URL", () => {
  it("shows the workplace's name in its colours, with readable text", async () => {
    const { html } = await openPage(await workplaceIdentityUrl('111111'));
    expect(html).toContain('<p class="app">reVAVEZODA</p>');
    expect(html).toContain('<p class="workplace">Test Campus</p>');
    const colours = pageColours('#ffd166', '#1d4f91');
    expect(html).toContain(`--brand: ${colours.brand}; --on-brand: ${colours.onBrand};`);
    // A light primary colour: dark text on it, and a darker shade for links on white.
    expect(colours.onBrand).toBe('#000000');
    expect(contrast(colours.brandText, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it("signs in for that workplace's user", async () => {
    const { browser, action } = await openPage(await workplaceIdentityUrl('111111'));
    const res = await browser.postForm(action, { email: 'ann@example.com', password: 'Secret123' });
    const { location } = await browser.follow(res, base);
    expect(new URL(location ?? '').searchParams.get('code')).toEqual(expect.any(String));
  });

  it('has none for an identity server no workplace names, nor at the former single path', async () => {
    for (const url of [`${base}/identity/`, `${base}/identity/999999/`]) {
      const { html } = await openPage(url);
      expect(html).not.toContain('<form');
    }
  });

  it('has a favicon', async () => {
    const { html } = await openPage(`${base}/identity/111111/`);
    expect(html).toContain('<link rel="icon" href="/favicon.ico"');
    const icon = await fetch(`${base}/favicon.ico`);
    expect(icon.status).toBe(200);
    expect((await icon.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});

describe('field errors on the sign-in page', () => {
  it.each([
    ['an empty e-mail address', '', 'Secret123', 'email', 'Enter your e-mail address.'],
    [
      'a malformed e-mail address',
      'ann.example.com',
      'Secret123',
      'email',
      'Enter an e-mail address in the form name@example.com.',
    ],
    ['an empty password', 'ann@example.com', '', 'password', 'Enter your password.'],
  ])('say which field is wrong for %s', async (_name, email, password, field, message) => {
    const { browser, action } = await openPage(`${base}/identity/111111/`);
    const res = await browser.postForm(action, { email, password });
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain(`<p class="field-error" id="${field}-error">${message}</p>`);
    expect(html).toMatch(
      new RegExp(`<input id="${field}"[^>]*aria-describedby="${field}-error" aria-invalid="true"`),
    );
    const other = field === 'email' ? 'password' : 'email';
    expect(html).not.toMatch(new RegExp(`<input id="${other}"[^>]*aria-invalid`));
    expect(html).toContain(
      '<p class="alert" role="alert" id="signin-error">Please correct the marked fields.</p>',
    );
    // The workplace's look stays.
    expect(html).toContain('Test Campus');
  });

  it('points both fields at the form error when the credentials are wrong', async () => {
    const { browser, action } = await openPage(`${base}/identity/111111/`);
    const html = await (
      await browser.postForm(action, { email: 'ann@example.com', password: 'Wrong1234' })
    ).text();
    for (const field of ['email', 'password']) {
      expect(html).toMatch(
        new RegExp(`<input id="${field}"[^>]*aria-describedby="signin-error" aria-invalid="true"`),
      );
    }
  });
});

describe('page colours', () => {
  it.each([['#0b5a6e'], ['#ffd166'], ['#777777'], ['#9be15d'], ['#000'], ['#fff']])(
    'reach 4.5:1 for text on and beside %s',
    (primary) => {
      const colours = pageColours(primary, '#f2a541');
      expect(contrast(colours.brand, colours.onBrand)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colours.brandText, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([['red'], ['#12345'], ['#000000;} body{display:none'], [42], [undefined]])(
    'fall back to the defaults for %s',
    (primary) => {
      expect(pageColours(primary, undefined)).toEqual(defaultColours);
    },
  );
});
