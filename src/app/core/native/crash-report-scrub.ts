/** What replaces a secret in a crash report. */
export const SCRUBBED = '[redacted]';

/** Query parameters of the sign-in and sign-out addresses that carry secrets. */
const SECRET_PARAMS = [
  'code',
  'code_verifier',
  'id_token_hint',
  'access_token',
  'refresh_token',
  'id_token',
  'client_secret',
  'password',
];
const SECRET_PARAM_SET = new Set(SECRET_PARAMS);
const SECRET_PARAM = new RegExp(`([?&#](?:${SECRET_PARAMS.join('|')})=)[^&#\\s"']*`, 'gi');
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
// Three base64url parts, the first one a JSON header: an access or id token.
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const MAX_DEPTH = 24;

/** Field names (compared without case, "_" and "-") whose values are secrets. */
function isSecretField(name: string): boolean {
  const normalized = name.toLowerCase().replace(/[_-]/g, '');
  return (
    normalized.includes('token') ||
    normalized.includes('password') ||
    normalized.includes('secret') ||
    normalized.includes('verifier') ||
    normalized === 'authorization' ||
    normalized === 'cookie'
  );
}

export function scrubText(text: string): string {
  return text
    .replace(SECRET_PARAM, `$1${SCRUBBED}`)
    .replace(BEARER, `Bearer ${SCRUBBED}`)
    .replace(JWT, SCRUBBED);
}

function scrubValue(value: unknown, ancestors: object[]): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.includes(value) || ancestors.length > MAX_DEPTH) return SCRUBBED;
  const path = [...ancestors, value];
  if (Array.isArray(value)) {
    // Query strings may come as [name, value] pairs.
    if (
      value.length === 2 &&
      typeof value[0] === 'string' &&
      SECRET_PARAM_SET.has(value[0].toLowerCase())
    ) {
      return [value[0], SCRUBBED];
    }
    return value.map((item) => scrubValue(item, path));
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // The SDK's own bookkeeping holds live objects and never leaves the page.
    if (ancestors.length === 0 && key === 'sdkProcessingMetadata') {
      copy[key] = item;
      continue;
    }
    // Flags such as "tokenizeCard: true" hold no secret.
    const secret =
      isSecretField(key) && typeof item !== 'boolean' && item !== null && item !== undefined;
    copy[key] = secret ? SCRUBBED : scrubValue(item, path);
  }
  return copy;
}

/**
 * A copy of a crash-report event or breadcrumb without tokens, passwords, code verifiers and
 * authorization codes, wherever they hide: headers, fields, addresses, messages.
 */
export function scrubReport<T extends object>(report: T): T {
  return scrubValue(report, []) as T;
}
