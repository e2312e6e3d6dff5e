import type { Account, FindAccount } from 'oidc-provider';
import type { Mailer } from '../mail.js';
import { hashPasswordSync, verifyPassword } from '../passwords.js';
import type { UserRepository, UserRow } from '../repositories/users.js';

export type SignInResult =
  { ok: true; user: UserRow } | { ok: false; reason: 'invalid' | 'unconfirmed' };

// Compared against when no account has the address, so both cases take about the same time.
const dummyHash = hashPasswordSync('no account has this password');

/**
 * Checks e-mail and password. The sign-in page serves every workplace, and one address may be registered in
 * several countries, so the password picks the account.
 */
export async function signIn(
  users: UserRepository,
  mailer: Mailer,
  email: string,
  password: string,
): Promise<SignInResult> {
  const candidates = users.findAllByEmail(email);
  if (candidates.length === 0) {
    await verifyPassword(password, dummyHash);
    return { ok: false, reason: 'invalid' };
  }
  for (const user of candidates) {
    if (!(await verifyPassword(password, user.password_hash))) continue;
    if (user.email_confirmed !== 1) {
      // The page promises a code, so a fresh one goes out with every refused attempt.
      mailer.sendCode(user, 'confirm');
      return { ok: false, reason: 'unconfirmed' };
    }
    return { ok: true, user };
  }
  return { ok: false, reason: 'invalid' };
}

export function accountFinder(users: UserRepository): FindAccount {
  return async (_ctx, sub, token): Promise<Account | undefined> => {
    const user = users.findById(sub);
    if (!user) return undefined;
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
