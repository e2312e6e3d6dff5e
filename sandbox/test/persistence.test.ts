/*
 * Checks what the server keeps in its database: that migrations apply once, that a database file
 * survives a restart, and that the demo seed loads complete. The restart test runs three servers
 * in turn on one temporary directory, each closed before the next opens, and carries tokens from
 * the first to the others. The demo test follows a client's path: a workplace id yields a client
 * key, the key opens settings and content, and a sign-in at the workplace's identity server opens
 * the user's data.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { demoPassword, guestPassword } from '../src/config.js';
import { loadMigrations, migrate } from '../src/db/migrate.js';
import { appOrigin, call, publicUrl, signIn, tokenRequest } from './helpers.js';
import { fixtureSeed, keys, password } from './fixtures.js';

describe('migrations', () => {
  it('apply once, in order, and record their versions', () => {
    const db = new BetterSqlite3(':memory:');
    const versions = loadMigrations().map((m) => m.version);
    // On an empty database the first run reports each version it applied; the second finds them
    // recorded and reports none. Running it at each start is therefore harmless.
    expect(migrate(db)).toEqual(versions);
    expect(migrate(db)).toEqual([]);
    // The query sorts by version, while `versions` keeps the order in which the migrations were
    // loaded, so equality also shows that they load in ascending order.
    expect(
      db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
    ).toEqual(versions);
    db.close();
  });
});

describe('a database file', () => {
  it('keeps sign-ins and data across a restart, and --reset starts from the seed again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
    // The first two servers get exactly these options. The second is handed the seed as well, and
    // must not apply it over the data already in the file.
    const opts = {
      dbFile: join(dir, 'sandbox.db'),
      publicUrl,
      appUrl: appOrigin,
      seedData: fixtureSeed,
    };

    const first = await buildServer(opts);
    // Port 0 lets the system pick a free port, which is only known after listening. address() may
    // also be a string or null, hence the check. A real port is needed because signIn talks to a
    // base address, while call works on the app object.
    await first.listen({ port: 0, host: '127.0.0.1' });
    const address = first.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const tokens = await signIn(base, 'ann@example.com', password);
    await call(first, 'PUT', '/countries/GB/users/name', {
      key: keys.GB,
      token: tokens.access_token,
      body: { name: 'Kept' },
    });
    // The file has to be released before the second server opens it.
    await first.close();
    // The key set lies beside the database file and must outlast the process, as the next server
    // is asked to accept a token issued by this one.
    expect(existsSync(join(dir, 'jwks.json'))).toBe(true);

    const second = await buildServer(opts);
    await second.listen({ port: 0, host: '127.0.0.1' });
    const address2 = second.server.address();
    const base2 = `http://127.0.0.1:${typeof address2 === 'object' && address2 ? address2.port : 0}`;
    // Uses the access token from before the restart without signing in again. The name 'Kept' in
    // the answer shows that the change was saved and the seed was not loaded over it.
    const me = await call(second, 'GET', '/countries/GB/users', {
      key: keys.GB,
      token: tokens.access_token,
    });
    expect(me.body?.name).toBe('Kept');
    // The refresh token is tried separately from the access token, since a client that was closed
    // for a while depends on it.
    const refreshed = await tokenRequest(base2, {
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
    });
    expect(refreshed.status).toBe(200);
    await second.close();

    const reset = await buildServer({ ...opts, reset: true });
    const after = await call(reset, 'GET', '/countries/GB/users', {
      key: keys.GB,
      token: tokens.access_token,
    });
    // After a reset the old token is refused with 57, although Ann exists again under the same
    // address. The token no longer opens her data, so her name is read from the repository
    // instead.
    expect(after.body?.code).toBe(57);
    expect(reset.repos.users.findByEmail('GB', 'ann@example.com')?.name).toBe('Ann Tester');
    await reset.close();
  });
});

describe('the demo seed', () => {
  it('loads, with the workplaces, settings and accounts the app is demonstrated with', async () => {
    // No seedData is given here, so the server falls back on its own demo data.
    const app = await buildServer({ dbFile: ':memory:', publicUrl, appUrl: appOrigin });
    try {
      // The US entries leave out apiUrlOverride, and toMatchObject ignores fields that are not
      // listed, so nothing is claimed about it for them.
      const workplaces = {
        '482913': { countryCodeIso: 'GB', currency: 'GBP', apiUrlOverride: null },
        '730265': { countryCodeIso: 'NL', currency: 'EUR', apiUrlOverride: `${publicUrl}/eu` },
        '615408': { countryCodeIso: 'US', currency: 'USD' },
        '905117': { countryCodeIso: 'US', currency: 'USD' },
      };
      // Each workplace signs in at its own identity server; the two US sites share one.
      const servers: Record<string, string> = {
        '482913': '482913',
        '730265': '730265',
        '615408': 'us',
        '905117': 'us',
      };
      for (const [id, expected] of Object.entries(workplaces)) {
        const w = await call(app, 'GET', `//workplaces/${id}`);
        // The id is passed as the message, so a failure inside the loop names its workplace.
        expect(w.body, id).toMatchObject({
          id,
          ...expected,
          identityServerUrl: `${publicUrl}/identity/${servers[id]}/`,
        });
        // The key is taken from the answer, as the app would do it, and used for the next two
        // requests.
        const key = String(w.body?.clientKey);
        const settings = await call(app, 'GET', `//countries/${expected.countryCodeIso}/settings`, {
          key,
        });
        expect(settings.status, id).toBe(200);
        const content = await call(app, 'GET', `//content/prismic/mobile-app?clientKey=${id}`, {
          key,
        });
        expect(content.status, id).toBe(200);
        // Searching the serialised content finds a relative asset address at any depth. The
        // pattern includes the opening quote of the value, so a full address with /assets/ further
        // on is accepted.
        expect(JSON.stringify(content.body)).not.toContain('"url":"/assets/');
      }
      const us = (
        await call(app, 'GET', '//countries/US/settings', {
          key: String((await call(app, 'GET', '//workplaces/615408')).body?.clientKey),
        })
      ).body;
      expect(us).toMatchObject({
        registrationType: 'linked',
        mobileAppVisibilities: { guest: true },
      });

      // Listening is needed only from here on, for the sign-ins.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const gbKey = String((await call(app, 'GET', '//workplaces/482913')).body?.clientKey);
      const gbServer = '/identity/482913';
      const alex = await signIn(base, 'alex.morgan@example.com', demoPassword, undefined, gbServer);
      const alexRecord = (
        await call(app, 'GET', '//countries/GB/users', { key: gbKey, token: alex.access_token })
      ).body;
      expect(alexRecord).toMatchObject({ guest: false, emailAddress: 'alex.morgan@example.com' });
      expect(alexRecord?.prepayBalance).toBeGreaterThan(0);
      // A Set counts merchants, not cards: two cards of one merchant would give a size of 1 and
      // fail.
      const merchants = new Set(
        (alexRecord?.storedCards as { merchantId: string }[]).map((c) => c.merchantId),
      );
      expect(merchants.size).toBeGreaterThanOrEqual(2);
      const sam = await signIn(base, 'sam.guest@example.com', guestPassword, undefined, gbServer);
      const samRecord = (
        await call(app, 'GET', '//countries/GB/users', { key: gbKey, token: sam.access_token })
      ).body;
      expect(samRecord).toMatchObject({ guest: true, prepayBalance: 0 });

      // The other countries' demo accounts sign in at their own workplaces' servers, and only there.
      const workplaceKey = async (id: string) =>
        String((await call(app, 'GET', `//workplaces/${id}`)).body?.clientKey);
      for (const [email, id, server, country] of [
        ['noor.visser@example.com', '730265', '/identity/730265', 'NL'],
        ['jordan.lee@example.com', '905117', '/identity/us', 'US'],
      ] as const) {
        const tokens = await signIn(base, email, demoPassword, undefined, server);
        const me = await call(app, 'GET', `//countries/${country}/users`, {
          key: await workplaceKey(id),
          token: tokens.access_token,
        });
        expect(me.body, email).toMatchObject({ emailAddress: email });
      }
      // The same address and password worked at Alex's own server above, so this failure can only
      // come from the server chosen.
      await expect(
        signIn(base, 'alex.morgan@example.com', demoPassword, undefined, '/identity/730265'),
      ).rejects.toThrow();

      // Home tab: one purchase short of a complete coffee card, and open feedback questions.
      const alexAt = { key: gbKey, token: alex.access_token };
      const loyalty = (await call(app, 'GET', '//countries/GB/loyalties', alexAt)).body;
      // toEqual fixes the number and the order of the schemes too, so adding a scheme to the demo
      // seed means changing this list.
      expect(loyalty?.userLoyaltySchemes).toEqual([
        expect.objectContaining({ name: 'Coffee card', currentPoints: 9, maxPointsOfScheme: 10 }),
        expect.objectContaining({ name: 'Lunch club', currentPoints: 23, isComplete: false }),
      ]);
      const feedback = (await call(app, 'GET', '//countries/GB/feedback', alexAt)).body;
      expect(feedback).toHaveLength(3);
    } finally {
      // Closes the server even when an assertion above throws.
      await app.close();
    }
  });
});
