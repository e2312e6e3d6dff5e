/** One loyalty scheme of the signed-in user at the workplace. */
export interface LoyaltyScheme {
  name: string;
  description: string;
  currentPoints: number;
  /** The points that complete the scheme. */
  maxPointsOfScheme: number;
  isComplete: boolean;
  /** What the card collects, where the back end says: stamps (one per purchase) or points. */
  unit?: 'stamp' | 'point';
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

/** One transaction of the user's history, as the history screens read it. */
export type { HistoryEntry } from '../wallet/history/history.models';
