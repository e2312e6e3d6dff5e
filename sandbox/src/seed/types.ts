import type { HomeSeed } from './home/types.js';
import type { OrderingSeed } from './ordering/types.js';

/** Shape of the seed data in `data.ts`. */
export interface SeedWorkplace {
  id: string;
  /**
   * The key of the workplace's identity server: its URL is publicUrl + "/identity/<key>/". By default
   * the workplace's id (a server of its own); workplaces of one country may share one.
   */
  identityServer?: string;
  name: string;
  clientName: string;
  countryCodeIso: string;
  clientKey: string;
  currency: string;
  /** Absolute, or relative to the sandbox's public URL (e.g. "/eu"). */
  apiUrlOverride?: string | null;
}

export interface SeedStoredCard {
  id: string;
  merchantId: string;
  brand: string;
  last4Digits: string;
  obfuscatedCardNo: string;
  expiryDate: string;
}

export interface SeedUser {
  email: string;
  password: string;
  firstName: string;
  surname: string;
  countryCodeIso: string;
  guest: boolean;
  emailConfirmed: boolean;
  cardNumber: string | null;
  prepayBalance: number;
  storedCards: SeedStoredCard[];
  closedLoopCards: { id: string; cardNumber: string }[];
  notifications: {
    orderStatusNotifyByEmail: boolean;
    orderStatusNotifyByPush: boolean;
    orderStatusNotifyBySms: boolean;
    phoneCountry: string;
    phoneNumber: string;
  };
}

export interface SeedData {
  workplaces: SeedWorkplace[];
  /** Keyed by countryCodeIso. */
  countrySettings: Record<string, Record<string, unknown>>;
  /** Keyed by workplace id. */
  contentDocuments: Record<string, Record<string, unknown>>;
  users: SeedUser[];
  linkedIdentifiers: { countryCodeIso: string; identifier: string }[];
  /** Feedback questions and loyalty schemes; none means the workplaces ask and give nothing. */
  home?: HomeSeed;
  /** Charities that round-up donations go to; none means no donations are offered. */
  charities?: SeedCharity[];
  /** Locations, menus, dietary vocabulary and favourites; none means no ordering. */
  ordering?: OrderingSeed;
  /** Self-scan products keyed by workplace id; none means nothing can be scanned. */
  scanProducts?: Record<string, SeedScanProduct[]>;
}

export interface SeedScanProduct {
  /** EAN-13, thirteen digits with a valid check digit. */
  code: string;
  name: string;
  /** Currency units of the workplace. */
  price: number;
  /** VAT included in the price, in percent. */
  taxRate: number;
}

export interface SeedCharity {
  id: string;
  countryCodeIso: string;
  name: string;
  /** Shown in the donation's legal text, e.g. "registered charity no. 1187342". */
  registration: string;
  description: string;
}
