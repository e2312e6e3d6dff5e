import type { Database } from 'better-sqlite3';
import type { SandboxClock } from '../clock.js';
import { zonedParts } from '../clock.js';
import { formatMoney, fromMinor } from '../money.js';
import { orderProgressAt } from '../orders/progress.js';
import type { TransactionRow } from '../repositories/ledger.js';
import type { OrderLine, OrderRepository, OrderRow } from '../repositories/orders.js';
import { basketTaxMinor, type ScanRepository } from '../repositories/scan.js';
import type { JsonRecord } from '../repositories/settings.js';
import type { UserRow } from '../repositories/users.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';
import { qrCodePng } from '../scan/barcode-image.js';

/** One entry of the history list as the app reads it. */
export interface HistoryListEntry {
  id: number;
  type: string;
  location: string;
  amount: string;
  date: string;
  time: string;
  orderStatus?: number;
}

export interface HistoryDetail {
  id: number;
  location: string;
  till: string;
  transactionNumber: string;
  pickupDate?: string;
  pickuptime?: string;
  orderCollection?: { isCollected: boolean; qrCode: string };
  products: { title: string; quantity: number; price: string }[];
  discounts: { description: string; price: string }[];
  amount: string;
  taxAmount: number;
  payments: { description: string; amount: string }[];
  balance: string;
  date: string;
  time: string;
  billFooter: string;
}

interface EntryRow {
  id: number;
  user_id: string;
  transaction_id: number | null;
  order_id: string | null;
  created_at: string;
}

interface CollectionRow {
  order_id: string;
  code: string;
  collected_at: string | null;
}

/** Pre-order progress as the home tab shows it: received, being prepared, ready; 3 once collected. */
export const OrderProgress = { Received: 0, Preparing: 1, Ready: 2, Collected: 3 } as const;

/** The kitchen starts on an order a quarter of an hour before the timeslot starts. */

/** VAT contained in hot food and drinks, per country, in percent; employee meals in the US are exempt. */
const cateringTaxRate: Record<string, number> = { GB: 20, NL: 9 };

/** The receipt's till line for entries that are not an order or a scan basket. */
const tillNames: Record<string, string> = {
  'till-payment': 'Till',
  'auto-topup': 'Auto top-up',
  donation: 'Donation',
  'opening-balance': 'Balance carried over',
};

/** The history's largest page; the app asks for ten at a time. */
export const maxPageSize = 100;

/** What a collection QR code holds: a prefix the till recognises and the order's secret code. */
export const collectionPrefix = 'RVZC1:';

function includedTax(grossMinor: number, rate: number): number {
  return Math.round((grossMinor * rate) / (100 + rate));
}

function typeOf(kind: string): string {
  switch (kind) {
    case 'order-payment':
    case 'scan-payment':
    case 'till-payment':
      return 'Purchase';
    case 'donation':
      return 'Donation';
    default:
      return 'Topup';
  }
}

function credits(kind: string): boolean {
  return kind === 'topup' || kind === 'auto-topup' || kind === 'opening-balance';
}

/**
 * Receipt lines with one line per product: the app sends each unit of a product with options as a
 * product of its own, and a receipt shows "2 x" of the same thing once.
 */
function mergedLines(
  lines: { title: string; quantity: number; unitPriceMinor: number }[],
  money: (minor: number) => string,
): HistoryDetail['products'] {
  const merged: { title: string; quantity: number; unitPriceMinor: number }[] = [];
  for (const line of lines) {
    const same = merged.find(
      (m) => m.title === line.title && m.unitPriceMinor === line.unitPriceMinor,
    );
    if (same) same.quantity += line.quantity;
    else merged.push({ ...line });
  }
  return merged.map((m) => ({
    title: m.title,
    quantity: m.quantity,
    price: money(m.unitPriceMinor * m.quantity),
  }));
}

function lineTitle(line: OrderLine): string {
  return line.options.length === 0
    ? line.title
    : `${line.title} (${line.options.map((o) => o.title).join(', ')})`;
}

