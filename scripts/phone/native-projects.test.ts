/*
 * Checks the native project files as text: nothing is built and no file is written. The Android
 * manifest and Info.plist are read once at load and shared by the cases, while the expected scheme
 * and host come from the return address the app itself builds. Two small regexp parsers reduce
 * both files to lists of links, which one shared expectation compares with a host, for the files
 * as committed and for rewritten copies in memory. The remaining cases compare Capacitor's
 * settings, the plugin lists and the storage plugin's methods across TypeScript, Java and Swift.
 * Packages must be installed first, since plugins are recognised from node_modules.
 */
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { StorageKeys } from '../../src/app/core/storage/storage-keys';
import { appReturnPrefix } from '../../src/app/wallet/payments/payment-return';
import { ORVANTIA_STORAGE_PLUGIN_NAME } from '../../plugins/orvantia-storage/src/definitions';
import { rootDir } from '../setup.mjs';
import { ANDROID_MANIFEST, IOS_INFO_PLIST, withAndroidHost, withIosHost } from './app-links.mjs';

// What the committed android/ and ios/ projects must agree on with config.json, capacitor.config.ts
// and package.json. When a case fails after a change there, `npm run phone:sync` brings the
// projects along (docs/phone-builds.md).

const read = (path: string): string => readFileSync(join(rootDir, path), 'utf8');
const appConfig = JSON.parse(read('public/config.json')) as { appLinkHost: string };
/** The app's own return address as the app builds it: scheme and host. */
const appLink = new URL(appReturnPrefix(appConfig.appLinkHost));
/**
 * URL.protocol keeps its colon ("revavezoda:"), while the manifest and the plist hold the bare
 * scheme.
 */
const scheme = appLink.protocol.replace(/:$/, '');
const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');
const infoPlist = readFileSync(IOS_INFO_PLIST, 'utf8');

/**
 * The equals sign must follow the name directly, so asking for android:path does not pick up
 * android:pathPrefix. The first match wins, and an absent attribute gives undefined.
 */
function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

/** Each activity of the manifest with the scheme, host and path of its `<data>` of the app's scheme. */
function androidLinks(xml: string): { activity: string; host?: string; path?: string }[] {
  const links = [];
  // The whole element is matched, children included. The activity's own name is found because its
  // opening tag comes before any nested action or category with an android:name.
  for (const [activity] of xml.matchAll(/<activity\b[\s\S]*?<\/activity>/g)) {
    const name = attribute(activity, 'android:name') ?? '';
    for (const [data] of activity.matchAll(/<data\b[^>]*>/g)) {
      if (attribute(data, 'android:scheme') !== scheme) continue;
      links.push({
        activity: name,
        host: attribute(data, 'android:host'),
        path: attribute(data, 'android:path'),
      });
    }
  }
  return links;
}

/** The URL types of Info.plist: their name and schemes. */
function iosUrlTypes(plist: string): { name?: string; schemes: string[] }[] {
  // The schemes array inside an entry has a closing tag too, so the match runs on to an array end
  // that is followed by a key. This relies on the schemes coming last in their dict and on another
  // key after the URL types; with no match the result is an empty list.
  const block = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(plist);
  return [...(block?.[1] ?? '').matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, dict]) => ({
    name: /<key>CFBundleURLName<\/key>\s*<string>([^<]*)<\/string>/.exec(dict)?.[1],
    schemes: [
      ...(
        /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(dict)?.[1] ?? ''
      ).matchAll(/<string>([^<]*)<\/string>/g),
    ].map(([, value]) => value),
  }));
}

/**
 * Throws on the first mismatch, which the case for a new host uses to show that a host is not yet
 * in place.
 */
function expectLinksOf(xml: string, plist: string, host: string): void {
  const links = androidLinks(xml);
  // Each return goes to one activity, so Android never asks which part of the app opens it.
  expect(links.map(({ activity, path }) => [activity, path]).sort()).toEqual([
    ['.MainActivity', '/'],
    ['.MainActivity', '/signout-oidc'],
    ['net.openid.appauth.RedirectUriReceiverActivity', '/signin-oidc'],
  ]);
  const fix = 'npm run phone:sync writes the appLinkHost of config.json into the projects';
  expect(
    links.map((link) => link.host),
    fix,
  ).toEqual(links.map(() => host));
  // Other URL types may stand beside this one, but the entry named after the host must hold
  // exactly this one scheme.
  expect(iosUrlTypes(plist), fix).toContainEqual({ name: host, schemes: [scheme] });
}

