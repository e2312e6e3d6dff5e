import { Type } from '@sinclair/typebox';

export const CountryParams = Type.Object({
  countryCodeIso: Type.String({ pattern: '^[A-Za-z]{2}$' }),
});

// The usual single-address check; the app validates the same way before sending.
export const EmailAddress = Type.String({
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  maxLength: 254,
});

export const Success = Type.Object({ success: Type.Literal(true) });
export const success = { success: true } as const;

/** A JSON document passed through as stored (settings, content). */
export const JsonDocument = Type.Object({}, { additionalProperties: true });

/** Relative URLs in stored records ("/eu", "/assets/...") are answered as absolute URLs on the public URL. */
export function absoluteUrl(publicUrl: string, value: string): string {
  return value.startsWith('/') ? publicUrl + value : value;
}
