import { escapeHtml, page } from '../html.js';
import { defaultColours, type PageColours } from './skin.js';

export const pageTitle = 'Sign in to reVAVEZODA';
export const appName = 'reVAVEZODA';

export const signInErrors = {
  invalid: 'The e-mail address or password is incorrect.',
  unconfirmed: 'Please confirm your e-mail address before signing in. We have sent you a code.',
} as const;

/** The form's error for a refused sign-in; an account of another workplace is named as such. */
export function signInError(
  reason: keyof typeof signInErrors | 'elsewhere',
  branding: Branding | undefined,
): string {
  if (reason !== 'elsewhere') return signInErrors[reason];
  const here = branding?.workplaceName ?? 'this workplace';
  return (
    `This account cannot be used at ${here}: it belongs to another workplace. ` +
    `Sign in with your account of ${here}, or switch workplace in the app.`
  );
}

export const fieldErrors = {
  emailMissing: 'Enter your e-mail address.',
  emailInvalid: 'Enter an e-mail address in the form name@example.com.',
  passwordMissing: 'Enter your password.',
} as const;

/** The workplace the app signs in for: its name on the page and its skin as the page's colours. */
export interface Branding {
  workplaceName: string;
  colours: PageColours;
}

export interface LoginView {
  /** The identity server's path, "/identity/<key>". */
  serverPath: string;
  uid: string;
  email: string;
  /** An error of the whole form (wrong credentials, too many attempts). */
  error?: string;
  /** Errors of single fields, shown under them. */
  fields?: { email?: string; password?: string };
  branding?: Branding;
}

/** CSS custom properties of the page's colours (values are normalised hex, never raw content). */
export function brandStyle(colours: PageColours): string {
  return `:root { --brand: ${colours.brand}; --on-brand: ${colours.onBrand};
    --brand-text: ${colours.brandText}; --accent: ${colours.accent}; }
  body { border-top: 6px solid var(--accent); }
  .brand { margin: 0 0 1.25rem; padding: 1rem 1.25rem; border-radius: 8px; background: var(--brand);
    color: var(--on-brand); }
  .brand p { margin: 0; }
  .brand .app { font-size: .875rem; font-weight: 600; letter-spacing: .04em; }
  .brand .workplace { font-size: 1.25rem; font-weight: 700; margin-top: .125rem; }
  button { background: var(--brand); color: var(--on-brand); min-height: 44px; }
  .secondary { color: var(--brand-text); min-height: 44px; line-height: 44px; }
  input:focus, button:focus, a:focus { outline-color: var(--brand-text); }
  .hint { color: #4a4a4f; font-size: .875rem; margin: .25rem 0 0; }
  .field-error { color: #b00020; font-size: .875rem; font-weight: 600; margin: .25rem 0 0; }
  input[aria-invalid="true"] { border: 2px solid #b00020; }`;
}

function field(
  id: 'email' | 'password',
  label: string,
  input: string,
  error: string | undefined,
  formError: boolean,
): string {
  // A field's own error is read out with it; a form error (which cannot say which field) with both.
  const described = [error ? `${id}-error` : '', formError ? 'signin-error' : '']
    .filter(Boolean)
    .join(' ');
  const aria = described ? ` aria-describedby="${described}" aria-invalid="true"` : '';
  return `<label for="${id}">${label}</label>
  <input id="${id}" name="${id}" ${input}${aria}>
  ${error ? `<p class="field-error" id="${id}-error">${escapeHtml(error)}</p>` : ''}`;
}

export function loginPage({
  serverPath,
  uid,
  email,
  error,
  fields = {},
  branding,
}: LoginView): string {
  const base = `${serverPath}/interaction/${encodeURIComponent(uid)}`;
  const colours = branding?.colours ?? defaultColours;
  const fieldProblem = fields.email !== undefined || fields.password !== undefined;
  // The first field that needs attention gets the focus; with none, the one still to fill in.
  const focusEmail = fields.email !== undefined || (!fieldProblem && (!!error || !email));
  const focusPassword = !focusEmail;
  const formError = !!error;
  const summary = error ?? (fieldProblem ? 'Please correct the marked fields.' : undefined);
  return page(
    pageTitle,
    `<main>
<div class="brand">
  <p class="app">${appName}</p>
  ${branding ? `<p class="workplace">${escapeHtml(branding.workplaceName)}</p>` : ''}
</div>
<h1>${escapeHtml(pageTitle)}</h1>
${summary ? `<p class="alert" role="alert" id="signin-error">${escapeHtml(summary)}</p>` : ''}
<form method="post" action="${escapeHtml(base)}/login" novalidate>
  ${field(
    'email',
    'E-mail address',
    `type="email" inputmode="email" autocomplete="username" autocapitalize="none" spellcheck="false" required value="${escapeHtml(email)}"${focusEmail ? ' autofocus' : ''}`,
    fields.email,
    formError,
  )}
  ${field(
    'password',
    'Password',
    `type="password" autocomplete="current-password" required${focusPassword ? ' autofocus' : ''}`,
    fields.password,
    formError,
  )}
  <button type="submit">Sign in</button>
</form>
<a class="secondary" href="${escapeHtml(base)}/abort">Cancel</a>
</main>`,
    brandStyle(colours),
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