describe('the phone projects', () => {
  it('take the links of the app-link host of config.json', () => {
    expect(scheme).toBe('revavezoda');
    expectLinksOf(manifest, infoPlist, appLink.host);
    // AppAuth's own receiver is built with this placeholder (the OAuth plugin needs it).
    expect(read('android/app/build.gradle')).toContain(
      `manifestPlaceholders = [appAuthRedirectScheme: '${scheme}']`,
    );
  });

  // The first expectation proves that the committed files do not already carry the example host,
  // so the second can pass only through the two rewriters.
  it('follow a new app-link host once phone:sync has written it', () => {
    const host = 'links.example.org';
    expect(() => expectLinksOf(manifest, infoPlist, host)).toThrow();
    expectLinksOf(withAndroidHost(manifest, host), withIosHost(infoPlist, host), host);
  });

  it('are served from www, with the splash screen left up for start-up to hide', () => {
    expect(capacitorConfig.webDir).toBe('www');
    expect(capacitorConfig.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
    expect(capacitorConfig.server).toMatchObject({
      androidScheme: 'https',
      iosScheme: 'capacitor',
    });
    // Android shows the launch theme (the system splash screen) until the plugin hides it.
    expect(manifest).toMatch(
      /android:name="\.MainActivity"[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/,
    );
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen">/,
    );
    expect(infoPlist).toMatch(
      /<key>UILaunchStoryboardName<\/key>\s*<string>LaunchScreen<\/string>/,
    );
    // The plist only names the storyboard, so the file behind that name is checked separately.
    expect(existsSync(join(rootDir, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'))).toBe(true);
  });

  it('keep the sign-in token among the storage plugin’s secure keys', () => {
    // An exact match: a further secure key or another option of the plugin fails here until it is
    // added.
    expect(capacitorConfig.plugins?.['OrvantiaStorage']).toEqual({
      secureKeys: [StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE],
    });
  });

  it('include every Capacitor plugin of package.json, the storage plugin among them', () => {
    const { dependencies } = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
    };
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const podfile = read('ios/App/Podfile');
    // A dependency counts as a plugin when its own package.json has a "capacitor" field;
    // devDependencies are not looked at.
    const plugins = Object.keys(dependencies).filter((name) => {
      const manifestOf = join(rootDir, 'node_modules', name, 'package.json');
      const capacitor = (JSON.parse(readFileSync(manifestOf, 'utf8')) as { capacitor?: object })
        .capacitor;
      return capacitor !== undefined;
    });
    // Also keeps the loop below from passing without a single check if the filter finds nothing.
    expect(plugins).toContain('@revavezoda/orvantia-storage');
    for (const name of plugins) {
      // A package linked into node_modules resolves to its real folder, and the relative paths
      // below are measured to that.
      const folder = realpathSync(join(rootDir, 'node_modules', name));
      const project = name.replace(/^@/, '').replace(/\//g, '-');
      expect(settings, name).toContain(
        `project(':${project}').projectDir = new File('${relative(join(rootDir, 'android'), folder)}/android')`,
      );
      expect(build, name).toContain(`implementation project(':${project}')`);
      expect(podfile, name).toContain(`:path => '${relative(join(rootDir, 'ios/App'), folder)}'`);
    }
  });

  it('register the storage plugin’s methods under its name on Android and iOS', () => {
    const plugin = 'plugins/orvantia-storage';
    const definitions = read(`${plugin}/src/definitions.ts`);
    // The body ends at the first closing brace at the start of a line, so indented braces inside
    // it do not cut it short.
    const body = /interface OrvantiaStoragePlugin \{([\s\S]*?)\n\}/.exec(definitions)?.[1] ?? '';
    // Only names indented by exactly two spaces and followed directly by a parenthesis count as
    // methods.
    const methods = [...body.matchAll(/^ {2}(\w+)\(/gm)].map(([, name]) => name).sort();
    // The written-out list makes a regexp that finds nothing fail here, instead of comparing empty
    // lists further down.
    expect(methods).toEqual(['clear', 'get', 'keys', 'remove', 'set']);

    const java = read(
      `${plugin}/android/src/main/java/com/revavezoda/orvantiastorage/OrvantiaStoragePlugin.java`,
    );
    expect(java).toContain(`@CapacitorPlugin(name = "${ORVANTIA_STORAGE_PLUGIN_NAME}")`);
    const javaMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)/g)];
    expect(javaMethods.map(([, name]) => name).sort()).toEqual(methods);

    const swift = read(`${plugin}/ios/Sources/OrvantiaStoragePlugin/OrvantiaStoragePlugin.swift`);
    expect(swift).toContain(`public let jsName = "${ORVANTIA_STORAGE_PLUGIN_NAME}"`);
    const declared = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map(([, n]) => n);
    const handlers = [...swift.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\)/g)];
    expect(declared.sort()).toEqual(methods);
    expect(handlers.map(([, name]) => name).sort()).toEqual(methods);
  });

  // Entries are compared as literal text, so line breaks and indentation count. The two usage
  // descriptions stop after "re", which leaves the rest of their wording free.
  it.each([
    ['Android: the camera permission (scanner)', manifest, 'android.permission.CAMERA'],
    ['Android: notifications from Android 13', manifest, 'android.permission.POST_NOTIFICATIONS'],
    [
      'Android: the code scanner module ahead of the first scan',
      manifest,
      '<meta-data\n            android:name="com.google.mlkit.vision.DEPENDENCIES"\n            android:value="barcode_ui" />',
    ],
    ['iOS: why the camera is used', infoPlist, '<key>NSCameraUsageDescription</key>\n\t<string>re'],
    ['iOS: why Face ID is used', infoPlist, '<key>NSFaceIDUsageDescription</key>\n\t<string>re'],
    ['iOS: push in the background', infoPlist, '<string>remote-notification</string>'],
  ])('declare %s', (_case, file, entry) => {
    expect(file).toContain(entry);
  });

  it('allow plain HTTP in Android debug builds only', () => {
    // The main manifest goes into every build type, the debug one only into debug builds. The bare
    // attribute name is refused here, so even a value of "false" would fail.
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(read('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="true"',
    );
  });
});
