/*
 * Turns passwords into scrypt strings and checks passwords against them. Both hashing functions
 * draw a fresh salt and share one format, so their results are interchangeable. Verification takes
 * salt and cost from the stored string, not the current constants, so existing hashes still verify
 * after those change.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Interactive-login strength; the hash string carries its parameters so they can change later.
const params = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  len: number,
  opts: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function format(salt: Buffer, key: Buffer): string {
  // Base64url text contains no dollar sign, so splitting on it gives back exactly these six
  // fields.
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, keyLength, params));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, keyLength, params));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  // The key is derived at the stored key's length because timingSafeEqual throws on buffers of
  // unequal length.
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** At least 8 characters with at least one letter and one digit. */
export function isStrongPassword(password: string): boolean {
  // Letters and digits of any script count; length is in UTF-16 units.
  return password.length >= 8 && /\p{L}/u.test(password) && /\p{Nd}/u.test(password);
}
