import { escapeHtml } from '../html.js';
import { formatMoney, toMinor } from '../money.js';
import type { OutboxRepository } from '../repositories/outbox.js';
import type { UserRow } from '../repositories/users.js';
import type { HistoryDetail } from './service.js';

/** The receipt of a history entry as an e-mail: the same lines the app's receipt screen shows. */
export function sendReceipt(
  outbox: OutboxRepository,
  user: UserRow,
  r: HistoryDetail,
  currency: string,
): void {
  const when = `${r.date.slice(0, 10)} ${r.time.slice(0, 5)}`;
  const pickup = r.pickuptime ? [`Collection: ${r.pickupDate ?? ''} @ ${r.pickuptime}`] : [];
  const collected = r.orderCollection
    ? [r.orderCollection.isCollected ? 'Collected' : 'Not collected yet']
    : [];
  const rows = (list: { left: string; right: string }[]) =>
    list.map((l) => `${l.left}  ${l.right}`);
  const products = r.products.map((p) => ({ left: `${p.quantity} x ${p.title}`, right: p.price }));
  const discounts = r.discounts.map((d) => ({ left: d.description, right: d.price }));
  const payments = r.payments.map((p) => ({ left: p.description, right: p.amount }));
  const tax =
    r.taxAmount > 0
      ? [`Of which tax: ${formatMoney(toMinor(r.taxAmount, currency) ?? 0, currency)}`]
      : [];
  const text = [
    `Hello ${user.name},`,
    `here is your receipt from ${r.location}, ${r.till}, #${r.transactionNumber}.`,
    [...pickup, ...collected].join('\n'),
    rows(products).join('\n'),
    rows(discounts).join('\n'),
    [`Total: ${r.amount}`, ...tax].join('\n'),
    ['Paid with:', ...rows(payments)].join('\n'),
    `Balance: ${r.balance}`,
    when,
    r.billFooter,
  ]
    .filter((block) => block !== '')
    .join('\n\n');
  const tableRows = (list: { left: string; right: string }[]) =>
    list
      .map(
        (l) =>
          `<tr><td>${escapeHtml(l.left)}</td><td style="text-align:right">${escapeHtml(l.right)}</td></tr>`,
      )
      .join('');
  const html =
    `<p>Hello ${escapeHtml(user.name)},</p>` +
    `<h1>${escapeHtml(r.location)}</h1><p>${escapeHtml(r.till)}, #${escapeHtml(r.transactionNumber)}</p>` +
    [...pickup, ...collected].map((l) => `<p>${escapeHtml(l)}</p>`).join('') +
    `<table>${tableRows([...products, ...discounts])}</table>` +
    `<p><strong>Total: ${escapeHtml(r.amount)}</strong></p>` +
    tax.map((t) => `<p>${escapeHtml(t)}</p>`).join('') +
    `<h2>Paid with</h2><table>${tableRows(payments)}</table>` +
    `<p>Balance: ${escapeHtml(r.balance)}</p><p>${escapeHtml(when)}</p><p>${escapeHtml(r.billFooter)}</p>`;
  outbox.add({
    to: user.email,
    subject: `Your receipt from ${r.location}, #${r.transactionNumber}`,
    text: `${text}\n`,
    html,
  });
}
