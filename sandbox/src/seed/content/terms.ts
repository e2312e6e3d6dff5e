/**
 * The terms and conditions ("tc-info") in the rich-text format of the content service: a list of blocks,
 * each with its text and the spans (bold, italic, links, labels) over character ranges of that text.
 * Blocks are written as segments so that the span offsets are computed, never counted by hand.
 */

import type { CmsImageDimensions } from './media.js';
import { sharedImages } from './media.js';

export interface WebLinkData {
  link_type: 'Web';
  url: string;
  target?: string;
}

export interface DocumentLinkData {
  link_type: 'Document';
  id: string;
  uid: string;
  type: 'blog' | 'page' | 'faq';
  lang: string;
  isBroken: boolean;
}

export interface LabelData {
  label: string;
}

/**
 * Ranges are half-open: start is the index of the first marked character and end is the index just
 * after the last one. Both count JavaScript string units, so a character outside the basic plane,
 * such as an emoji, takes two. Two spans may cover the same range.
 */
export type RichTextSpan =
  | { start: number; end: number; type: 'strong' | 'em' }
  | { start: number; end: number; type: 'hyperlink'; data: WebLinkData | DocumentLinkData }
  | { start: number; end: number; type: 'label'; data: LabelData };

export interface RichTextTextBlock {
  type: 'heading2' | 'heading3' | 'paragraph' | 'list-item' | 'o-list-item';
  text: string;
  spans: RichTextSpan[];
}

export interface RichTextImageBlock {
  type: 'image';
  url: string;
  alt: string | null;
  copyright: string | null;
  dimensions: CmsImageDimensions;
}

export type RichTextBlock = RichTextTextBlock | RichTextImageBlock;

// ---- Block builders -------------------------------------------------------------------------------------

type Mark =
  | { type: 'strong' | 'em' }
  | { type: 'hyperlink'; data: WebLinkData | DocumentLinkData }
  | { type: 'label'; data: LabelData };

interface MarkedText {
  text: string;
  marks: Mark[];
}

/**
 * A bare string is unmarked text; formatting needs a MarkedText, whose marks hold no offsets yet
 * because a segment does not know where in the block it will land.
 */
type Segment = string | MarkedText;

const bold = (text: string): MarkedText => ({ text, marks: [{ type: 'strong' }] });
const italic = (text: string): MarkedText => ({ text, marks: [{ type: 'em' }] });
const label = (text: string, name: string): MarkedText => ({
  text,
  marks: [{ type: 'label', data: { label: name } }],
});
const webLink = (text: string, url: string): MarkedText => ({
  text,
  marks: [{ type: 'hyperlink', data: { link_type: 'Web', url, target: '_blank' } }],
});
/**
 * The passed record itself becomes the data of the span, without a copy, so changing it afterwards
 * would change each link built from it.
 */
const docLink = (text: string, doc: DocumentLinkData): MarkedText => ({
  text,
  marks: [{ type: 'hyperlink', data: doc }],
});
/**
 * Two marks on one segment become two spans with equal start and end, since the format has no
 * combined type.
 */
const boldItalic = (text: string): MarkedText => ({
  text,
  marks: [{ type: 'strong' }, { type: 'em' }],
});

/**
 * Joins the segments in order and adds no separator, so each segment carries its own blanks and
 * punctuation. For example, block('paragraph', 'Hi ', bold('you')) gives the text "Hi you" and one
 * strong span with start 3 and end 6. Without segments the text is empty and there are no spans.
 */
function block(type: RichTextTextBlock['type'], ...segments: Segment[]): RichTextTextBlock {
  let text = '';
  const spans: RichTextSpan[] = [];
  for (const segment of segments) {
    // Gives plain strings the shape of marked text with an empty list of marks, so the loop below
    // runs zero times for them and they only move later offsets.
    const piece = typeof segment === 'string' ? { text: segment, marks: [] } : segment;
    // Must be read before the piece is appended: the length so far is where the piece begins. Read
    // afterwards, start would equal end and each span would be empty.
    const start = text.length;
    text += piece.text;
    for (const mark of piece.marks) {
      // The text already includes the piece, so its length is the exclusive end. Spreading the
      // mark carries over type and, for links and labels, data.
      spans.push({ start, end: text.length, ...mark });
    }
  }
  return { type, text, spans };
}

const h2 = (...s: Segment[]) => block('heading2', ...s);
const h3 = (...s: Segment[]) => block('heading3', ...s);
const p = (...s: Segment[]) => block('paragraph', ...s);
const li = (...s: Segment[]) => block('list-item', ...s);
/**
 * Each item is a block of its own, with no enclosing list and no stored number. Consecutive items
 * therefore have to stay adjacent in the array to read as one sequence.
 */
const ol = (...s: Segment[]) => block('o-list-item', ...s);

// ---- Linked documents of the content service ------------------------------------------------------------

