// @vitest-environment jsdom
// The Android and iOS projects are regenerated from time to time (`npx cap add`, a Capacitor
// upgrade), which would silently drop what the phone needs declared. Of the projects only the
// committed files are read: the build step, which fills the projects with the web build, runs after
// these tests. The plugins' own package files tell what the projects must register and declare.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';

/**
 * Taken from this file's own place, so the reads do not depend on the directory the tests are
 * started in.
 */
const ROOT = resolve(__dirname, '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
/** The Wi-Fi plugin, which joins the bed's networks and reads the current network's name. */
const WIFI_PLUGIN = '@falconeta/capacitor-wifi-connect';
/** The location permission, without which neither platform tells an app the network's name. */
const LOCATION_PLUGIN = '@capacitor/geolocation';
/** The bed's controllers: its own access points, then addresses a home router may hand out. */
const BED_HOSTS = ['10.201.93.2', '10.201.93.3', '192.168.1.37', '10.0.0.12', '172.20.4.9'];

function read(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

function readXml(path: string): Document {
  // DOMParser does not throw on malformed XML but returns a document with a `parsererror` element.
  // Without the check below, later lookups would search that document and fail with misleading
  // messages.
  const doc = new DOMParser().parseFromString(read(path), 'text/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) {
    throw new Error(`${path} is not well-formed XML: ${error.textContent ?? ''}`);
  }
  return doc;
}

/**
 * Looks the attribute up by namespace, so the prefix used in the manifest does not matter. A
 * missing element gives null just like a missing attribute; a test that expects null must first
 * make sure that the element exists.
 */
function androidAttr(element: Element | undefined, name: string): string | null {
  return element?.getAttributeNS(ANDROID_NS, name) ?? null;
}

/**
 * The values a property list can nest, as plain JavaScript data. Dates and binary data have no
 * form of their own here and come out as their text.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = Array.from(element.children);
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      // A dict lists its keys and values as alternating siblings, hence the step of two: a key A
      // followed by a `true` element gives { A: true }. A last key without a value is left out.
      for (let i = 0; i + 1 < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        if (key && value) {
          dict[key.textContent ?? ''] = plistValue(value);
        }
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'integer':
    case 'real':
      return Number(element.textContent);
    // Booleans are empty elements whose tag name is the value, so there is no text to read.
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return element.textContent ?? '';
  }
}

/**
 * The root `plist` element wraps a single value, which has to be a dictionary. An empty file body,
 * an array or a plain value throws here instead of giving undefined entries in the tests.
 */
function readPlist(path: string): Record<string, PlistValue> {
  const top = readXml(path).documentElement.firstElementChild;
  const value = top ? plistValue(top) : undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${path} holds no dictionary`);
  }
  return value;
}

/**
 * Whether a network security configuration lets plain text through to `host`: the most specific
 * matching domain rule, else the base rule; apps for Android 9 and later default to no cleartext.
 */
function cleartextPermitted(nsc: Document, host: string): boolean {
  const matching = Array.from(nsc.getElementsByTagName('domain'))
    .filter((domain) => {
      const name = domain.textContent?.trim() ?? '';
      // The leading dot keeps a rule for example.com from matching badexample.com. Without
      // `includeSubdomains`, only the exact host matches.
      return host === name || (domain.getAttribute('includeSubdomains') === 'true' && host.endsWith(`.${name}`));
    })
    .sort((a, b) => (b.textContent?.trim().length ?? 0) - (a.textContent?.trim().length ?? 0));
  const rule = matching[0]?.parentElement?.getAttribute('cleartextTrafficPermitted');
  const base = nsc.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted');
  return (rule ?? base) === 'true';
}

interface CapacitorPlugin {
  name: string;
  /** Where the package keeps its Android library. */
  androidSrc: string;
  /** The name of its pod, from its podspec. */
  pod: string | undefined;
}

/** The Capacitor plugins among the app's dependencies: the ones `npm run phone:sync` registers in both projects. */
function capacitorPlugins(): CapacitorPlugin[] {
  // Only `dependencies` is read, so a plugin listed under the development dependencies would not
  // be checked. The packages must be installed, as each one's own package.json is opened next.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).flatMap((name) => {
    const dir = join('node_modules', name);
    const manifest = JSON.parse(read(join(dir, 'package.json'))) as { capacitor?: { android?: { src?: string } } };
    // A `capacitor` entry in its package.json marks a package as a plugin; the empty array makes
    // `flatMap` drop the others.
    if (!manifest.capacitor) {
      return [];
    }
    const podspec = readdirSync(join(ROOT, dir)).find((file) => file.endsWith('.podspec'));
    // The pod is named after the podspec file, so Example.podspec gives Example. A package without
    // one gets undefined, which the iOS test reports.
    return [{ name, androidSrc: manifest.capacitor.android?.src ?? 'android', pod: podspec?.replace(/\.podspec$/, '') }];
  });
}

describe('Android project', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails the file
  // before any single test runs.
  const manifest = readXml(`${MAIN}/AndroidManifest.xml`);
  const application = manifest.getElementsByTagName('application')[0];
  // Only direct children with exactly this tag count; variants such as `uses-permission-sdk-23`,
  // which apply to some Android versions only, are left out.
  const permissions = Array.from(manifest.documentElement.children).filter((e) => e.tagName === 'uses-permission');

  it.each([
    ['the websocket link', ['INTERNET']],
    ['the multicast lock of service discovery', ['CHANGE_WIFI_MULTICAST_STATE']],
    [
      'reading and switching the Wi-Fi network',
      ['ACCESS_WIFI_STATE', 'CHANGE_WIFI_STATE', 'ACCESS_NETWORK_STATE', 'CHANGE_NETWORK_STATE'],
    ],
    ['the network name, which Android guards by location', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
    ['nearby Wi-Fi networks on Android 13 and later', ['NEARBY_WIFI_DEVICES']],
    ['QR scanning', ['CAMERA']],
  ])('asks for the permissions of %s, on every Android version', (_use, names) => {
    for (const name of names) {
      const permission = permissions.find((p) => androidAttr(p, 'name') === `android.permission.${name}`);
      expect(permission, name).toBeDefined();
      // `maxSdkVersion` would withdraw the permission on later Android versions. The check above
      // comes first because a missing permission would also read as null here.
      expect(androidAttr(permission, 'maxSdkVersion'), `${name} capped`).toBeNull();
    }
  });

  it('declares every permission that the Wi-Fi plugin asks the owner for, so the manifest says why', () => {
    const asked = Array.from(readXml(`node_modules/${WIFI_PLUGIN}/android/src/main/AndroidManifest.xml`).getElementsByTagName('uses-permission'));
    // With an empty list the loop below would check nothing and pass, for example if the plugin
    // stopped declaring its permissions in this manifest.
    expect(asked.length).toBeGreaterThan(0);
    const declared = permissions.map((p) => androidAttr(p, 'name'));
    for (const name of asked.map((p) => androidAttr(p, 'name'))) {
      expect(declared, name ?? '').toContain(name);
    }
  });

  it('keeps the app installable without a camera, and installs the ML Kit module the barcode plugin asks for', () => {
    const camera = Array.from(manifest.getElementsByTagName('uses-feature')).find(
      (f) => androidAttr(f, 'name') === 'android.hardware.camera',
    );
    // Asking for the CAMERA permission implies that the device must have a camera, unless a
    // `uses-feature` entry says otherwise. The value is the text "false", not a boolean.
    expect(androidAttr(camera, 'required')).toBe('false');
    const mlkit = Array.from(application?.getElementsByTagName('meta-data') ?? []).find(
      (m) => androidAttr(m, 'name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    // The value is a comma-separated list, so it is split and the whole name compared; other
    // modules may stand beside it.
    expect(androidAttr(mlkit, 'value')?.split(',')).toContain('barcode_ui');
  });

  it('serves the app over http and lets plain ws:// through to every address a bed may have', () => {
    expect(config.server?.androidScheme).toBe('http');
    const nscRef = androidAttr(application, 'networkSecurityConfig');
    // The rules file takes effect only if the manifest points to it, so the reference is checked
    // before the contents.
    expect(nscRef).toBe('@xml/network_security_config');
    const nsc = readXml(`${MAIN}/res/xml/network_security_config.xml`);
    for (const host of BED_HOSTS) {
      expect(cleartextPermitted(nsc, host), host).toBe(true);
    }
  });

  it('carries the app id and name', () => {
    expect(read('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${config.appId}"`));
    const strings = Array.from(readXml(`${MAIN}/res/values/strings.xml`).getElementsByTagName('string'));
    // Gives undefined for a name that is not there, so the comparison below fails showing which of
    // the two is missing.
    const text = (name: string): string | undefined => strings.find((s) => s.getAttribute('name') === name)?.textContent ?? undefined;
    expect([text('app_name'), text('package_name')]).toEqual([config.appName, config.appId]);
  });
});

