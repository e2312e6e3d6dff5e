import { escapeHtml, page } from '../html.js';
import { formatMoney } from '../money.js';
import { closedLoopPins, testCards } from './cards.js';

/** Styles the payment pages add to the shared page shell. */
const paymentCss = `
  .provider { color: #4a4a4f; font-size: .9rem; margin: 0 0 .5rem; text-transform: uppercase; letter-spacing: .04em; }
  table.summary { width: 100%; border-collapse: collapse; margin: .5rem 0 1rem; font-variant-numeric: tabular-nums; }
  table.summary th { text-align: left; font-weight: 400; padding: .35rem 0; }
  table.summary td { text-align: right; padding: .35rem 0; }
  table.summary tr.total th, table.summary tr.total td { font-weight: 700; border-top: 1px solid #d2d2d7; }
  .row { display: flex; gap: 1rem; }
  .row > div { flex: 1; }
  .hint { color: #4a4a4f; font-size: .9rem; margin: .25rem 0 0; }
  .field-error { color: #8a1111; font-size: .95rem; margin: .25rem 0 0; }
  input[aria-invalid="true"] { border-color: #b00020; border-width: 2px; }
  button.link { background: none; color: #0a4fb3; text-decoration: underline; font-weight: 400; margin-top: 1rem; }
  button.danger { background: #8a1111; }
  section.test-cards { margin-top: 1.5rem; border-top: 1px solid #d2d2d7; padding-top: 1rem; }
  section.test-cards h2 { font-size: 1.1rem; margin: 0 0 .5rem; }
  section.test-cards table { width: 100%; border-collapse: collapse; font-size: .9rem; }
  section.test-cards th, section.test-cards td { text-align: left; padding: .3rem .25rem; border-bottom: 1px solid #e5e5ea; vertical-align: top; }
  code { font-family: ui-monospace, SFMono-Regular, Menlo, monospace; white-space: nowrap; }
  label.check { display: flex; gap: .5rem; align-items: center; font-weight: 400; min-height: 44px; }
  label.check input { width: 1.25rem; height: 1.25rem; }
  button, .secondary { min-height: 44px; }
`;

export const providerName = 'reVAVEZODA test payments';

export interface SummaryLine {
  label: string;
  amountMinor: number;
}

export interface PageSummary {
  title: string;
  /** What the bank is asked to confirm, in words: "this payment for your pre-order". */
  subject: string;
  description: string;
  currency: string;
  lines: SummaryLine[];
}

export type FieldName = 'name' | 'number' | 'expiry' | 'cvc' | 'pin';

export interface FormState {
  values: Partial<Record<FieldName, string>>;
  errors: Partial<Record<FieldName, string>>;
  /** A problem with the whole form (a declined PIN, ...). */
  message?: string;
}

function summaryTable(s: PageSummary): string {
  if (s.lines.length === 0) return '';
  const total = s.lines.reduce((sum, l) => sum + l.amountMinor, 0);
  const rows = s.lines
    .map(
      (l) =>
        `<tr><th scope="row">${escapeHtml(l.label)}</th><td>${escapeHtml(formatMoney(l.amountMinor, s.currency))}</td></tr>`,
    )
    .join('');
  const totalRow =
    s.lines.length > 1
      ? `<tr class="total"><th scope="row">Total</th><td>${escapeHtml(formatMoney(total, s.currency))}</td></tr>`
      : '';
  return `<table class="summary"><caption class="provider">Payment</caption><tbody>${rows}${totalRow}</tbody></table>`;
}

function errorSummary(state: FormState): string {
  const messages = [
    ...(state.message ? [state.message] : []),
    ...Object.values(state.errors).filter((m): m is string => !!m),
  ];
  if (messages.length === 0) return '';
  const text =
    messages.length === 1
      ? escapeHtml(messages[0] ?? '')
      : `Please correct the following:<ul>${messages.map((m) => `<li>${escapeHtml(m)}</li>`).join('')}</ul>`;
  return `<div class="alert" role="alert" id="form-error">${text}</div>`;
}

function field(
  state: FormState,
  name: FieldName,
  label: string,
  attrs: string,
  hint?: string,
): string {
  const error = state.errors[name];
  const describedBy = [hint ? `${name}-hint` : '', error ? `${name}-error` : '']
    .filter(Boolean)
    .join(' ');
  return `<div>
  <label for="${name}">${escapeHtml(label)}</label>
  <input id="${name}" name="${name}" ${attrs} value="${escapeHtml(state.values[name] ?? '')}"${
    describedBy ? ` aria-describedby="${describedBy}"` : ''
  }${error ? ' aria-invalid="true"' : ''}>
  ${hint ? `<p class="hint" id="${name}-hint">${escapeHtml(hint)}</p>` : ''}
  ${error ? `<p class="field-error" id="${name}-error">${escapeHtml(error)}</p>` : ''}
</div>`;
}

function cancelForm(base: string): string {
  return `<form method="post" action="${escapeHtml(base)}/cancel">
  <button type="submit" class="link">Cancel and return to the app</button>
</form>`;
}

function testCardList(): string {
  const rows = testCards
    .map(
      (c) =>
        `<tr><td><code>${c.number.replace(/(\d{4})(?=\d)/g, '$1 ')}</code></td><td>${escapeHtml(c.brand)}</td><td>${escapeHtml(c.description)}</td></tr>`,
    )
    .join('');
  return testCardSection(
    'Test cards',
    `<p class="hint">Use any future expiry date, any name and any 3-digit security code (4 digits for American Express).
  Any other valid card number is approved.</p>
  <table><thead><tr><th scope="col">Number</th><th scope="col">Brand</th><th scope="col">Result</th></tr></thead>
  <tbody>${rows}</tbody></table>`,
  );
}

