/**
 * EAN-13: the check digit and the 95 bar modules of a code. A module is one narrow unit of width;
 * "1" is a bar, "0" a space.
 */

const leftOdd = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
] as const;

/** Right-hand digits are the bitwise inverse of the left-hand odd-parity set. */
const right = leftOdd.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));

/** Left-hand even-parity digits are the right-hand set read backwards. */
const leftEven = right.map((p) => [...p].reverse().join(''));

/** The first digit is not drawn: it picks the parity of each of the six left-hand digits. */
const parityOfFirst = [
  'OOOOOO',
  'OOEOEE',
  'OOEEOE',
  'OOEEEO',
  'OEOOEE',
  'OEEOOE',
  'OEEEOO',
  'OEOEOE',
  'OEOEEO',
  'OEEOEO',
] as const;

/** The check digit for the first twelve digits (weights 1, 3, 1, 3, ... from the left). */
export function ean13CheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error('an EAN-13 check digit needs twelve digits');
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** Thirteen digits whose last one is the right check digit. */
export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

/**
 * The EAN-13 a scanned text stands for: thirteen digits as they are, or a 12-digit UPC-A code, which
 * scanners report without the leading zero of its EAN-13 form. Undefined for anything else.
 */
export function gtin13Of(scanned: string): string | undefined {
  if (isValidEan13(scanned)) return scanned;
  if (/^\d{12}$/.test(scanned) && isValidEan13(`0${scanned}`)) return `0${scanned}`;
  return undefined;
}

/** The twelve digits completed with their check digit. */
export function withCheckDigit(first12: string): string {
  return `${first12}${ean13CheckDigit(first12)}`;
}

/** The 95 modules: start guard, six left digits, centre guard, six right digits, end guard. */
export function ean13Modules(code: string): string {
  if (!isValidEan13(code)) throw new Error(`not a valid EAN-13 code: ${code}`);
  const digits = [...code].map(Number);
  const parity = parityOfFirst[digits[0] ?? 0] ?? parityOfFirst[0];
  let modules = '101';
  for (let i = 1; i <= 6; i += 1) {
    const d = digits[i] ?? 0;
    modules += (parity[i - 1] === 'O' ? leftOdd[d] : leftEven[d]) ?? '';
  }
  modules += '01010';
  for (let i = 7; i <= 12; i += 1) modules += right[digits[i] ?? 0] ?? '';
  return `${modules}101`;
}

/** Whether module `i` belongs to a guard pattern (drawn longer, down into the digit row). */
export function isGuardModule(i: number): boolean {
  return i < 3 || (i >= 45 && i < 50) || i >= 92;
}
