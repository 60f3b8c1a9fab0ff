// The native shells carry entries that a phone needs and a browser never
// shows the lack of: permissions, usage texts, push capability, plain-HTTP
// servers, icons, the version. "cap add" regenerates the shells without
// them, so this check fails as soon as one is missing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { nativeVersion, withAndroidVersion, withIosVersion } from './native_version.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths are given in pieces relative to the project root, so the tests do not depend on the folder
 * they are started from.
 */
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const androidMain = ['android', 'app', 'src', 'main'];
const iosApp = ['ios', 'App', 'App'];

/**
 * The manifest's "android:" prefix is only an alias for this namespace, so attributes are looked
 * up by the namespace and not by the prefix.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element.
 * Without this check, a broken file would show up later as a puzzling missing entry. DOMParser
 * comes from the test environment's DOM, so this file cannot run in Vitest's plain node
 * environment.
 */
function parseXml(text: string, file: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${file} is not well-formed XML`);
  return doc;
}

/**
 * Gives null when the attribute is absent, so a comparison with an expected string then fails.
 */
const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a plist element into plain data by its tag name, calling itself for the members of dicts
 * and arrays. Only element children are walked, so the whitespace between tags does not count.
 */
function plistValue(el: Element): PlistValue {
  const children = Array.from(el.children);
  switch (el.tagName) {
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      // A plist dict is a flat run of key, value, key, value, hence the step of two:
      // <key>A</key><true/><key>B</key><integer>3</integer> becomes { A: true, B: 3 }. A key
      // without a value, or a value where a key should be, throws instead of shifting the later
      // pairs. If a key is repeated, the last value wins.
      for (let i = 0; i < children.length; i += 2) {
        if (children[i].tagName !== 'key' || !children[i + 1]) throw new Error('a plist dict must alternate keys and values');
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    // Strings come through here, and so does any other tag, such as date or data, as its raw text.
    default:
      return el.textContent ?? '';
  }
}

/**
 * The document element is the plist wrapper, and its first child holds the entries. Property lists
 * may also have an array or a plain value at the top, which the callers could not look up by key,
 * so that is refused.
 */
function readPlist(...path: string[]): { [key: string]: PlistValue } {
  const doc = parseXml(read(...path), path.join('/'));
  const top = doc.documentElement.firstElementChild;
  if (!top || top.tagName !== 'dict') throw new Error(`${path.join('/')} has no top-level dict`);
  return plistValue(top) as { [key: string]: PlistValue };
}

/** Width, height and whether the picture has an alpha channel, from a PNG's header. */
function pngInfo(...path: string[]) {
  const bytes = readFileSync(join(root, ...path));
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width begins at byte 16 and height at 20. Bit depth is byte 24 and colour type byte 25, where
  // 4 is grey with alpha and 6 is RGB with alpha.
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

/**
 * Walks the folder recursively and returns the .ts and .tsx files. Tests are left out, so a
 * saveToGallery setting in a test does not make the shells need the gallery entries.
 */
const appSources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
// Saving a photo to the gallery needs further entries; the app does not save today.
const savesToGallery = appSources(join(root, 'src')).some((file) => /saveToGallery\s*:\s*true/.test(readFileSync(file, 'utf8')));

describe('Android manifest', () => {
  // This runs while Vitest collects the tests, so an unreadable or malformed manifest stops the
  // file at collection and not in a single test.
  const manifest = parseXml(read(...androidMain, 'AndroidManifest.xml'), 'AndroidManifest.xml');
  const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((el) => androidAttr(el, 'name'));
  const application = manifest.getElementsByTagName('application')[0];

  // The second column only says who needs the permission, for the test's title. The two storage
  // rows join the table once some app source sets saveToGallery to true.
  it.each([
    ['android.permission.INTERNET', 'the API server, push registration'],
    ['android.permission.POST_NOTIFICATIONS', '@capacitor-firebase/messaging (the prompt on Android 13)'],
    ['android.permission.ACCESS_COARSE_LOCATION', '@capacitor/geolocation, @capacitor/google-maps'],
    ['android.permission.ACCESS_FINE_LOCATION', '@capacitor/geolocation, @capacitor/google-maps (highest accuracy)'],
    ...(savesToGallery
      ? [
          ['android.permission.READ_EXTERNAL_STORAGE', '@capacitor/camera saving to the gallery'],
          ['android.permission.WRITE_EXTERNAL_STORAGE', '@capacitor/camera saving to the gallery'],
        ]
      : []),
  ])('declares %s (%s)', (permission) => {
    expect(permissions).toContain(permission);
  });

  it('declares no camera permission, which would make every photo wait for a prompt the app never asks', () => {
    expect(permissions).not.toContain('android.permission.CAMERA');
  });

  it('takes the Google Maps key from the build, never a literal one', () => {
    const key = Array.from(application.getElementsByTagName('meta-data')).find(
      (el) => androidAttr(el, 'name') === 'com.google.android.geo.API_KEY',
    );
    // The single quotes matter: the expected value is the literal text ${googleMapsApiKey}, which
    // Gradle replaces at build time, not a JavaScript template. If the meta-data element is
    // missing, key is undefined and the comparison fails.
    expect(key && androidAttr(key, 'value')).toBe('${googleMapsApiKey}');
    // Pins the order of the sources too: the Gradle property comes first, then the
    // GOOGLE_MAPS_API_KEY environment variable. Spacing may vary.
    expect(read('android', 'app', 'build.gradle')).toMatch(
      /manifestPlaceholders\s*=\s*\[\s*googleMapsApiKey:\s*project\.findProperty\('googleMapsApiKey'\)\s*\?:\s*System\.getenv\('GOOGLE_MAPS_API_KEY'\)/,
    );
  });

  it('lets plain-HTTP servers through and keeps the platform trust otherwise', () => {
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = parseXml(read(...androidMain, 'res', 'xml', 'network_security_config.xml'), 'network_security_config.xml');
    const base = config.getElementsByTagName('base-config');
    expect(base).toHaveLength(1);
    expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('true');
    const anchors = Array.from(config.getElementsByTagName('certificates')).map((el) => el.getAttribute('src'));
    // An exact list, so adding "user" certificates beside the system ones fails the test.
    expect(anchors).toEqual(['system']);
    // A domain-config would override the base rules for its domains, and debug-overrides would
    // change the trust in debuggable builds, so neither may appear.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
    expect(config.getElementsByTagName('debug-overrides')).toHaveLength(0);
  });

  it('shows the generated launcher icon', () => {
    expect(androidAttr(application, 'icon')).toBe('@mipmap/ic_launcher');
    expect(androidAttr(application, 'roundIcon')).toBe('@mipmap/ic_launcher_round');
  });
});

describe('iOS Info.plist', () => {
  const info = readPlist(...iosApp, 'Info.plist');

  it.each([
    ['NSCameraUsageDescription', '@capacitor/camera (profile photo, service request photo)'],
    ['NSPhotoLibraryUsageDescription', '@capacitor/camera (picking from the gallery)'],
    ['NSLocationWhenInUseUsageDescription', '@capacitor/geolocation, @capacitor/google-maps'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', '@capacitor/geolocation (required by its location library)'],
    ...(savesToGallery ? [['NSPhotoLibraryAddUsageDescription', '@capacitor/camera saving to the gallery']] : []),
  ])('says in Spanish why it uses %s (%s)', (key) => {
    // A missing key gives undefined, which the type check reports more plainly than the pattern
    // below would.
    const text = info[key];
    expect(typeof text).toBe('string');
    // iOS shows the text in the permission prompt, so it says what the app does with it.
    expect(text).toMatch(/^Para .{15,}\.$/);
  });

  it('receives push notifications in the background (@capacitor-firebase/messaging)', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
  });

  it('lets plain-HTTP servers through App Transport Security and nothing more', () => {
    // The whole dict is compared, so a further key, such as an exception for one domain, fails as
    // well.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
  });
});

describe('iOS push capability', () => {
  it('has the APNS entitlement (@capacitor-firebase/messaging)', () => {
    const entitlements = readPlist(...iosApp, 'App.entitlements');
    // Both values that Apple defines are accepted; a missing entitlement is undefined and matches
    // neither.
    expect(['development', 'production']).toContain(entitlements['aps-environment']);
  });

  it('signs every build configuration of the app with the entitlements file', () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // Each build configuration of the app names Info.plist once, so this count says how many
    // entitlement lines there must be: two configurations need two. The check for more than zero
    // keeps 0 = 0 from passing if the project's wording changes.
    const configs = project.match(/INFOPLIST_FILE = App\/Info\.plist;/g) ?? [];
    const signed = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
    expect(configs.length).toBeGreaterThan(0);
    expect(signed).toHaveLength(configs.length);
  });

  it('hands the APNS token and background deliveries to the messaging plugin', () => {
    const delegate = read(...iosApp, 'AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
    expect(delegate).toContain('Notification.Name.init("didReceiveRemoteNotification")');
  });
});

describe('plugins in the shells', () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A dependency counts as a native plugin when its installed package has both an android folder
  // and a Package.swift, so the list depends on node_modules being in place. Packages with only
  // JavaScript drop out.
  const plugins = Object.keys(pkg.dependencies).filter(
    (name) => existsSync(join(root, 'node_modules', name, 'android')) && existsSync(join(root, 'node_modules', name, 'Package.swift')),
  );

  // Guards the detection above: with an empty list the it.each below would make no tests, and
  // nothing would fail.
  it('finds the native plugins among the dependencies', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/camera', '@capacitor/geolocation', '@capacitor/google-maps', '@capacitor-firebase/messaging']));
  });

  it.each(plugins)('builds %s into both shells (run "cap sync" after adding a plugin)', (plugin) => {
    expect(read('android', 'capacitor.settings.gradle')).toContain(`node_modules/${plugin}/android`);
    // The Swift product name can differ from the npm name, so it is taken from the first name in
    // the plugin's own Package.swift. If none is found, the search below is for "undefined" and
    // fails.
    const swiftName = read('node_modules', plugin, 'Package.swift').match(/name:\s*"([^"]+)"/)?.[1];
    expect(read('ios', 'App', 'CapApp-SPM', 'Package.swift')).toContain(`.product(name: "${swiftName}"`);
  });
});

describe('icons and splash', () => {
  it('has a 1024-point iOS app icon without transparency, as the App Store requires', () => {
    // Kept relative to the root, because read and pngInfo both put the root in front.
    const set = join(...iosApp, 'Assets.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(read(set, 'Contents.json')) as { images: { filename: string; size: string }[] };
    const icon = contents.images.find((image) => image.size === '1024x1024');
    expect(icon).toBeDefined();
    expect(pngInfo(set, icon!.filename)).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('has every picture the iOS splash set lists', () => {
    const set = join(...iosApp, 'Assets.xcassets', 'Splash.imageset');
    const contents = JSON.parse(read(set, 'Contents.json')) as { images: { filename: string }[] };
    expect(contents.images.length).toBeGreaterThan(0);
    // The loop would pass on an empty list, hence the length check before it. The file name is
    // given as the message so that a failure says which picture is missing. This is the reverse of
    // the clean-up in scripts/native_assets.mjs, which deletes pictures that the catalogue does
    // not list.
    for (const image of contents.images) expect(existsSync(join(root, set, image.filename)), image.filename).toBe(true);
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('has the Android launcher icons and splash at %s', (density) => {
    const res = join(root, ...androidMain, 'res');
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      expect(existsSync(join(res, `mipmap-${density}`, `${name}.png`)), `${density}/${name}`).toBe(true);
    }
    expect(existsSync(join(res, `drawable-port-${density}`, 'splash.png'))).toBe(true);
  });

  // Android 8 (API 26) and later take the icon from this XML, which must refer to the two layers
  // by name; the PNG files being present is not enough.
  it('draws the adaptive Android icon from the generated layers', () => {
    const icon = read(...androidMain, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(icon).toContain('@mipmap/ic_launcher_foreground');
    expect(icon).toContain('@mipmap/ic_launcher_background');
  });
});

describe('shell version', () => {
  // The build number is major × 10000 + minor × 100 + patch: 2.13.7 gives 20000 + 1300 + 7 =
  // 21307. With minor and patch at most 99, a later version has a higher number, which the stores
  // need to accept an update.
  it.each([
    ['1.0.0', { name: '1.0.0', code: 10000 }],
    ['2.13.7', { name: '2.13.7', code: 21307 }],
    ['0.0.1', { name: '0.0.1', code: 1 }],
    ['10.99.99', { name: '10.99.99', code: 109999 }],
  ])('makes %s into its version name and build number', (version, expected) => {
    expect(nativeVersion(version)).toEqual(expected);
  });

  // By the same sum 1.100.0 would give 20000, the number of 2.0.0, and 1.0.100 would give 10100,
  // that of 1.1.0. 0.0.0 would give 0, but Android needs a positive version code.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', ''])('refuses %j', (version) => {
    expect(() => nativeVersion(version)).toThrow(/versión/);
  });

  it('rewrites the Android defaultConfig and leaves the rest alone', () => {
    const gradle = 'android {\n    defaultConfig {\n        minSdkVersion 24\n        versionCode 1\n        versionName "1.0"\n    }\n}\n';
    // The full text is compared, so the indentation and minSdkVersion must survive the rewrite.
    expect(withAndroidVersion(gradle, { name: '2.3.4', code: 20304 })).toBe(
      'android {\n    defaultConfig {\n        minSdkVersion 24\n        versionCode 20304\n        versionName "2.3.4"\n    }\n}\n',
    );
    // A file without the fields must throw. Returned unchanged, it would pass the comparison with
    // the committed shells at the end of this file.
    expect(() => withAndroidVersion('android {}\n', { name: '1.0.0', code: 10000 })).toThrow(/versionCode/);
  });

  it('rewrites every iOS build configuration', () => {
    // Two configurations, because a replacement that stops at the first match would leave B at
    // version 1.0.
    const project = 'A = {\n\tCURRENT_PROJECT_VERSION = 1;\n\tMARKETING_VERSION = 1.0;\n};\nB = {\n\tCURRENT_PROJECT_VERSION = 1;\n\tMARKETING_VERSION = 1.0;\n};\n';
    const out = withIosVersion(project, { name: '2.3.4', code: 20304 });
    expect(out.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
    expect(out.match(/CURRENT_PROJECT_VERSION = 20304;/g)).toHaveLength(2);
    expect(() => withIosVersion('A = {};\n', { name: '1.0.0', code: 10000 })).toThrow(/MARKETING_VERSION/);
  });

  it('is in the committed shells as package.json gives it (run "cap sync" after changing the version)', () => {
    const version = nativeVersion((JSON.parse(read('package.json')) as { version: string }).version);
    const gradle = read('android', 'app', 'build.gradle');
    // Rewriting a shell that already carries the right version changes nothing, so equal text
    // proves that it is up to date. The expected version is read from package.json and need not be
    // repeated here.
    expect(withAndroidVersion(gradle, version)).toBe(gradle);
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(withIosVersion(project, version)).toBe(project);
  });
});