/** The numbers a tester may use, always in view under the form (a sandbox, not a real provider). */
function testCardSection(title: string, body: string): string {
  return `<section class="test-cards" aria-labelledby="test-cards-title">
  <h2 id="test-cards-title">${escapeHtml(title)}</h2>
  ${body}
</section>`;
}

/** "VISA", "visa" or "american-express" as people write the brand: "Visa", "American Express". */
export function brandName(brand: string): string {
  const known: Record<string, string> = {
    visa: 'Visa',
    mastercard: 'Mastercard',
    amex: 'American Express',
    discover: 'Discover',
    maestro: 'Maestro',
  };
  return known[brand.toLowerCase()] ?? brand;
}

/** The card form of a new-card payment, a top-up or a tokenisation. */
export function cardFormPage(
  base: string,
  summary: PageSummary,
  cardType: string | null,
  state: FormState,
  payLabel: string,
): string {
  // The brand follows from the number; the app's chosen card type is shown, not asked again.
  const accepted = cardType
    ? `${brandName(cardType)}: the brand is read from the number.`
    : 'Visa, Mastercard, American Express, Discover or Maestro: the brand is read from the number.';
  return page(
    `${summary.title} – ${providerName}`,
    `<main>
<p class="provider">${escapeHtml(providerName)}</p>
<h1>${escapeHtml(summary.title)}</h1>
<p>${escapeHtml(summary.description)}</p>
${summaryTable(summary)}
${errorSummary(state)}
<form method="post" action="${escapeHtml(base)}" novalidate>
  ${field(
    state,
    'number',
    'Card number',
    'type="text" inputmode="numeric" autocomplete="cc-number" maxlength="23" required',
    accepted,
  )}
  <div class="row">
    ${field(state, 'expiry', 'Expiry date', 'type="text" inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="MM/YY" required', 'MM/YY')}
    ${field(state, 'cvc', 'Security code', 'type="text" inputmode="numeric" autocomplete="cc-csc" maxlength="4" required', '3 or 4 digits')}
  </div>
  ${field(state, 'name', 'Name on the card', 'type="text" autocomplete="cc-name" maxlength="80" required')}
  <button type="submit">${escapeHtml(payLabel)}</button>
</form>
${cancelForm(base)}
${testCardList()}
</main>`,
    paymentCss,
  );
}

/** The closed-loop meal card page: a saved card needs only its PIN. */
export function closedLoopPage(
  base: string,
  summary: PageSummary,
  savedCard: string | null,
  state: FormState,
): string {
  const cardFields = savedCard
    ? `<p>Meal card: <strong>${escapeHtml(savedCard)}</strong></p>`
    : `${field(state, 'number', 'Meal card number', 'type="text" inputmode="numeric" autocomplete="off" maxlength="23" required', '16 digits, starting 6035')}
  <label class="check"><input type="checkbox" name="remember" value="yes" checked> Remember this card in the app</label>`;
  return page(
    `${summary.title} – Meal card`,
    `<main>
<p class="provider">Meal card payment</p>
<h1>${escapeHtml(summary.title)}</h1>
<p>${escapeHtml(summary.description)}</p>
${summaryTable(summary)}
${errorSummary(state)}
<form method="post" action="${escapeHtml(base)}" novalidate>
  ${cardFields}
  ${field(state, 'pin', 'PIN', 'type="password" inputmode="numeric" autocomplete="off" maxlength="6" required')}
  <button type="submit">Pay with meal card</button>
</form>
${cancelForm(base)}
${testCardSection(
  'Test meal cards',
  `<ul>
    <li>Any 16-digit number starting 6035, for example <code>6035 0000 0000 3310</code>.</li>
    <li>PIN <code>${closedLoopPins.approve}</code> approves.</li>
    <li>PIN <code>${closedLoopPins.decline}</code> is declined (no funds left on the card).</li>
    <li>Any other PIN is wrong and can be entered again.</li>
  </ul>`,
)}
</main>`,
    paymentCss,
  );
}

/** The extra confirmation step some cards need (as 3-D Secure asks the bank). */
export function confirmPage(base: string, summary: PageSummary, cardText: string): string {
  return page(
    `Confirm with your bank – ${providerName}`,
    `<main>
<p class="provider">Your bank</p>
<h1>Confirm with your bank</h1>
<p>Your bank asks you to confirm ${escapeHtml(summary.subject)} with ${escapeHtml(cardText)}.</p>
${summaryTable(summary)}
<form method="post" action="${escapeHtml(base)}/confirm">
  <button type="submit" name="decision" value="approve">Confirm</button>
  <button type="submit" name="decision" value="decline" class="danger">Reject</button>
</form>
${cancelForm(base)}
</main>`,
    paymentCss,
  );
}

/** A page that ends here: finished, expired or unknown sessions. */
export function endPage(title: string, text: string, backHref?: string): string {
  return page(
    title,
    `<main>
<p class="provider">${escapeHtml(providerName)}</p>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
${backHref ? `<a class="secondary" href="${escapeHtml(backHref)}">Return to the app</a>` : ''}
</main>`,
    paymentCss,
  );
}

export { paymentCss };
