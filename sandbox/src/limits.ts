/** Attempt limits: how many requests of one kind an e-mail address or a client address may make. */

export interface Limit {
  max: number;
  windowSeconds: number;
}

/** Each kind of request is limited per e-mail address and per client (IP) address. */
export interface LimitPair {
  perAddress: Limit;
  perClient: Limit;
}

export const limitNames = ['signIn', 'codeMail', 'codeCheck', 'registration'] as const;
export type LimitName = (typeof limitNames)[number];
export type RateLimits = Record<LimitName, LimitPair>;

const minutes = (n: number): number => n * 60;

/**
 * Production-like defaults. Sign-ins count only failed attempts (a right password gives its attempt back),
 * so a user who signs in often is never locked out. The per-client numbers leave room for a whole site
 * behind one network address.
 */
export const defaultRateLimits: RateLimits = {
  signIn: {
    perAddress: { max: 10, windowSeconds: minutes(15) },
    perClient: { max: 50, windowSeconds: minutes(15) },
  },
  codeMail: {
    perAddress: { max: 5, windowSeconds: minutes(15) },
    perClient: { max: 30, windowSeconds: minutes(15) },
  },
  codeCheck: {
    perAddress: { max: 10, windowSeconds: minutes(15) },
    perClient: { max: 50, windowSeconds: minutes(15) },
  },
  registration: {
    perAddress: { max: 5, windowSeconds: minutes(15) },
    perClient: { max: 30, windowSeconds: minutes(15) },
  },
};

/** Wrong tries after which an e-mailed code is dead and a new one must be asked for. */
export const defaultCodeAttempts = 5;

const optionNames: Record<string, [LimitName, keyof LimitPair]> = {
  'sign-in-address': ['signIn', 'perAddress'],
  'sign-in-client': ['signIn', 'perClient'],
  'code-mail-address': ['codeMail', 'perAddress'],
  'code-mail-client': ['codeMail', 'perClient'],
  'code-check-address': ['codeCheck', 'perAddress'],
  'code-check-client': ['codeCheck', 'perClient'],
  'registration-address': ['registration', 'perAddress'],
  'registration-client': ['registration', 'perClient'],
};

/**
 * The `--rate-limits` option: "off", or changes to the defaults such as
 * "sign-in-address=20/900,code-mail-client=100/3600" (at most `max` requests in `seconds`).
 */
export function parseRateLimits(text: string | undefined): RateLimits | false {
  const limits = structuredClone(defaultRateLimits);
  const value = (text ?? '').trim();
  if (value === '') return limits;
  if (value === 'off') return false;
  for (const part of value.split(',')) {
    const match = /^\s*([a-z-]+)=(\d+)\/(\d+)\s*$/.exec(part);
    const target = match?.[1] ? optionNames[match[1]] : undefined;
    if (!match || !target || Number(match[3]) < 1) {
      throw new Error(
        `--rate-limits: "${part}" is not NAME=MAX/SECONDS with NAME one of ${Object.keys(optionNames).join(', ')}`,
      );
    }
    limits[target[0]][target[1]] = { max: Number(match[2]), windowSeconds: Number(match[3]) };
  }
  return limits;
}
