/*
 * Fills a new database with the workplaces, country settings, content documents, accounts with
 * their cards, and linked identifiers, then leaves home, payment, ordering and scan data to the
 * neighbouring seeders. The statements are prepared first and run inside one transaction, so an
 * exception part way leaves no half-seeded database. Accounts go in before linked identifiers,
 * because the account loop fills the map that gives an identifier its owner.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../passwords.js';
import { seedScanProducts } from './seed-scan.js';
import type { SeedData } from '../seed/types.js';
import { seedHome } from './seed-home.js';
import { seedCharities, seedOpeningBalance } from './seed-payments.js';
import { seedOrdering } from './seed-ordering.js';

export const defaultIdentityServerPath = '/identity/';

/** Inserts the seed into an empty, migrated database in one transaction. */
export function seedDatabase(db: Database, data: SeedData): void {
  const now = new Date().toISOString();
  // Preparing compiles the SQL against the schema, so a missing table or column throws here,
  // before any row is written.
  const insertWorkplace = db.prepare(`INSERT INTO workplaces
    (id, name, client_name, country_code_iso, client_key, identity_server_url, api_url_override, currency)
    VALUES (@id, @name, @clientName, @countryCodeIso, @clientKey, @identityServerUrl, @apiUrlOverride, @currency)`);
  const insertSettings = db.prepare(
    'INSERT INTO country_settings (country_code_iso, json) VALUES (?, ?)',
  );
  const insertContent = db.prepare(
    'INSERT INTO content_documents (workplace_id, json) VALUES (?, ?)',
  );
  const insertUser = db.prepare(`INSERT INTO users
    (id, country_code_iso, email, password_hash, first_name, surname, name, card_number, guest, email_confirmed,
     notify_email, notify_push, notify_sms, phone_country, phone_number, created_at)
    VALUES (@id, @country, @email, @hash, @firstName, @surname, @name, @cardNumber, @guest, @confirmed,
     @notifyEmail, @notifyPush, @notifySms, @phoneCountry, @phoneNumber, @createdAt)`);
  const insertCard = db.prepare(`INSERT INTO stored_cards
    (id, user_id, merchant_id, brand, last4, obfuscated_card_no, expiry_date, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertClosedLoop = db.prepare(
    'INSERT INTO closed_loop_cards (id, user_id, card_number, position) VALUES (?, ?, ?, ?)',
  );
  const insertIdentifier = db.prepare(
    'INSERT INTO linked_identifiers (country_code_iso, identifier, used_by) VALUES (?, ?, ?)',
  );
  // A seeded account whose card number is an identifier of its country registered with it.
  const identifierOwners = new Map<string, string>();

  // Commits when the function returns and rolls back when it throws. The body has to stay
  // synchronous, as the password hashing is, because the transaction does not wait for a promise.
  db.transaction(() => {
    for (const w of data.workplaces) {
      // A workplace with id "north" that names no server gets "/identity/north/". A missing
      // override becomes null because the driver refuses to bind undefined.
      insertWorkplace.run({
        ...w,
        // Its own identity server unless the seed names one it shares with other workplaces.
        identityServerUrl: `${defaultIdentityServerPath}${w.identityServer ?? w.id}/`,
        apiUrlOverride: w.apiUrlOverride ?? null,
      });
    }
    for (const [country, settings] of Object.entries(data.countrySettings)) {
      insertSettings.run(country, JSON.stringify(settings));
    }
    for (const [workplaceId, doc] of Object.entries(data.contentDocuments)) {
      insertContent.run(workplaceId, JSON.stringify(doc));
    }
    for (const u of data.users) {
      // Generated here rather than read from the seed, so ids differ between seedings; the cards,
      // opening balance and identifier owner below all use this one.
      const id = randomUUID();
      insertUser.run({
        id,
        country: u.countryCodeIso,
        email: u.email.trim().toLowerCase(),
        hash: hashPasswordSync(u.password),
        firstName: u.firstName,
        surname: u.surname,
        name: `${u.firstName} ${u.surname}`.trim(),
        cardNumber: u.cardNumber,
        guest: u.guest ? 1 : 0,
        confirmed: u.emailConfirmed ? 1 : 0,
        notifyEmail: u.notifications.orderStatusNotifyByEmail ? 1 : 0,
        notifyPush: u.notifications.orderStatusNotifyByPush ? 1 : 0,
        notifySms: u.notifications.orderStatusNotifyBySms ? 1 : 0,
        phoneCountry: u.notifications.phoneCountry,
        phoneNumber: u.notifications.phoneNumber,
        createdAt: now,
      });
      // The array index becomes the position, counted from 0 per user, which keeps the seed's
      // order.
      u.storedCards.forEach((c, i) =>
        insertCard.run(
          c.id,
          id,
          c.merchantId,
          c.brand,
          c.last4Digits,
          c.obfuscatedCardNo,
          c.expiryDate,
          i,
        ),
      );
      u.closedLoopCards.forEach((c, i) => insertClosedLoop.run(c.id, id, c.cardNumber, i));
      seedOpeningBalance(db, data, id, u);
      // The country is part of the key, so equal numbers in two countries stay apart. Within one
      // country the later account wins.
      if (u.cardNumber) identifierOwners.set(`${u.countryCodeIso}/${u.cardNumber}`, id);
    }
    for (const li of data.linkedIdentifiers) {
      // Null marks an identifier that no seeded account holds.
      const owner = identifierOwners.get(`${li.countryCodeIso}/${li.identifier}`) ?? null;
      insertIdentifier.run(li.countryCodeIso, li.identifier, owner);
    }
    if (data.home) seedHome(db, data.home);
    seedCharities(db, data.charities ?? []);
    if (data.ordering) seedOrdering(db, data.ordering);
    seedScanProducts(db, data);
  })();
}
