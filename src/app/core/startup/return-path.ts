/** The last path segments the identity server returns to in a browser (see config.json). */
export const RETURN_PATHS = ['signin-oidc', 'identity-server-logout'] as const;

export type ReturnPath = (typeof RETURN_PATHS)[number];

/**
 * The return address a path ends in, or null for every path of the app itself. Kept apart from
 * the return page, so that a normal start carries only this check.
 */
export function returnPathOf(pathname: string): ReturnPath | null {
  const last = pathname.replace(/\/+$/, '').split('/').pop() ?? '';
  return (RETURN_PATHS as readonly string[]).includes(last) ? (last as ReturnPath) : null;
}
