import { TokenResponse } from './oauth.models';

/**
 * The plugin's answers differ by platform: iOS passes the token endpoint's JSON on (nested in
 * "access_token_response" after sign-in), Android serialises AppAuth's record, which has the
 * expiry as "expires_at" in epoch milliseconds instead of "expires_in".
 */
export function toTokenResponse(answer: unknown, now = Date.now()): TokenResponse {
  const outer = asRecord(answer);
  const inner = asRecord(outer['access_token_response']);
  const raw = Object.keys(inner).length ? inner : outer;
  const accessToken = text(raw['access_token']) ?? text(outer['access_token']);
  if (!accessToken) throw new Error('the token response holds no access token');

  let expiresIn = numberOf(raw['expires_in']);
  if (!Number.isFinite(expiresIn)) {
    const expiresAt = numberOf(raw['expires_at']);
    expiresIn = Number.isFinite(expiresAt) ? Math.max(0, Math.round((expiresAt - now) / 1000)) : 0;
  }
  const response: TokenResponse = { access_token: accessToken, expires_in: expiresIn };
  const refreshToken = text(raw['refresh_token']);
  const idToken = text(raw['id_token']);
  const tokenType = text(raw['token_type']);
  const scope = text(raw['scope']);
  if (refreshToken) response.refresh_token = refreshToken;
  if (idToken) response.id_token = idToken;
  if (tokenType) response.token_type = tokenType;
  if (scope) response.scope = scope;
  return response;
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() ? Number(value) : NaN;
}
