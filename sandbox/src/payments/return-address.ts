import { appScheme } from '../identity/configuration.js';
import { isAllowedOrigin } from '../origins.js';

/** The words a hosted page's return address carries; the app routes on them. */
export type Outcome =
  | 'topup-success'
  | 'topup-failure'
  | 'order-success'
  | 'order-failure'
  | 'tokenize-success'
  | 'tokenize-failure';

/** The phone app's own return prefix: "revavezoda://<app-link host>/". */
export const appReturnPrefix = `${appScheme}/`;

/** The web app's return page, on the origin the payment was started from. */
export const webReturnPath = '/payment-return.html';

/**
 * Where a hosted page returns to, decided when the page is handed out:
 * 1. an explicit `returnUrl` of the start request, when it is the app's own prefix or a page of one of
 *    the web app's origins (anything else is refused);
 * 2. else, for a request from a web app origin (its `Origin` header), that origin's return page;
 * 3. else the phone app's prefix.
 * Undefined means the given `returnUrl` is not allowed.
 */
export function chooseReturnUrl(
  requested: string | undefined,
  origin: string | undefined,
  appOrigins: readonly string[],
): string | undefined {
  if (requested !== undefined)
    return isAllowedReturnUrl(requested, appOrigins) ? requested : undefined;
  if (origin && isAllowedOrigin(origin, appOrigins)) return `${origin}${webReturnPath}`;
  return appReturnPrefix;
}

export function isAllowedReturnUrl(value: string, appOrigins: readonly string[]): boolean {
  if (value.length > 2000 || /[\s<>"']/.test(value)) return false;
  if (value.startsWith(appReturnPrefix)) return true;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    isAllowedOrigin(url.origin, appOrigins)
  );
}

/**
 * The address the browser is sent to: the return URL with "outcome=<word>" and the session's public
 * reference in its query. A cancelled or abandoned page returns with "outcome=cancelled", which is none
 * of the outcome words: the app closes the page and stays where it was.
 */
export function returnAddress(
  returnUrl: string,
  outcome: Outcome | 'cancelled',
  reference: string,
): string {
  const url = new URL(returnUrl);
  url.searchParams.set('outcome', outcome);
  url.searchParams.set('reference', reference);
  return url.href;
}
