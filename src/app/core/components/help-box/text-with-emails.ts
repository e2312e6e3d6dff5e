/** A piece of a text: plain, or an e-mail address to link with mailto:. */
export interface TextPart {
  text: string;
  email: boolean;
}

// A usual single address; a full stop that ends the sentence stays outside the link.
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;

/** Splits a text around the e-mail addresses in it, so each one can become a link. */
export function splitEmails(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(EMAIL)) {
    const start = match.index ?? 0;
    if (start > last) parts.push({ text: text.slice(last, start), email: false });
    parts.push({ text: match[0], email: true });
    last = start + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), email: false });
  return parts;
}