describe('iOS project', () => {
  const info = readPlist(`${IOS_APP}/Info.plist`);
  // The project file is not XML, so it is kept as text and searched with patterns.
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    ['NSLocalNetworkUsageDescription', 'the bed on the local network'],
    ['NSLocationWhenInUseUsageDescription', 'the network name, which iOS guards by location'],
    ['NSCameraUsageDescription', 'QR scanning'],
  ])('tells the owner why it asks (%s: %s)', (key) => {
    // Requiring more than 20 characters after trimming turns away an empty or one-word text, which
    // would tell the owner nothing.
    expect(typeof info[key] === 'string' && info[key].trim().length > 20, key).toBe(true);
  });

  it('allows plain ws:// on the local network only, and names the service type it discovers', () => {
    // Compared whole, so an added exception, such as one that allows arbitrary loads, fails as
    // well as a missing entry.
    expect(info['NSAppTransportSecurity']).toEqual({ NSAllowsLocalNetworking: true });
    // The bed announces "_http._tcp." in "local."; iOS lists types without the final dot.
    expect(info['NSBonjourServices']).toContain('_http._tcp');
  });

  it('lets the status bar plugin set the style per view controller', () => {
    expect(info['UIViewControllerBasedStatusBarAppearance']).toBe(true);
  });

  it('signs with the Wi-Fi entitlements for reading and joining networks', () => {
    const entitlements = readPlist(`${IOS_APP}/App.entitlements`);
    expect(entitlements).toMatchObject({
      'com.apple.developer.networking.wifi-info': true,
      'com.apple.developer.networking.HotspotConfiguration': true,
    });
    // The setting stands once in each of the two build configurations. If one lacked it, that
    // build would be signed without the entitlements.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('targets the iOS version the barcode plugin needs, in the app and in its pods', () => {
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    // The minimum of an empty list is Infinity, which would pass the next check, so at least one
    // target must be found first.
    expect(targets.length).toBeGreaterThan(0);
    expect(Math.min(...targets)).toBeGreaterThanOrEqual(15.5);
    // Should the platform line be missing, the optional chaining gives undefined and `Number`
    // makes it NaN, which fails the comparison.
    expect(Number(read('ios/App/Podfile').match(/^platform :ios, '([\d.]+)'/m)?.[1])).toBeGreaterThanOrEqual(15.5);
  });

  it('carries the app id and name, and an icon without transparency', () => {
    const bundleId = `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`;
    // The pattern finds any bundle identifier, not just the expected one, so a build configuration
    // left with a different id fails here.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([bundleId, bundleId]);
    expect(info['CFBundleDisplayName']).toBe(config.appName);
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk. The header data therefore begins at byte 16: width at 16, height at 20, bit depth at
    // 24 and colour type at 25.
    const icon = readFileSync(join(ROOT, `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`));
    // PNG header: width and height, then bit depth and colour type (2: RGB, no alpha).
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]]).toEqual([1024, 1024, 2]);
  });
});

