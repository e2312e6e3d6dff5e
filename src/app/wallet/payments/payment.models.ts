/** One ordered product as the payment endpoints take it. */
export interface OrderProduct {
  id: string | number;
  quantity: number;
  subProducts: { id: string | number; quantity: number }[];
}

/** The charity donation the back end would add to a payment of a given amount. */
export interface DonationCalculation {
  donationAmount: number;
  displayText: string;
  legalText: string;
  charities: unknown[];
}

/** The start of a hosted card page (new card, tokenisation). */
export interface HostedPageStart {
  paymentUrl: string;
}

/** The start of a closed-loop card payment: its page's address has another field name. */
export interface ClosedLoopPageStart {
  url: string;
}

/** A till code: a JPEG image as Base64 text. */
export interface QRCodeResult {
  qrCode: string;
}

/** The timeslot list that code 1 carries. */
export interface OfferedTimeslot {
  from?: string;
  to: string;
  derivedKey?: string;
  [field: string]: unknown;
}

/**
 * The parts of the order being built that the payments read. The ordering session's record
 * carries more; anything with these fields can be paid.
 */
export interface PayableOrder {
  location?: { id: string | number; merchantId?: string | number } | null;
  date?: { date: string | Date } | null;
  timeslot?: { to: string } | null;
  articles: readonly PayableBasketItem[];
  pickupLocation?: { description: string } | null;
  pickupLocationOther?: string | null;
  contactNumber?: string | null;
}

export interface PayableBasketItem {
  article: { id: string | number };
  quantity: number;
  subArticles?: readonly { id: string | number }[] | null;
}

/** The body of the four order payments, in the order the back end documents its fields. */
export interface OrderPaymentBody {
  cardType?: string;
  saveCard?: boolean;
  orderDateTime: string;
  products: OrderProduct[];
  telephoneNumber: string | null;
  comment?: string;
  charityDonation?: number;
}