function linkedDocuments(lang: string) {
  // Only lang varies between calls; the ids and uids are the same for each language. The satisfies
  // check keeps the three property names in the inferred type, so a misspelt name such as
  // docs.refundFaq fails to compile, which a plain Record annotation would let through.
  return {
    refundsFaq: {
      link_type: 'Document',
      id: 'ZfA3kBEAACQAbXc1',
      uid: 'top-ups-and-refunds',
      type: 'faq',
      lang,
      isBroken: false,
    },
    labellingPost: {
      link_type: 'Document',
      id: 'ZfA4QxEAACUAbXnT',
      uid: 'how-we-label-allergens',
      type: 'blog',
      lang,
      isBroken: false,
    },
    privacyPage: {
      link_type: 'Document',
      id: 'ZfA4txEAACYAbXv8',
      uid: 'privacy-notice',
      type: 'page',
      lang,
      isBroken: false,
    },
  } satisfies Record<string, DocumentLinkData>;
}

// ---- The terms ------------------------------------------------------------------------------------------

export interface TermsContext {
  workplaceName: string;
  clientName: string;
  currencyName: string;
  /**
   * Used twice in the privacy section: as the visible link text and, after "mailto:", as the link
   * target. It must therefore be a bare address without a display name.
   */
  supportEmail: string;
  /** Language tag of the linked documents, e.g. "en-gb". */
  lang: string;
  /** How the local food rules count the major allergens, e.g. "14 major allergens". */
  majorAllergens: string;
  /** A public authority's page about food allergies. */
  allergenAdviceUrl: string;
}

/**
 * Returns a new array whose order is the reading order. The section numbers are part of the
 * heading strings, so inserting or removing a section means renumbering the later headings by
 * hand. Context values are placed in sentences as they are, without escaping or checks.
 */
export function buildTerms(ctx: TermsContext): RichTextBlock[] {
  const docs = linkedDocuments(ctx.lang);
  // The alt text and dimensions are optional in the image type, hence the fallbacks in the image
  // block below. The shared record sets both, so the values used are its own alt text and 800 by
  // 300.
  const image = sharedImages.terms;
  return [
    h2(`Your catering account at ${ctx.workplaceName}`),
    p(
      `These terms apply to the reVAVEZODA app and to the prepaid account that the catering team runs at ${ctx.workplaceName} on behalf of ${ctx.clientName}. By creating an account you accept them. `,
      italic('Last updated 1 March 2025.'),
    ),
    {
      type: 'image',
      url: image.url,
      alt: image.alt ?? null,
      copyright: null,
      dimensions: image.dimensions ?? { width: 800, height: 300 },
    },

    h3('1. Your account'),
    p(
      'You need an account to pre-order, to keep a balance and to pay with the app. ',
      bold('Keep your password to yourself:'),
      ' you are responsible for the orders and payments made with your account.',
    ),
    li(
      bold('Employee accounts'),
      ` are linked to ${ctx.workplaceName} and can hold a prepaid balance.`,
    ),
    li(
      bold('Guest accounts'),
      ' can pre-order and pay by card; a balance is only available where your host allows it.',
    ),
    li(
      'You can change your name, e-mail address and password at any time under More, Manage account.',
    ),

    h3('2. Prepaid balance and top-ups'),
    p(
      `Your balance is held in ${ctx.currencyName} and `,
      bold(`can only be spent at the catering outlets of ${ctx.workplaceName}`),
      '. It earns no interest and is not a bank account.',
    ),
    ol(
      'Choose an amount and pay with a saved card, or with a new card on the secure page of our payment provider.',
    ),
    ol('The top-up is added to your balance as soon as the payment is confirmed.'),
    ol(
      'With ',
      italic('auto top-up'),
      ' switched on, we charge the card you chose with the amount you picked whenever your balance falls below its trigger level. You can switch it off at any time.',
    ),
    p(
      'We never see or store your full card number: cards are saved by our payment provider, and the app only shows their last four digits.',
    ),

    h3('3. Refunds'),
    p(
      `If you leave ${ctx.clientName} or close your account, we refund any remaining balance to the card you last topped up with, `,
      bold('within 30 days of your request'),
      '. Read how this works in our ',
      docLink('questions about top-ups and refunds', docs.refundsFaq),
      '.',
    ),
    p(
      'A pre-order can be cancelled at the till until the ordering deadline of its timeslot. ',
      boldItalic('After the deadline your food is prepared for you and cannot be refunded.'),
    ),

    h3('4. Allergens and dietary information'),
    p(
      bold(
        'If you have a food allergy or intolerance, always tell a member of the catering team before you order.',
      ),
      ' The allergen information in the app comes from our recipes, but our kitchens handle all ',
      label(ctx.majorAllergens, 'highlight'),
      ' and we cannot rule out cross-contact.',
    ),
    p(
      'Find out more about ',
      webLink('food allergies and intolerances', ctx.allergenAdviceUrl),
      ', or read ',
      docLink('how we label our dishes', docs.labellingPost),
      '.',
    ),

    h3('5. Your privacy'),
    p(
      `We use your name, e-mail address and order history to run your account, prepare your orders and send the receipts and notifications you ask for. We share them with ${ctx.clientName} only as far as the catering service needs. Read our full `,
      docLink('privacy notice', docs.privacyPage),
      '.',
    ),
    p(
      'You can ask for a copy of your data, or for its deletion, at any time by writing to ',
      webLink(ctx.supportEmail, `mailto:${ctx.supportEmail}`),
      '.',
    ),

    h3('6. Changes to these terms'),
    p(
      'We may update these terms from time to time. We will tell you in the app before a change takes effect; if you keep using your account afterwards, you accept the new terms.',
    ),
  ];
}
