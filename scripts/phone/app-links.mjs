// The app-link host of config.json in the native projects: the one setting of config.json that the
// phone's system reads before the app runs (to hand revavezoda://<host>/... links to the app).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir } from '../setup.mjs';

export const APP_SCHEME = 'revavezoda';
export const ANDROID_MANIFEST = join(rootDir, 'android/app/src/main/AndroidManifest.xml');
export const IOS_INFO_PLIST = join(rootDir, 'ios/App/App/Info.plist');

/** `appLinkHost` of public/config.json, refused unless it is a plain host name. */
export function configuredAppLinkHost() {
  const config = JSON.parse(readFileSync(join(rootDir, 'public/config.json'), 'utf8'));
  const host = config.appLinkHost;
  if (typeof host !== 'string' || !/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/i.test(host)) {
    throw new Error(`config.json: appLinkHost must be a host name, not ${JSON.stringify(host)}`);
  }
  return host;
}

/** Every `<data>` of the app's scheme in the manifest gets the host. */
export function withAndroidHost(manifest, host) {
  return manifest.replace(/<data\b[^>]*>/g, (element) =>
    element.includes(`android:scheme="${APP_SCHEME}"`)
      ? element.replace(/android:host="[^"]*"/, `android:host="${host}"`)
      : element,
  );
}

/** The URL type of the app's scheme is named after the host (iOS matches links by scheme alone). */
export function withIosHost(plist, host) {
  return plist.replace(
    /(<key>CFBundleURLName<\/key>\s*<string>)[^<]*(<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>revavezoda<\/string>)/,
    `$1${host}$2`,
  );
}

/** Writes the host into both projects; answers the files it changed. */
export function writeAppLinkHost(host = configuredAppLinkHost()) {
  const changed = [];
  for (const [file, rewrite] of [
    [ANDROID_MANIFEST, withAndroidHost],
    [IOS_INFO_PLIST, withIosHost],
  ]) {
    const before = readFileSync(file, 'utf8');
    const after = rewrite(before, host);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(file);
    }
  }
  return changed;
}
