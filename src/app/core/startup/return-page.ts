import { ReturnPath, returnPathOf } from './return-path';

/** What the sign-in window shows at one of the identity server's return addresses. */
export interface ReturnPage {
  /** Shown while the window that opened this one takes over. */
  text: string;
  /** Shown when no window of the app waits for this one (opened on its own, or reloaded). */
  aloneText: string;
}

const RETURN_PAGES: Record<ReturnPath, ReturnPage> = {
  'signin-oidc': {
    text: 'Returning to reVAVEZODA…',
    aloneText: 'This sign-in window is no longer needed.',
  },
  'identity-server-logout': {
    text: 'You are signed out. Returning to reVAVEZODA…',
    aloneText: 'You are signed out.',
  },
};

/** The return page of a path, or null for every path of the app itself. */
export function returnPageFor(pathname: string): ReturnPage | null {
  const path = returnPathOf(pathname);
  return path ? RETURN_PAGES[path] : null;
}

/**
 * Replaces the page with the return page's text. The address stays as the identity server
 * left it: the opener reads the answer from it and closes this window.
 */
export function showReturnPage(
  page: ReturnPage,
  doc: Document = document,
  opened = !!doc.defaultView?.opener,
): void {
  const main = doc.createElement('main');
  main.style.cssText =
    'margin: 48px 16px; font: 16px/1.4 system-ui, sans-serif; text-align: center; color: #1f2933;';
  const message = doc.createElement('p');
  message.setAttribute('role', 'status');
  message.textContent = opened ? page.text : page.aloneText;
  main.append(message);
  if (!opened) {
    const back = doc.createElement('a');
    back.href = doc.baseURI;
    back.textContent = 'Open reVAVEZODA';
    back.style.cssText = 'display: inline-block; min-height: 44px; line-height: 44px;';
    main.append(back);
  }
  doc.body.replaceChildren(main);
}
