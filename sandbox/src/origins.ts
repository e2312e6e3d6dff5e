const loopback = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The phone apps' web views: Android serves the app from https://localhost, iOS from capacitor://localhost. */
const phoneAppOrigins = ['https://localhost', 'capacitor://localhost'];

/**
 * Origins the web app may run on: the configured app URLs, the phone apps and, in the sandbox, any
 * local port.
 */
export function isAllowedOrigin(
  origin: string | undefined,
  appOrigins: readonly string[],
): boolean {
  if (!origin) return false;
  if (appOrigins.includes(origin) || phoneAppOrigins.includes(origin)) return true;
  return loopback.test(origin);
}

/**
 * "--app-url" may list several URLs separated by commas. They must be loopback addresses: the app's client
 * is a native one (for its custom-scheme redirect), and such clients may only redirect to loopback over http.
 */
export function parseAppUrls(value: string): string[] {
  return value
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u.length > 0)
    .map((u) => {
      const origin = new URL(u).origin;
      if (!loopback.test(origin))
        throw new Error(`app URL must be http://localhost or http://127.0.0.1: ${u}`);
      return origin;
    });
}

/**
 * Whether a form post to one of the sandbox's own pages (the till, the counter, a hosted payment page)
 * came from another site: such a post could charge, hand out or pay in the name of whoever has the page
 * open. Browsers say where a request comes from in `Sec-Fetch-Site`; those that do not (plain http on
 * another host than localhost) send `Origin`, which must then be the page's own (its host, or the
 * public URL). A client that sends neither (curl, a test, a scanner's script) is no browser on another
 * site.
 */
export function isCrossSitePost(
  headers: { 'sec-fetch-site'?: string | string[]; origin?: string; host?: string },
  protocol: string,
  publicUrl: string,
): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = headers.origin;
  if (origin === undefined) return false;
  return origin !== `${protocol}://${headers.host ?? ''}` && origin !== new URL(publicUrl).origin;
}
