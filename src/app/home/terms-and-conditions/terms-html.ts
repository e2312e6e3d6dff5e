import {
  type HTMLRichTextMapSerializer,
  type LinkResolverFunction,
  type RichTextField,
  asHTML,
} from '@prismicio/client';
import { linkResolver } from './link-resolver';

// Schemes a tap may open. Angular's sanitiser would already defuse "javascript:" by prefixing
// "unsafe:"; links and images outside this list are dropped here so they never reach the page.
const SAFE_LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const SAFE_IMAGE_PROTOCOLS = new Set(['http:', 'https:']);

function hasSafeProtocol(url: unknown, protocols: Set<string>): boolean {
  if (typeof url !== 'string') return false;
  try {
    // Parsing also undoes the tricks browsers forgive ("java\tscript:", leading spaces).
    return protocols.has(new URL(url, 'https://app.invalid/').protocol);
  } catch {
    return false;
  }
}

interface LinkData {
  link_type?: string;
  url?: unknown;
}

/**
 * Document links resolve to the content service's web address (none without one, as the app
 * has no screen for them); web and media links keep their address if it is safe.
 */
function isSafeLink(data: LinkData | undefined, site: string): boolean {
  if (!data) return true;
  if (data.link_type === 'Document') return !!site;
  return hasSafeProtocol(data.url, SAFE_LINK_PROTOCOLS);
}

/** The web address of a linked content document: its path below the content service's site. */
export function documentUrl(site: string): LinkResolverFunction<string | null> {
  const base = site.replace(/\/+$/, '');
  return (document) => (base ? base + linkResolver(document) : null);
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// A serializer that returns nothing falls back to the library's own output, so dropped parts
// return a single space.
function serializerFor(site: string): HTMLRichTextMapSerializer {
  return {
    // The provider's embed HTML (mostly an iframe) would not survive the sanitiser anyway: a
    // link to the embedded page is what can be shown.
    embed: ({ node }) => {
      const url = node.oembed.embed_url;
      if (!hasSafeProtocol(url, SAFE_LINK_PROTOCOLS)) return ' ';
      const title =
        typeof node.oembed.title === 'string' && node.oembed.title ? node.oembed.title : url;
      return `<p><a href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer">${escapeHtml(title)}</a></p>`;
    },
    hyperlink: ({ node, children }) =>
      isSafeLink(node.data, site) ? null : `<span>${children}</span>`,
    image: ({ node }) => {
      if (!hasSafeProtocol(node.url, SAFE_IMAGE_PROTOCOLS)) return ' ';
      if (node.linkTo && !isSafeLink(node.linkTo, site))
        return renderTerms([{ ...node, linkTo: undefined }], site);
      return null;
    },
  };
}

/**
 * The HTML of the terms' rich text; "" when the content document has none. `site` is the
 * content service's web address that document links lead to.
 */
export function renderTerms(richText: unknown, site = ''): string {
  if (!Array.isArray(richText) || richText.length === 0) return '';
  return (
    asHTML(richText as RichTextField, {
      linkResolver: documentUrl(site),
      serializer: serializerFor(site),
    }) ?? ''
  );
}
