// Builds the page's Content-Security-Policy from the build settings, so that the app may
// talk to exactly the configured API, identity, image and crash-report hosts.
import { createHash } from 'node:crypto';

function origin(url) {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The origin that receives crash reports for a DSN such as https://key@o1.ingest.example.io/42. */
function dsnOrigin(dsn) {
  if (!dsn) return null;
  try {
    const url = new URL(dsn);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

const unique = (list) => [...new Set(list.filter(Boolean))];

/** The CSP source of each inline script of the page: the build's own, allowed by their hashes. */
export function inlineScriptHashes(indexHtml) {
  return [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

export function cspFor(config, scriptHashes = []) {
  const apiOrigins = unique([
    origin(config.apiUrl),
    ...(config.environments ?? []).map((environment) => origin(environment.apiUrl)),
  ]);
  const identityOrigins = unique((config.identityHosts ?? []).map(origin));
  const imageOrigins = unique((config.imageHosts ?? []).map(origin));
  const crashOrigin = dsnOrigin(config.crashReportDsn);
  const connect = unique(["'self'", ...apiOrigins, ...identityOrigins, crashOrigin]);
  const images = unique(["'self'", 'data:', 'blob:', ...apiOrigins, ...imageOrigins]);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Ionic sets inline styles on its components at run time.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect.join(' ')}`,
    `img-src ${images.join(' ')}`,
    "media-src 'self' blob: mediastream:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy into the page's CSP meta tag. */
export function withCsp(indexHtml, config) {
  const policy = cspFor(config, inlineScriptHashes(indexHtml)).replaceAll('"', '&quot;');
  return indexHtml.replace(
    /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/,
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}