/** "VISA (4242)", "Prepaid balance": how a transaction was paid, as a receipt line names it. */
function paidWith(tx: TransactionRow): string {
  if (tx.method === 'balance') return 'Prepaid balance';
  if (tx.method === 'migration') return 'Balance carried over';
  return tx.card_label ?? 'Card';
}

/**
 * The transaction history: built from the ledger (every payment, top-up and donation) and the orders
 * (pre-orders, also those with nothing to pay), numbered in the order they happened.
 */
export class HistoryService {
  constructor(
    private readonly db: Database,
    private readonly deps: {
      orders: OrderRepository;
      scan: ScanRepository;
      clock: SandboxClock;
      settings: (countryCodeIso: string) => JsonRecord;
      balanceAfter: (userId: string, beforeIso: string) => number;
    },
  ) {}

  /**
   * Entries `from` to `to` (1-based, `to` not included), newest first. A page starting at 1 fixes where
   * the list starts, and later pages count from there: what arrives meanwhile shows with the next first
   * page, and never moves an entry onto a second page it was already on.
   */
  page(user: UserRow, workplace: WorkplaceRow, from: number, to: number): HistoryListEntry[] {
    const anchor = this.db.transaction(() => {
      const newest =
        (this.db
          .prepare('SELECT MAX(id) FROM history_entries WHERE user_id = ?')
          .pluck()
          .get(user.id) as number | null) ?? 0;
      if (from === 1) {
        this.db
          .prepare(
            `INSERT INTO history_anchors (user_id, entry_id) VALUES (?, ?)
             ON CONFLICT (user_id) DO UPDATE SET entry_id = excluded.entry_id`,
          )
          .run(user.id, newest);
        return newest;
      }
      return (
        (this.db
          .prepare('SELECT entry_id FROM history_anchors WHERE user_id = ?')
          .pluck()
          .get(user.id) as number | undefined) ?? newest
      );
    })();
    const rows = this.db
      .prepare(
        `SELECT * FROM history_entries WHERE user_id = ? AND id <= ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, anchor, Math.max(0, to - from), from - 1) as EntryRow[];
    return rows.map((r) => this.listEntry(r, workplace));
  }

  /** The receipt of one of the user's entries, or undefined. */
  detail(user: UserRow, workplace: WorkplaceRow, id: number): HistoryDetail | undefined {
    const row = this.db
      .prepare('SELECT * FROM history_entries WHERE id = ? AND user_id = ?')
      .get(id, user.id) as EntryRow | undefined;
    return row ? this.receipt(row, user, workplace) : undefined;
  }

  /** Marks a pre-order handed out, by the code of its collection QR code. */
  collect(qrText: string): { order: OrderRow; already: boolean } | undefined {
    const code = qrText.trim().startsWith(collectionPrefix)
      ? qrText.trim().slice(collectionPrefix.length)
      : qrText.trim();
    if (!/^[0-9a-f]{24}$/.test(code)) return undefined;
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM order_collections WHERE code = ?').get(code) as
        CollectionRow | undefined;
      const order = row ? this.deps.orders.find(row.order_id) : undefined;
      if (!row || !order || order.status !== 'placed') return undefined;
      if (row.collected_at || order.handed_over_at) return { order, already: true };
      // Collected is one fact, whether the QR code or the till's list handed the order out.
      const at = new Date(this.deps.clock.realNow()).toISOString();
      this.db
        .prepare('UPDATE order_collections SET collected_at = ? WHERE order_id = ?')
        .run(at, order.id);
      this.db
        .prepare('UPDATE orders SET handed_over_at = ? WHERE id = ? AND handed_over_at IS NULL')
        .run(at, order.id);
      return { order, already: false };
    })();
  }

  private transaction(id: number): TransactionRow {
    return this.db
      .prepare('SELECT * FROM ledger_transactions WHERE id = ?')
      .get(id) as TransactionRow;
  }

  /** The donation is written right after the payment it rides on, in the same transaction. */
  private donationOf(payment: TransactionRow): TransactionRow | undefined {
    return this.db
      .prepare(
        "SELECT * FROM ledger_transactions WHERE id = ? AND parent_id = ? AND kind = 'donation'",
      )
      .get(payment.id + 1, payment.id) as TransactionRow | undefined;
  }

  private workplaceById(id: string): WorkplaceRow | undefined {
    return this.db.prepare('SELECT * FROM workplaces WHERE id = ?').get(id) as
      WorkplaceRow | undefined;
  }

  /** Date and time on the wall clock of the place: a local date-time and "HH:mm:ss". */
  private when(iso: string, timeZone: string): { date: string; time: string } {
    const parts = zonedParts(Date.parse(iso), timeZone);
    return { date: `${parts.date}T${parts.time}`, time: parts.time };
  }

  private collection(orderId: string): CollectionRow | undefined {
    return this.db.prepare('SELECT * FROM order_collections WHERE order_id = ?').get(orderId) as
      CollectionRow | undefined;
  }

  /** One rule for the history, the home tab and the till: see `orderProgressAt`. */
  private progress(order: OrderRow): number {
    const workplace = this.workplaceById(order.workplace_id);
    const timeZone = workplace?.time_zone ?? 'UTC';
    const now = this.deps.clock.now({
      workplaceId: order.workplace_id,
      timeZone,
      userId: order.user_id,
    });
    return orderProgressAt(order, now, timeZone) ?? OrderProgress.Received;
  }

  /** Where an entry took place: the order's location, the scan or till's workplace, or the user's. */
  private placeOf(
    tx: TransactionRow | undefined,
    order: OrderRow | undefined,
    fallback: WorkplaceRow,
  ) {
    if (order) {
      const w = this.workplaceById(order.workplace_id) ?? fallback;
      return { name: order.location_name, workplace: w };
    }
    if (tx?.kind === 'scan-payment') {
      const basket = this.deps.scan.byTransaction(tx.id);
      const w = (basket && this.workplaceById(basket.workplace_id)) ?? fallback;
      return { name: w.name, workplace: w };
    }
    if (tx?.kind === 'till-payment') {
      const account = this.db
        .prepare(
          "SELECT account_id FROM ledger_entries WHERE transaction_id = ? AND account_id LIKE 'merchant:till-%'",
        )
        .pluck()
        .get(tx.id) as string | undefined;
      const id = account?.split(':')[1]?.slice('till-'.length);
      const w = (id && this.workplaceById(id)) || fallback;
      return { name: w.name, workplace: w };
    }
    if (tx?.kind === 'donation' && tx.charity_id) {
      const charity = this.db
        .prepare('SELECT name FROM charities WHERE id = ?')
        .pluck()
        .get(tx.charity_id) as string | undefined;
      return { name: charity ?? 'Donation', workplace: fallback };
    }
    return { name: fallback.name, workplace: fallback };
  }

  private parts(row: EntryRow) {
    const tx = row.transaction_id === null ? undefined : this.transaction(row.transaction_id);
    const orderId = row.order_id ?? (tx?.kind === 'order-payment' ? tx.order_id : null);
    const order = orderId ? this.deps.orders.find(orderId) : undefined;
    return { tx, order };
  }

  private listEntry(row: EntryRow, fallback: WorkplaceRow): HistoryListEntry {
    const { tx, order } = this.parts(row);
    const place = this.placeOf(tx, order, fallback);
    const currency = tx?.currency ?? order?.currency ?? fallback.currency;
    const amountMinor = tx?.amount_minor ?? order?.amount_minor ?? 0;
    const kind = tx?.kind ?? 'order-payment';
    const sign = credits(kind) ? '+' : amountMinor > 0 ? '-' : '';
    return {
      id: row.id,
      type: typeOf(kind),
      location: place.name,
      amount: `${sign}${formatMoney(amountMinor, currency)}`,
      ...this.when(row.created_at, place.workplace.time_zone),
      ...(order ? { orderStatus: this.progress(order) } : {}),
    };
  }

  private receipt(row: EntryRow, user: UserRow, fallback: WorkplaceRow): HistoryDetail {
    const { tx, order } = this.parts(row);
    const place = this.placeOf(tx, order, fallback);
    const currency = tx?.currency ?? order?.currency ?? fallback.currency;
    const money = (minor: number) => formatMoney(minor, currency);
    const amountMinor = tx?.amount_minor ?? order?.amount_minor ?? 0;
    const country = place.workplace.country_code_iso;
    const military = this.deps.settings(country).useMilitaryTime !== false;

    let till: string;
    let products: HistoryDetail['products'];
    let taxMinor = 0;
    if (order) {
      till = 'Pre-order';
      products = mergedLines(
        this.deps.orders.lines(order.id).map((l) => ({ ...l, title: lineTitle(l) })),
        money,
      );
      taxMinor = includedTax(order.amount_minor, cateringTaxRate[country] ?? 0);
    } else if (tx?.kind === 'scan-payment') {
      till = 'Self-scan';
      const basket = this.deps.scan.byTransaction(tx.id);
      const items = basket ? this.deps.scan.items(basket.id) : [];
      products = mergedLines(
        items.map((i) => ({
          title: i.name,
          quantity: i.quantity,
          unitPriceMinor: i.unit_price_minor,
        })),
        money,
      );
      taxMinor = basketTaxMinor(items);
    } else {
      const kind = tx?.kind ?? '';
      till = tillNames[kind] ?? 'Top-up';
      products = [{ title: tx?.description ?? till, quantity: 1, price: money(amountMinor) }];
      if (kind === 'till-payment')
        taxMinor = includedTax(amountMinor, cateringTaxRate[country] ?? 0);
    }

    // A donation that rode on the payment is a line of this receipt, paid the same way, and the
    // balance after the transaction is the balance after both.
    const donation = tx && tx.kind !== 'donation' ? this.donationOf(tx) : undefined;
    if (donation) {
      products.push({
        title: donation.description,
        quantity: 1,
        price: money(donation.amount_minor),
      });
    }
    const paidMinor = amountMinor + (donation?.amount_minor ?? 0);
    const payments = tx
      ? [{ description: paidWith(tx), amount: money(paidMinor) }]
      : [{ description: 'Nothing to pay', amount: money(0) }];
    const balanceMinor = tx
      ? (donation ?? tx).balance_after_minor
      : this.deps.balanceAfter(user.id, row.created_at);
    const collection = order ? this.collection(order.id) : undefined;
    const pickup = order
      ? {
          pickupDate: new Intl.DateTimeFormat('en-US', {
            weekday: 'short',
            month: 'short',
            day: 'numeric',
            year: 'numeric',
            timeZone: 'UTC',
          }).format(new Date(`${order.service_date}T12:00:00Z`)),
          pickuptime: military ? order.slot_to : twelveHour(order.slot_to),
        }
      : {};
    return {
      id: row.id,
      location: place.name,
      till,
      transactionNumber: tx?.reference ?? `PO-${order?.id ?? row.id}`,
      ...pickup,
      ...(collection
        ? {
            orderCollection: {
              isCollected: collection.collected_at !== null,
              qrCode:
                collection.collected_at === null
                  ? qrCodePng(`${collectionPrefix}${collection.code}`, 6).toString('base64')
                  : '',
            },
          }
        : {}),
      products,
      discounts: [],
      amount: money(paidMinor),
      taxAmount: fromMinor(taxMinor, currency),
      payments,
      balance: money(balanceMinor),
      ...this.when(row.created_at, place.workplace.time_zone),
      billFooter: `Thank you for your visit to ${place.workplace.name}. ${place.workplace.client_name} catering, served by reVAVEZODA.`,
    };
  }
}

/** "13:45" as "1:45 PM". */
function twelveHour(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
