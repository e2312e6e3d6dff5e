/** The identity server's token response, in its own snake case. */
export interface TokenResponse {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  expires_in: number;
  token_type?: string;
  scope?: string;
}

/** The stored token response with the moment it expires (ISO text). */
export interface AuthObject extends TokenResponse {
  expires_at: string;
}
