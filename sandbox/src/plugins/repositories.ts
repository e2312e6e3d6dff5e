/*
 * Builds the repositories over `app.db` and shares them as `app.repos`, next to a mailer as
 * `app.mailer`. Other plugins take their repositories from here, which is why they name
 * 'repositories' as a dependency. The mailer works on the same outbox and code repository
 * instances that the routes see.
 */
import fp from 'fastify-plugin';
import { Mailer } from '../mail.js';
import { EmailChangeRepository } from '../repositories/email-changes.js';
import { CapacityRepository } from '../repositories/capacity.js';
import { FavouriteRepository } from '../repositories/favourites.js';
import { LinkedIdentifierRepository } from '../repositories/linked-identifiers.js';
import { LocationRepository } from '../repositories/locations.js';
import { MenuRepository } from '../repositories/menu.js';
import { OutboxRepository } from '../repositories/outbox.js';
import { SettingsRepository } from '../repositories/settings.js';
import { UserRepository } from '../repositories/users.js';
import { VerificationCodeRepository } from '../repositories/verification-codes.js';
import { WorkplaceRepository } from '../repositories/workplaces.js';

export interface Repositories {
  workplaces: WorkplaceRepository;
  settings: SettingsRepository;
  users: UserRepository;
  codes: VerificationCodeRepository;
  identifiers: LinkedIdentifierRepository;
  outbox: OutboxRepository;
  emailChanges: EmailChangeRepository;
  locations: LocationRepository;
  menu: MenuRepository;
  favourites: FavouriteRepository;
  capacity: CapacityRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    mailer: Mailer;
  }
}

export interface RepositoriesOptions {
  /**
   * Handed to the mailer, while the attempt limit below goes to the code repository.
   */
  codeTtl: number;
  codeAttempts: number;
  /** Milliseconds since the epoch; replaceable so code expiry can be tested without waiting. */
  now: () => number;
}

export default fp<RepositoriesOptions>(
  async (app, opts) => {
    // These two are created ahead of the others because both `repos` and the mailer need them;
    // building them inline would give each side its own instance.
    const outbox = new OutboxRepository(app.db);
    const codes = new VerificationCodeRepository(app.db, opts.now, opts.codeAttempts);
    // Only the verification codes and the e-mail changes are given the clock, so a replaced `now`
    // reaches no other repository directly.
    app.decorate('repos', {
      workplaces: new WorkplaceRepository(app.db),
      settings: new SettingsRepository(app.db),
      users: new UserRepository(app.db),
      codes,
      identifiers: new LinkedIdentifierRepository(app.db),
      outbox,
      emailChanges: new EmailChangeRepository(app.db, opts.now),
      locations: new LocationRepository(app.db),
      menu: new MenuRepository(app.db),
      favourites: new FavouriteRepository(app.db),
      capacity: new CapacityRepository(app.db),
    });
    app.decorate('mailer', new Mailer(outbox, codes, opts.codeTtl));
  },
  { name: 'repositories', dependencies: ['db'] },
);
