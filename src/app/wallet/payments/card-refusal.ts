import { ApiError } from '../../core/api/api.models';

/** The back end refused the card itself (declined, expired, not accepted here). */
const CARD_REFUSALS: readonly number[] = [140, 143];

/**
 * What to tell the user about a failed payment: for a refused card the back end's own words
 * ("This card has expired"), which say what to do; otherwise the screen's usual text.
 */
export function refusalText(error: ApiError, usual: string): string {
  const message = error.message?.trim();
  return error.code !== undefined && CARD_REFUSALS.includes(error.code) && message
    ? message
    : usual;
}
