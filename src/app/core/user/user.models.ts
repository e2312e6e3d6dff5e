export interface StoredCard {
  id: string | number;
  merchantId: string | number;
  brand: string;
  last4Digits: string;
  obfuscatedCardNo: string;
  expiryDate: string;
}

export interface ClosedLoopCard {
  id: string | number;
  cardNumber: string;
}

/** The signed-in user's record. */
export interface UserRecord {
  name: string;
  emailAddress: string;
  cardNumber: string | null;
  guest: boolean;
  prepayBalance: number;
  storedCards: StoredCard[];
  closedLoopCards: ClosedLoopCard[];
}

export interface NotificationPrefs {
  orderStatusNotifyByEmail: boolean;
  orderStatusNotifyByPush: boolean;
  orderStatusNotifyBySms: boolean;
  phoneCountry: string;
  phoneNumber: string;
}

export interface AutoTopupSettings {
  autoTopupEnabled: boolean;
  storedCardId?: string | number | null;
  autoTopupAmount?: number | null;
  triggerLevel?: number | null;
  [field: string]: unknown;
}
