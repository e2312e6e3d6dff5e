/** One loyalty scheme of the signed-in user at the workplace. */
export interface LoyaltyScheme {
  name: string;
  description: string;
  currentPoints: number;
  /** The points that complete the scheme. */
  maxPointsOfScheme: number;
  isComplete: boolean;
}

/** The loyalty endpoint's answer. */
export interface LoyaltyRecord {
  userLoyaltySchemes: LoyaltyScheme[];
}

/** An open feedback question; `id` is passed back with the answer. */
export interface FeedbackQuestion {
  id: number | string;
  title: string;
  text: string;
}

/** The answer to a feedback question: thumbs down or up. */
export type FeedbackAnswer = 0 | 1;

/** One transaction of the user's history. */
export interface HistoryEntry {
  id: number | string;
  type: string;
  location: string;
  /** Shown exactly as received. */
  amount: string | number;
  date: string;
  /** "13:45" or "13:45:00". */
  time: string;
  /** 0, 1 or 2 for a pre-order in progress. */
  orderStatus?: number | null;
}

/** A page of the history endpoint. */
export interface HistoryPage {
  history: HistoryEntry[];
}
