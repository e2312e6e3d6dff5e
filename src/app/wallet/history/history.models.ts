/** One transaction of the history list. */
export interface HistoryEntry {
  id: number | string;
  /** "Purchase", "Topup", "Donation", or another text. */
  type: string;
  location: string;
  /** Shown exactly as delivered. */
  amount: string | number;
  date: string;
  time: string;
  /** 0, 1 or 2 for a pre-order still in progress. */
  orderStatus?: number | null;
}

/** The icon of a transaction by its type; the cash note for types the app does not know. */
export function historyIcon(type: string): string {
  switch (type) {
    case 'Purchase':
      return 'basket';
    case 'Donation':
      return 'heart';
    default:
      return 'cash';
  }
}

/** The list endpoint's answer. */
export interface HistoryPageResult {
  history?: HistoryEntry[] | null;
}

export interface HistoryProductLine {
  title: string;
  quantity: number;
  price: string | number;
}

export interface HistoryDiscountLine {
  description: string;
  price: string | number;
}

export interface HistoryPaymentLine {
  description: string;
  amount: string | number;
}

export interface OrderCollection {
  isCollected: boolean;
  /** A PNG image as Base64 text. */
  qrCode?: string | null;
}

/** One transaction as a receipt. */
export interface HistoryDetail {
  id: number | string;
  location: string;
  till: string;
  transactionNumber: string | number;
  pickupDate?: string | null;
  /** Present only for pre-orders. */
  pickuptime?: string | null;
  orderCollection?: OrderCollection | null;
  products?: HistoryProductLine[] | null;
  discounts?: HistoryDiscountLine[] | null;
  amount: string | number;
  taxAmount?: number | null;
  payments?: HistoryPaymentLine[] | null;
  balance: string | number;
  date: string;
  time: string;
  billFooter?: string | null;
}
