import type { Account, FindAccount } from 'oidc-provider';
import type { Mailer } from '../mail.js';
import { hashPasswordSync, verifyPassword } from '../passwords.js';
import type { UserRepository, UserRow } from '../repositories/users.js';

export type SignInResult =
  { ok: true; user: UserRow } | { ok: false; reason: 'invalid' | 'unconfirmed' | 'elsewhere' };

// Compared against when no account has the address, so both cases take about the same time.
const dummyHash = hashPasswordSync('no account has this password');

/**
 * Checks e-mail and password against the accounts of one identity server (those of its country).
 * Credentials of another country's account are refused as "elsewhere", so that the page can say that
 * the account belongs to another workplace; only the right password tells that, so it reveals no more
 * than a successful sign-in there would.
 */
export async function signIn(
  users: UserRepository,
  mailer: Mailer,
  countryCodeIso: string,
  email: string,
  password: string,
): Promise<SignInResult> {
  const user = users.findByEmail(countryCodeIso, email);
  if (!user) {
    await verifyPassword(password, dummyHash);
    return (await belongsElsewhere(users, countryCodeIso, email, password))
      ? { ok: false, reason: 'elsewhere' }
      : { ok: false, reason: 'invalid' };
  }
  if (!(await verifyPassword(password, user.password_hash)))
    return { ok: false, reason: 'invalid' };
  if (user.email_confirmed !== 1) {
    // The page promises a code, so a fresh one goes out with every refused attempt.
    mailer.sendCode(user, 'confirm');
    return { ok: false, reason: 'unconfirmed' };
  }
  return { ok: true, user };
}

async function belongsElsewhere(
  users: UserRepository,
  countryCodeIso: string,
  email: string,
  password: string,
): Promise<boolean> {
  for (const other of users.findAllByEmail(email)) {
    if (other.country_code_iso === countryCodeIso) continue;
    if (await verifyPassword(password, other.password_hash)) return true;
  }
  return false;
}

/** Accounts of one identity server: a session or code of another country's account finds nothing. */
export function accountFinder(users: UserRepository, countryCodeIso: string): FindAccount {
  return async (_ctx, sub, token): Promise<Account | undefined> => {
    const user = users.findById(sub);
    if (!user || user.country_code_iso !== countryCodeIso) return undefined;
    // The ID token names its grant, so signing out with it as hint can end exactly this sign-in.
    const grantId = token && 'grantId' in token ? token.grantId : undefined;
    return {
      accountId: user.id,
      claims: async (use) => ({
        sub: user.id,
        email: user.email,
        email_verified: user.email_confirmed === 1,
        name: user.name,
        ...(use === 'id_token' && grantId ? { gid: grantId } : {}),
      }),
    };
  };
}
