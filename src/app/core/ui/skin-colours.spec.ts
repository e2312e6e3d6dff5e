/*
 * Checks the way from a colour text to CSS variables: parsing, the values derived from the parsed
 * colour, and setting or removing them on an element.
 */
import { applySkinColour, derivedColourVariables, parseColour } from './skin-colours';

describe('skin colours', () => {
  // Alpha is accepted but dropped, so #1f5f8bcc reads the same as #1f5f8b. Five hex digits fit no
  // accepted length and give null.
  it.each([
    ['#1f5f8b', { r: 31, g: 95, b: 139 }],
    ['#FFF', { r: 255, g: 255, b: 255 }],
    ['#1f5f8bcc', { r: 31, g: 95, b: 139 }],
    ['rgb(10, 20, 30)', { r: 10, g: 20, b: 30 }],
    ['rgba(10,20,30,0.5)', { r: 10, g: 20, b: 30 }],
    ['rgb(10 20 30 / 50%)', { r: 10, g: 20, b: 30 }],
    [' #000000 ', { r: 0, g: 0, b: 0 }],
    ['teal', null],
    ['#12345', null],
    ['hsl(10, 50%, 50%)', null],
  ])('reads %j as %j', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb);
  });

  it.each([
    ['#ffffff', '#000000'],
    ['#ffe600', '#000000'],
    ['#1f5f8b', '#ffffff'],
    ['#c5000f', '#ffffff'],
    ['#000000', '#ffffff'],
  ])('puts readable text on %s: %s', (colour, contrast) => {
    expect(derivedColourVariables('primary', colour)?.['--ion-color-primary-contrast']).toBe(
      contrast,
    );
  });

  // Worked on the red channel, 56: the shade is 56 * 0.88 = 49.28, rounded to 49 or hex 31; the
  // tint is 56 + 199 * 0.1 = 75.9, rounded to 76 or hex 4c. The luminance, about 0.23, lies above
  // 0.179, hence black text.
  it('derives shade and tint as Ionic does, and the contrast with the higher ratio', () => {
    expect(derivedColourVariables('secondary', '#3880ff')).toEqual({
      '--ion-color-secondary-rgb': '56, 128, 255',
      '--ion-color-secondary-contrast': '#000000',
      '--ion-color-secondary-contrast-rgb': '0, 0, 0',
      '--ion-color-secondary-shade': '#3171e0',
      '--ion-color-secondary-tint': '#4c8dff',
    });
  });

  it('drops the derived values of an earlier colour when the new one cannot be read', () => {
    const root = document.createElement('div');
    // A readable colour first, so that there are derived values for the second call to remove.
    applySkinColour(root, 'primary', '#3880ff');
    applySkinColour(root, 'primary', 'teal');

    expect(root.style.getPropertyValue('--orvantia-primary')).toBe('teal');
    expect(root.style.getPropertyValue('--ion-color-primary-shade')).toBe('');
    expect(root.style.getPropertyValue('--ion-color-primary-rgb')).toBe('');
  });
});
