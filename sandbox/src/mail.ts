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

  /** How long codes and e-mailed links stay valid. */
  get ttlSeconds(): number {
    return this.codeTtlSeconds;
  }

  private validity(): string {
    const minutes = Math.max(1, Math.round(this.codeTtlSeconds / 60));
    return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  }

  private send(to: string, subject: string, greeting: string, paragraphs: string[], link?: string) {
    const text = [greeting, ...paragraphs].join('\n\n');
    this.outbox.add({
      to,
      subject,
      text: `${text}${link ? `\n\n${link}` : ''}\n`,
      html:
        [greeting, ...paragraphs].map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
        (link ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` : ''),
    });
  }

  /** To the new address: the link that confirms it (with the account's password). */
  sendEmailChangeLink(user: UserRow, newEmail: string, link: string): void {
    this.send(
      newEmail,
      'Confirm your new e-mail address for reVAVEZODA',
      `Hello ${user.name},`,
      [
        `You asked to use this address for your reVAVEZODA account from now on. Open the link below and enter your password to confirm it. Until then you keep signing in with your current address.`,
        `The link is valid for ${this.validity()} and can be used once. If you did not ask for this, you can ignore this e-mail.`,
      ],
      link,
    );
  }

  /** To the current address: a change was asked for, and nothing happens unless it is confirmed. */
  sendEmailChangeNotice(user: UserRow, newEmail: string): void {
    this.send(
      user.email,
      'Your reVAVEZODA e-mail address is about to change',
      `Hello ${user.name},`,
      [
        `Someone signed in to your reVAVEZODA account asked to change its e-mail address to ${newEmail}. The change takes effect only when it is confirmed from that address with your password.`,
        `If this was not you, change your password in the app (or reset it from the sign-in screen) and the change cannot be confirmed.`,
      ],
    );
  }

  /** To the old address once the change is done. */
  sendEmailChanged(oldEmail: string, user: UserRow): void {
    this.send(oldEmail, 'Your reVAVEZODA e-mail address was changed', `Hello ${user.name},`, [
      `The e-mail address of your reVAVEZODA account is now ${user.email}. Sign in with it from now on.`,
      `If this was not you, please contact your catering team.`,
    ]);
  }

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
