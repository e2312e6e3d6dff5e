import { SignInOutcome } from '../oauth/sign-in-outcome';

/** What the login screen shows while the sign-in window is open. */
export const SIGNING_IN_TEXT = 'Continue in the sign-in window that has opened.';

/** The one line after a sign-in that did not reach the tabs. */
export const SIGN_IN_ENDED_TEXT: Record<Exclude<SignInOutcome, 'signed-in'>, string> = {
  cancelled: 'Sign-in cancelled.',
  refused: 'Sign-in was refused. Please try again.',
  blocked: 'The browser blocked the sign-in window. Allow pop-ups for this app and try again.',
  failed: 'Sign-in did not complete. Please try again.',
};

/** The line after the back end refused the account a sign-in has just produced. */
export function accountRefusedText(workplaceName: string | undefined): string {
  const here = workplaceName ? workplaceName : 'this workplace';
  return `This account cannot be used at ${here}. Sign in with an account of ${here}.`;
}
