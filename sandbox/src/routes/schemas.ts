import { Type } from '@sinclair/typebox';
import { hiddenCharacters } from '../text.js';

export const CountryParams = Type.Object({
  countryCodeIso: Type.String({ pattern: '^[A-Za-z]{2}$' }),
});

// The usual single-address check; the app validates the same way before sending.
export const EmailAddress = Type.String({
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  maxLength: 254,
});

/**
 * Control characters, line separators and bidi overrides: they have no place in a person's name. Other
 * zero-width characters stay allowed there: some scripts need the joiners (Persian, Indic names).
 */
const nameCharacter = '[^\\p{Cc}\\u2028\\u2029\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]';

/** Card numbers, telephone numbers, pickup comments: no hidden character at all. */
const plainCharacter = `[^${hiddenCharacters}]`;

const anyOf = (character: string) => `^${character}*$`;
const visibleOf = (character: string) => `^(?=${character}*$).*\\S`;

/** A name (given name, surname, display name), possibly empty. */
export const NameText = (maxLength: number) =>
  Type.String({ maxLength, pattern: anyOf(nameCharacter) });

/** A name with at least one visible character. */
export const PersonName = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: visibleOf(nameCharacter) });

/** A line of typed text without hidden characters, possibly empty (a comment, a telephone number). */
export const PlainText = (maxLength: number) =>
  Type.String({ maxLength, pattern: anyOf(plainCharacter) });

/** The same with at least one visible character (a card number, an identifier). */
export const PlainValue = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: visibleOf(plainCharacter) });

export const Success = Type.Object({ success: Type.Literal(true) });
export const success = { success: true } as const;

/** A JSON document passed through as stored (settings, content). */
export const JsonDocument = Type.Object({}, { additionalProperties: true });

/** Relative URLs in stored records ("/eu", "/assets/...") are answered as absolute URLs on the public URL. */
export function absoluteUrl(publicUrl: string, value: string): string {
  return value.startsWith('/') ? publicUrl + value : value;
}