describe('plugins in the projects', () => {
  // Worked out during collection, because `it.each` needs the list before the tests run.
  const plugins = capacitorPlugins();
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const podfile = read('ios/App/Podfile');

  it('include the Wi-Fi plugin and the location permission', () => {
    // Also guards the two tables below: a plugin that was not recognised would simply have no test
    // there, and nothing would fail.
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining([WIFI_PLUGIN, LOCATION_PLUGIN]));
  });

  it.each(plugins)('register $name in the Android project', ({ name, androidSrc }) => {
    const project = name.replace('@', '').replace('/', '-');
    // The two statements are matched as one piece of text, so they must follow each other
    // directly, with the path spelled exactly like this.
    expect(settings).toContain(`include ':${project}'\nproject(':${project}').projectDir = new File('../node_modules/${name}/${androidSrc}')`);
    expect(build).toContain(`implementation project(':${project}')`);
  });

  it.each(plugins)('register $name in the iOS project', ({ name, pod }) => {
    // Fails plainly for a plugin without a podspec; the empty fallback in the next line just
    // satisfies the type checker.
    expect(pod).toBeDefined();
    expect(podfile).toContain(`pod '${pod ?? ''}', :path => '../../node_modules/${name}'`);
  });
});

describe('web build inside the projects', () => {
  // git answers from its ignore rules, so the files need not exist and no web build has to run
  // first. `execFileSync` throws on a non-zero exit code, so the test also fails outside a
  // checkout or where git is missing.
  it.each([
    `${MAIN}/assets/public/index.html`,
    `${MAIN}/assets/capacitor.config.json`,
    `${IOS_APP}/public/index.html`,
    `${IOS_APP}/capacitor.config.json`,
  ])('stays out of git: %s', (path) => {
    // check-ignore exits 1 for a path that git would track.
    expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT })).not.toThrow();
  });
});
