/** How a sign-in ended, so that the login screen can say so in a line. */
export type SignInOutcome = 'signed-in' | 'cancelled' | 'refused' | 'blocked' | 'failed';

/** The outcome a failed sign-in stands for, read from the client's failure text. */
export function signInFailureOutcome(error: unknown): SignInOutcome {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // The browser client says "cancelled"; the phone plugins "USER_CANCELLED" and the like.
  if (/cancel/i.test(text)) return 'cancelled';
  if (/refused|access_denied|login_required|consent_required/i.test(text)) return 'refused';
  if (/blocked/i.test(text)) return 'blocked';
  return 'failed';
}
