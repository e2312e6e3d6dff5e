/** The sign-in page's colours, from a workplace's skin, with text contrast of at least 4.5:1 (WCAG AA). */

interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface PageColours {
  /** Background of the header band and the main button. */
  brand: string;
  /** Text on `brand`. */
  onBrand: string;
  /** `brand` darkened where needed, for links and focus rings on the white page. */
  brandText: string;
  /** The secondary colour, as a decorative strip only (never behind text). */
  accent: string;
}

export const defaultColours: PageColours = {
  brand: '#0a4fb3',
  onBrand: '#ffffff',
  brandText: '#0a4fb3',
  accent: '#f2a541',
};

/** "#abc" or "#aabbcc" only, so a content document can never put anything else into the page's CSS. */
export function parseHex(text: unknown): Rgb | null {
  if (typeof text !== 'string') return null;
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match?.[1]) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
function luminance({ r, g, b }: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: string, b: string): number {
  const [la, lb] = [parseHex(a), parseHex(b)].map((c) => (c ? luminance(c) : 0)) as [
    number,
    number,
  ];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const white: Rgb = { r: 255, g: 255, b: 255 };

/** The colour mixed toward black in small steps until it reads on white. */
function readableOnWhite(colour: Rgb): Rgb {
  let current = colour;
  for (let step = 1; step <= 20 && contrast(toHex(current), toHex(white)) < 4.5; step += 1) {
    const keep = 1 - step * 0.05;
    current = { r: colour.r * keep, g: colour.g * keep, b: colour.b * keep };
  }
  return current;
}

/** Colours for a skin; any colour missing or not a hex value falls back to the sandbox's own. */
export function pageColours(primary: unknown, secondary: unknown): PageColours {
  const brand = parseHex(primary);
  const accent = parseHex(secondary);
  if (!brand) return { ...defaultColours, accent: accent ? toHex(accent) : defaultColours.accent };
  const hex = toHex(brand);
  // Black or white, whichever contrasts more: one of them always reaches 4.5:1.
  const onBrand = contrast(hex, '#000000') > contrast(hex, '#ffffff') ? '#000000' : '#ffffff';
  return {
    brand: hex,
    onBrand,
    brandText: toHex(readableOnWhite(brand)),
    accent: accent ? toHex(accent) : defaultColours.accent,
  };
}
