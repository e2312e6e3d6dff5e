import { escapeHtml } from './html.js';
import type { OutboxRepository } from './repositories/outbox.js';
import type { UserRow } from './repositories/users.js';
import type { CodePurpose, VerificationCodeRepository } from './repositories/verification-codes.js';

const texts: Record<CodePurpose, { subject: string; intro: string }> = {
  confirm: {
    subject: 'Confirm your e-mail address for reVAVEZODA',
    intro: 'Welcome to reVAVEZODA. Enter this code in the app to confirm your e-mail address:',
  },
  reset: {
    subject: 'Reset your reVAVEZODA password',
    intro: 'Enter this code in the app to choose a new password:',
  },
};

/** Issues verification codes and "sends" them: every message is written to the outbox. */
export class Mailer {
  constructor(
    private readonly outbox: OutboxRepository,
    private readonly codes: VerificationCodeRepository,
    private readonly codeTtlSeconds: number,
  ) {}

  sendCode(user: UserRow, purpose: CodePurpose): void {
    const code = this.codes.issue(user.id, purpose, this.codeTtlSeconds);
    const minutes = Math.max(1, Math.round(this.codeTtlSeconds / 60));
    const { subject, intro } = texts[purpose];
    const validity = `The code is valid for ${minutes} minute${minutes === 1 ? '' : 's'} and can be used once.`;
    const ignore = 'If you did not ask for this, you can ignore this e-mail.';
    this.outbox.add({
      to: user.email,
      subject,
      text: `Hello ${user.name},\n\n${intro}\n\n${code}\n\n${validity}\n${ignore}\n`,
      html:
        `<p>Hello ${escapeHtml(user.name)},</p><p>${escapeHtml(intro)}</p>` +
        `<p style="font-size:1.5rem;font-weight:700;letter-spacing:.2em">${code}</p>` +
        `<p>${escapeHtml(validity)}<br>${escapeHtml(ignore)}</p>`,
    });
  }
}
