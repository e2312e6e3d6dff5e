import { ApiError } from '../../core/api/api.models';

// The line under the key field when a key leads nowhere. The wobble and the haptic alone say
// nothing in a browser or to a screen reader.

export const UNKNOWN_KEY_TEXT = 'No workplace has this key. Please check it and try again.';
export const UNREACHABLE_TEXT =
  'The workplace could not be reached. Please check your connection and try again.';
export const NOT_LOADED_TEXT = 'The workplace could not be loaded. Please try again.';

/** The back end's "workplace not known" and "not found" codes. */
const UNKNOWN_KEY_CODES = new Set([102, 103]);

/** What a failed key search tells the user. */
export function keyFailureText(error: unknown): string {
  // Storage and other local failures are thrown as Errors; the transport's failures are records.
  if (typeof error !== 'object' || error === null || error instanceof Error) return NOT_LOADED_TEXT;
  const apiError = error as ApiError;
  if (apiError.status === 404 || UNKNOWN_KEY_CODES.has(apiError.code ?? -1)) {
    return UNKNOWN_KEY_TEXT;
  }
  // An answer that never came has no status.
  if (!apiError.status) return UNREACHABLE_TEXT;
  return NOT_LOADED_TEXT;
}

/** The key field takes digits only, whatever the keyboard or a paste offers. */
export function keyDigits(value: string, maxLength: number): string {
  return value.replace(/\D/g, '').slice(0, maxLength);
}
