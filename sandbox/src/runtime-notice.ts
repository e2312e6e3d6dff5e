/**
 * Imported first by server.ts, so it runs before oidc-provider loads: that library warns about every
 * runtime older than Node.js 22 LTS, and this says once beforehand that on Node.js 20 the warning is
 * expected. The library's own line is left as it is.
 */
const lts = process.release.lts;
if (!lts || lts.charCodeAt(0) < 'Jod'.charCodeAt(0)) {
  console.warn(
    `Note: the sandbox runs on Node.js ${process.versions.node}, which it supports (20.19 or newer). ` +
      'The identity library warns below that it wants Node.js 22; on Node.js 20 that warning is expected.',
  );
}

export {};
