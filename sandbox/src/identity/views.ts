import { escapeHtml, page } from '../html.js';

export const pageTitle = 'Sign in to reVAVEZODA';

export const signInErrors = {
  invalid: 'The e-mail address or password is incorrect.',
  unconfirmed: 'Please confirm your e-mail address before signing in. We have sent you a code.',
} as const;

export interface LoginView {
  uid: string;
  email: string;
  error?: string;
}

export function loginPage({ uid, email, error }: LoginView): string {
  const base = `/identity/interaction/${encodeURIComponent(uid)}`;
  const described = error ? ' aria-describedby="signin-error" aria-invalid="true"' : '';
  return page(
    pageTitle,
    `<main>
<h1>${escapeHtml(pageTitle)}</h1>
${error ? `<p class="alert" role="alert" id="signin-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${escapeHtml(base)}/login" novalidate>
  <label for="email">E-mail address</label>
  <input id="email" name="email" type="email" inputmode="email" autocomplete="username" autocapitalize="none"
    spellcheck="false" required value="${escapeHtml(email)}"${described}${error || !email ? ' autofocus' : ''}>
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required${described}${
    !error && email ? ' autofocus' : ''
  }>
  <button type="submit">Sign in</button>
</form>
<a class="secondary" href="${escapeHtml(base)}/abort">Cancel</a>
</main>`,
  );
}

export function messagePage(title: string, text: string): string {
  return page(title, `<main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main>`);
}

/** Sign-out needs no confirmation: the provider's form is submitted at once (with a button if scripts are off). */
export function logoutPage(form: string): string {
  const autoForm = form.replace(
    '</form>',
    '<input type="hidden" name="logout" value="yes"></form>',
  );
  return page(
    'Signing out',
    `<main><h1>Signing out</h1>${autoForm}
<noscript><button type="submit" form="op.logoutForm">Sign out</button></noscript>
<script>document.getElementById('op.logoutForm').submit();</script></main>`,
  );
}
