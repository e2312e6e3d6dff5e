import { createHmac } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JWK } from 'jose';

export interface IdentityKeys {
  /** Private signing keys, for oidc-provider. */
  jwks: { keys: JWK[] };
  /** The same keys without their private parts, for verifying tokens on the API. */
  publicJwks: { keys: JWK[] };
  /** Secrets that sign one identity server's cookies: a cookie of one is worthless at another. */
  cookieKeysFor: (serverKey: string) => string[];
}

const privateFields = ['d', 'p', 'q', 'dp', 'dq', 'qi', 'k'] as const;

function toPublic(jwk: JWK): JWK {
  const pub: JWK = { ...jwk };
  for (const f of privateFields) delete pub[f];
  return pub;
}

async function generate(): Promise<JWK[]> {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = await exportJWK(privateKey);
  return [{ ...jwk, kid: await calculateJwkThumbprint(jwk), alg: 'RS256', use: 'sig' }];
}

/**
 * Loads the signing keys from `file`, creating it on first start; without a file (in-memory databases,
 * tests) fresh keys are made each time. The file holds secrets and stays out of version control.
 */
export async function loadIdentityKeys(file: string | undefined): Promise<IdentityKeys> {
  let keys: JWK[];
  if (file && existsSync(file)) {
    keys = (JSON.parse(readFileSync(file, 'utf8')) as { keys: JWK[] }).keys;
  } else {
    keys = await generate();
    if (file) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify({ keys }, null, 2), { mode: 0o600 });
    }
  }
  // Cookie secrets derive from the private key, so they also survive restarts without a second file.
  const cookieKeysFor = (serverKey: string) =>
    keys.map((k) =>
      createHmac('sha256', String(k.d)).update(`cookies:${serverKey}`).digest('base64url'),
    );
  return { jwks: { keys }, publicJwks: { keys: keys.map(toPublic) }, cookieKeysFor };
}
