import { createHmac } from 'node:crypto';

/**
 * The test cards of the sandbox's hosted payment pages. Any other number that passes the Luhn check is
 * approved like the first one, so a developer can type any well-formed number.
 */
export type CardBehaviour =
  /** Approved at once. */
  | 'approve'
  /** Declined by the issuer. */
  | 'decline'
  /** Needs the extra confirmation step (as 3-D Secure would); approved or declined there. */
  | 'confirm'
  /** Approved now and stored, but every later charge of the stored card is declined. */
  | 'approve-then-decline';

export interface TestCard {
  number: string;
  brand: string;
  behaviour: CardBehaviour;
  description: string;
}

export const testCards: readonly TestCard[] = [
  { number: '4242424242424242', brand: 'VISA', behaviour: 'approve', description: 'approved' },
  {
    number: '5555555555554444',
    brand: 'MASTERCARD',
    behaviour: 'approve',
    description: 'approved',
  },
  { number: '378282246310005', brand: 'AMEX', behaviour: 'approve', description: 'approved' },
  { number: '6011111111111117', brand: 'DISCOVER', behaviour: 'approve', description: 'approved' },
  { number: '6759649826438453', brand: 'MAESTRO', behaviour: 'approve', description: 'approved' },
  { number: '4000000000000002', brand: 'VISA', behaviour: 'decline', description: 'declined' },
  {
    number: '5100000000000511',
    brand: 'MASTERCARD',
    behaviour: 'decline',
    description: 'declined',
  },
  {
    number: '4000000000003220',
    brand: 'VISA',
    behaviour: 'confirm',
    description: 'asks for an extra confirmation with the bank, then approved or declined there',
  },
  {
    number: '5200000000001096',
    brand: 'MASTERCARD',
    behaviour: 'confirm',
    description: 'asks for an extra confirmation with the bank, then approved or declined there',
  },
  {
    number: '4000000000000341',
    brand: 'VISA',
    behaviour: 'approve-then-decline',
    description: 'approved and stored, but later charges of the stored card are declined',
  },
];

/** Digits only: spaces and dashes as people type them are dropped. */
export function normaliseCardNumber(input: string): string {
  return input.replace(/[\s-]/g, '');
}

export function passesLuhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The brand a number belongs to, as the first digits tell; undefined for an unknown range. */
export function brandOf(digits: string): string | undefined {
  if (/^4/.test(digits)) return 'VISA';
  if (/^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/.test(digits)) return 'MASTERCARD';
  if (/^3[47]/.test(digits)) return 'AMEX';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'DISCOVER';
  if (/^(5018|5020|5038|56|57|58|6304|6759|676[1-3])/.test(digits)) return 'MAESTRO';
  return undefined;
}

export function behaviourOf(digits: string): CardBehaviour {
  return testCards.find((c) => c.number === digits)?.behaviour ?? 'approve';
}

/**
 * One card's identity without its number: the same number gives the same fingerprint, so a card is
 * stored once per user and merchant. Keyed, so the fingerprint does not reveal the number.
 */
export function cardFingerprint(digits: string, secret: string): string {
  return createHmac('sha256', secret).update(digits).digest('hex');
}

/** "**** **** **** 4242"; American Express numbers are grouped 4-6-5. */
export function obfuscate(digits: string): string {
  const last4 = digits.slice(-4);
  return digits.length === 15 ? `**** ****** *${last4.slice(-4)}` : `**** **** **** ${last4}`;
}

export interface Expiry {
  month: number;
  year: number;
}

/** "MM/YY" or "MM/YYYY" (also "MM / YY" as typed); undefined when it is no month. */
export function parseExpiry(input: string): Expiry | undefined {
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(input);
  if (!m?.[1] || !m[2]) return undefined;
  const month = Number(m[1]);
  const year = m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return { month, year };
}

/** A card is valid to the end of its expiry month. */
export function isExpired(expiry: Expiry, nowMs: number): boolean {
  const endOfMonth = Date.UTC(expiry.year, expiry.month, 1);
  return nowMs >= endOfMonth;
}

/** The stored form of an expiry: the last day of its month, "2027-03-31T00:00:00". */
export function expiryDateString(expiry: Expiry): string {
  const last = new Date(Date.UTC(expiry.year, expiry.month, 0));
  return `${last.toISOString().slice(0, 10)}T00:00:00`;
}

/** A stored card's "2027-03-31T00:00:00" has passed once that day is over. */
export function isStoredCardExpired(expiryDate: string, nowMs: number): boolean {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(expiryDate);
  if (!day) return false;
  return nowMs >= Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]) + 1);
}

/** The closed-loop meal cards of the sandbox's issuer: numbers starting 6035, 16 digits. */
export const closedLoopPins = { approve: '1234', decline: '0000' } as const;

export function isClosedLoopNumber(digits: string): boolean {
  return /^6035\d{12}$/.test(digits);
}

export function maskClosedLoopNumber(digits: string): string {
  return `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`;
}
