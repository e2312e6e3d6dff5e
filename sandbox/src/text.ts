/**
 * Characters that have no place in a value a person types into one field: control characters (NUL,
 * line breaks, tabs), line and paragraph separators, format characters (bidi controls such as U+202E,
 * zero-width spaces and joiners, word joiners, the byte-order mark, soft hyphens) and the blank fillers
 * that render as nothing. Written as the inside of a character class, for schema patterns and RegExps.
 */
export const hiddenCharacters =
  '\\p{Cc}\\p{Cf}\\p{Cs}\\p{Zl}\\p{Zp}\\u034F\\u115F\\u1160\\u3164\\uFFA0';

const hidden = new RegExp(`[${hiddenCharacters}]`, 'gu');

/** A card number as stored: compatibility-normalised (full-width letters and digits become plain), trimmed. */
export function cardNumberForm(input: string): string {
  return input.normalize('NFKC').trim();
}

/**
 * The form in which card numbers are compared: the stored form without hidden characters, blanks
 * collapsed, in capitals. Two numbers that look alike on a screen or a badge have the same key.
 */
export function cardNumberKey(input: string): string {
  return cardNumberForm(input).replace(hidden, '').replace(/\s+/gu, ' ').trim().toUpperCase();
}
