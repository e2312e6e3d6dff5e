import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiPrefixes } from '../src/app.js';
import { seedData } from '../src/seed/data.js';
import { call, createApp, publicUrl } from './helpers.js';
import { keys } from './fixtures.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createApp();
});

describe('workplace lookup', () => {
  it.each(apiPrefixes.map((p) => [p || '(root)', `${p}//workplaces/111111`]))(
    "answers the record at %s with the app's double slash",
    async (_name, url) => {
      const res = await call(app, 'GET', url);
      expect(res.status).toBe(200);
      expect(res.body).toEqual({
        id: '111111',
        name: 'Test Campus',
        clientName: 'Test Ltd',
        countryCodeIso: 'GB',
        clientKey: keys.GB,
        identityServerUrl: `${publicUrl}/identity/111111/`,
        apiUrlOverride: null,
        currency: 'GBP',
      });
    },
  );

  it('makes a relative API override absolute', async () => {
    const res = await call(app, 'GET', '//workplaces/222222');
    expect(res.body?.apiUrlOverride).toBe(`${publicUrl}/eu`);
  });

  it.each(['999999', 'abc', '%2F..%2F'])('answers 102 for the unknown key %s', async (id) => {
    expect(await call(app, 'GET', `//workplaces/${id}`)).toMatchObject({
      status: 404,
      body: { code: 102, message: 'There is no workplace with this key.' },
    });
  });
});

describe('content document', () => {
  it('answers absolute asset URLs and leaves others alone', async () => {
    const res = await call(app, 'GET', '//content/prismic/mobile-app?clientKey=111111', {
      key: keys.GB,
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      'login-header-image': { url: `${publicUrl}/assets/images/header.svg`, alt: 'Header' },
      workplaces: [
        {
          'workplace-id': '111111',
          'workplace-image': { url: `${publicUrl}/assets/images/w.svg` },
        },
      ],
      'external-image': { url: 'https://cdn.example.com/x.png' },
    });
  });

  it.each([
    ['the Key of another workplace of the country', '111111', 'key-gb-2', 401, 101],
    ['no Key', '111111', undefined, 401, 101],
    ['an unknown workplace', '999999', keys.GB, 404, 102],
    ['a workplace without content', '111112', 'key-gb-2', 404, 103],
  ])('refuses %s', async (_name, id, key, status, code) => {
    const res = await call(app, 'GET', `/content/prismic/mobile-app?clientKey=${id}`, { key });
    expect(res).toMatchObject({ status, body: { code } });
  });
});

describe('plumbing', () => {
  it('answers the time', async () => {
    const res = await call(app, 'GET', '//time');
    expect(Date.parse(String(res.body?.time))).not.toBeNaN();
  });

  it('answers unknown paths with code 103', async () => {
    expect(await call(app, 'GET', '//countries/GB/nothing', { key: keys.GB })).toMatchObject({
      status: 404,
      body: { code: 103 },
    });
  });

  it.each([
    ['the app origin', 'http://localhost:8100', 'http://localhost:8100'],
    ['another local port', 'http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['the Android app', 'https://localhost', 'https://localhost'],
    ['the iOS app', 'capacitor://localhost', 'capacitor://localhost'],
    ['a foreign origin', 'https://evil.example.com', undefined],
  ])('answers a CORS preflight from %s', async (_name, origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/dev//countries/GB/users',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers':
          'authorization,key,api-version,orvantia-platform,content-type',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(
        String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/),
      ).toEqual(
        expect.arrayContaining([
          'content-type',
          'authorization',
          'key',
          'api-version',
          'orvantia-platform',
        ]),
      );
    }
  });

  it('serves the images of the content documents', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/images/pennies-logo.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });

  it('accepts a DELETE with the JSON content type and no body, as the app sends it', async () => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/outbox',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.json()).toEqual({ success: true });
  });
});

describe('compression', () => {
  it('gzips a large answer for a client that accepts it, and leaves it plain otherwise', async () => {
    const seeded = await createApp({ seedData });
    const workplace = seedData.workplaces[0];
    if (!workplace) throw new Error('the seed has no workplace');
    const url = `//content/prismic/mobile-app?clientKey=${workplace.id}`;
    const plain = await call(seeded, 'GET', url, { key: workplace.clientKey });
    const zipped = await seeded.inject({
      method: 'GET',
      url,
      headers: { key: workplace.clientKey, 'accept-encoding': 'gzip, deflate, br' },
    });
    await seeded.close();

    expect(plain.status).toBe(200);
    expect(plain.res.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(plain.res.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.body);
  });
});
