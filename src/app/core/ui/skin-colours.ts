/** The two skin colours that the content document may set. */
export type SkinColourName = 'primary' | 'secondary';

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_FUNCTION =
  /^rgba?\(\s*(\d{1,3}(?:\.\d+)?)[\s,]+(\d{1,3}(?:\.\d+)?)[\s,]+(\d{1,3}(?:\.\d+)?)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;

/** The colour as red, green and blue, for hex and rgb()/rgba() texts; null otherwise. */
export function parseColour(text: string): Rgb | null {
  const colour = text.trim();
  const hex = HEX.exec(colour);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
    };
  }
  const fn = RGB_FUNCTION.exec(colour);
  if (fn) {
    const [r, g, b] = fn.slice(1, 4).map((part) => Math.min(255, Math.round(Number(part))));
    return { r, g, b };
  }
  return null;
}

function toHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

function mix(colour: Rgb, toward: number, weight: number): Rgb {
  const blend = (c: number) => c + (toward - c) * weight;
  return { r: blend(colour.r), g: blend(colour.g), b: blend(colour.b) };
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
function luminance({ r, g, b }: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The Ionic variables that go with a skin colour: its rgb triple, the readable text colour
 * on it (black or white, whichever contrasts more), and the shade and tint Ionic uses for
 * pressed and hovered buttons (the same 12 % / 10 % mix as Ionic's colour generator).
 */
export function derivedColourVariables(
  name: SkinColourName,
  colour: string,
): Record<string, string> | null {
  const rgb = parseColour(colour);
  if (!rgb) return null;
  // Contrast with black beats contrast with white above this luminance.
  const darkText = luminance(rgb) > 0.179;
  const prefix = `--ion-color-${name}`;
  return {
    [`${prefix}-rgb`]: `${rgb.r}, ${rgb.g}, ${rgb.b}`,
    [`${prefix}-contrast`]: darkText ? '#000000' : '#ffffff',
    [`${prefix}-contrast-rgb`]: darkText ? '0, 0, 0' : '255, 255, 255',
    [`${prefix}-shade`]: toHex(mix(rgb, 0, 0.12)),
    [`${prefix}-tint`]: toHex(mix(rgb, 255, 0.1)),
  };
}

const DERIVED_SUFFIXES = ['-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'];

/**
 * Sets "--orvantia-<name>" on the root element and the Ionic variables derived from it.
 * For a colour we cannot parse (a named colour, say) the derived values are removed, so the
 * stylesheet's defaults (which follow --orvantia-<name>) apply instead of a stale colour's.
 */
export function applySkinColour(root: HTMLElement, name: SkinColourName, colour: string): void {
  root.style.setProperty(`--orvantia-${name}`, colour);
  const derived = derivedColourVariables(name, colour);
  for (const suffix of DERIVED_SUFFIXES) {
    const variable = `--ion-color-${name}${suffix}`;
    if (derived) root.style.setProperty(variable, derived[variable]);
    else root.style.removeProperty(variable);
  }
}
