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
