import fp from 'fastify-plugin';
import { Mailer } from '../mail.js';
import { EmailChangeRepository } from '../repositories/email-changes.js';
import { LinkedIdentifierRepository } from '../repositories/linked-identifiers.js';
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
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    mailer: Mailer;
  }
}

export interface RepositoriesOptions {
  codeTtl: number;
  codeAttempts: number;
  /** Milliseconds since the epoch; replaceable so code expiry can be tested without waiting. */
  now: () => number;
}

export default fp<RepositoriesOptions>(
  async (app, opts) => {
    const outbox = new OutboxRepository(app.db);
    const codes = new VerificationCodeRepository(app.db, opts.now, opts.codeAttempts);
    app.decorate('repos', {
      workplaces: new WorkplaceRepository(app.db),
      settings: new SettingsRepository(app.db),
      users: new UserRepository(app.db),
      codes,
      identifiers: new LinkedIdentifierRepository(app.db),
      outbox,
      emailChanges: new EmailChangeRepository(app.db, opts.now),
    });
    app.decorate('mailer', new Mailer(outbox, codes, opts.codeTtl));
  },
  { name: 'repositories', dependencies: ['db'] },
);
