/**
 * The native projects (`android/`, `ios/`) as files: what the app needs of
 * them, read from their committed text, and the few values the sync writes
 * into them (the app's identifier and name, and the ad network's application
 * identifiers).
 *
 * Everything here works on file texts handed in by a reader, so the check
 * never builds, syncs or downloads anything, and tests can feed it changed
 * copies of the committed files.
 */

import type { AppConfig } from '../capacitor.config.ts';

/**
 * Paths are relative to the repository root and are handed to a FileReader as they stand. They
 * also appear in the problem texts, so a reported fault names the file to open.
 */
export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  appGradle: 'android/app/build.gradle',
  pluginSettings: 'android/capacitor.settings.gradle',
  pluginBuild: 'android/app/capacitor.build.gradle',
  androidIgnore: 'android/.gitignore',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  iosIgnore: 'ios/.gitignore',
  drawables: 'android/app/src/main/res/values/drawables.xml',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  iosSound: 'ios/App/App/kelvora_tone.wav',
} as const;

/** The sound that local notifications name on iOS (src/platform/local_notifications_phone.ts). */
export const IOS_NOTIFICATION_SOUND = 'kelvora_tone.wav';
/** The protected storage's preferences on Android, encrypted with a key that never leaves the device. */
const SECURE_PREFERENCES = 'WSSecureStorageSharedPreferences.xml';

/** The values that both native projects must carry. */
export interface NativeSettings {
  /** The Capacitor application identifier (`KELVORA_APP_ID`). */
  appId: string;
  /**
   * Compared with the display name on iOS and with two string resources on Android. It may hold
   * quotes or ampersands, because it is XML-encoded when written.
   */
  appName: string;
  /** The ad network's application identifiers (`VITE_AD_ANDROID_APP_ID`, `VITE_AD_IOS_APP_ID`). */
  adAndroidAppId: string;
  adIosAppId: string;
}

/** A Capacitor plugin among the app's dependencies, with the platforms it has native code for. */
interface CapacitorPlugin {
  name: string;
  /** The folder of its Android library inside the package, or null when it has none. */
  androidSrc: string | null;
  /**
   * True when the package's "capacitor" entry has an "ios" key, whatever that key holds.
   */
  ios: boolean;
}

/** Gives a file's text by its path under the repository, or null when it does not exist. */
export type FileReader = (path: string) => string | null;

/**
 * The manifest's default channel meta-data must equal this text exactly.
 */
const PUSH_CHANNEL = 'XKU';
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];
const IOS_USAGE_TEXTS = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSCameraUsageDescription'];
/**
 * Compared as a set: the order in Info.plist does not matter, but a third orientation or a missing
 * one is a fault.
 */
const PORTRAIT_BOTH_WAYS = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
/** ML Kit, which the QR scanner uses, needs at least this iOS. */
const MIN_IOS = '15.5';
/** Packages the CLI registers by itself: the platforms' own runtime. */
const RUNTIME_PACKAGES = new Set(['@capacitor/android', '@capacitor/ios']);

// Settings ------------------------------------------------------------------

/** Segments of letters, digits and underscores, each beginning with a letter: valid on both platforms. */
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/**
 * Two groups of digits joined by "~". An ad unit id, which has "/" in that place, does not match.
 */
const AD_APP_ID = /^ca-app-pub-\d+~\d+$/;

/** What is wrong with the settings, one text per fault; empty when they can go into the projects. */
export function settingsProblems(settings: NativeSettings): string[] {
  const problems: string[] = [];
  // This test also protects the writing step: the id goes unescaped into Gradle and Xcode text, so
  // quotes, semicolons and "$" must not get through here.
  if (!APP_ID.test(settings.appId)) {
    problems.push(`KELVORA_APP_ID "${printable(settings.appId)}" is not an application identifier (letters, digits and "_" in dot-separated parts, e.g. com.kelvora.customer)`);
  }
  // Spreading the name tests it character by character. Everything below the space, such as a tab
  // or line break, is refused, and so is the delete character.
  if (settings.appName.trim() === '' || [...settings.appName].some((c) => c < ' ' || c === '\u007f')) problems.push('The app name must be a non-empty text without control characters');
  for (const [name, value] of [
    ['VITE_AD_ANDROID_APP_ID', settings.adAndroidAppId],
    ['VITE_AD_IOS_APP_ID', settings.adIosAppId],
  ] as const) {
    if (!AD_APP_ID.test(value)) {
      // An unset variable arrives as an empty string from nativeSettings, so it gets its own
      // message instead of being quoted as a malformed id.
      problems.push(value === '' ? `${name} is not set: the ad SDK stops the app without it` : `${name} "${printable(value)}" is not an ad application identifier (ca-app-pub-…~…)`);
    }
  }
  return problems;
}

function printable(text: string): string {
  // Keeps a faulty value from upsetting the terminal: each UTF-16 unit outside printable ASCII
  // becomes "?" and the rest is cut at 80, so "é1" is shown as "?1".
  return text.replace(/[^\x20-\x7e]/g, '?').slice(0, 80);
}

// Plugins -------------------------------------------------------------------

interface PackageJson {
  dependencies?: Record<string, string>;
  /**
   * In a plugin's own package.json this entry says which platforms have native code. Either part
   * may be absent.
   */
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

/**
 * The Capacitor plugins among the dependencies of `packageJsonText`: each
 * package whose own package.json (given by `readPackage`) has a "capacitor"
 * entry. A dependency that is not installed is an error: its kind cannot be told.
 */
export function capacitorPlugins(packageJsonText: string, readPackage: (name: string) => string | null): CapacitorPlugin[] {
  // Only "dependencies" counts. A plugin listed under devDependencies is not seen, and a
  // package.json without dependencies gives an empty list.
  const deps = Object.keys((JSON.parse(packageJsonText) as PackageJson).dependencies ?? {});
  const plugins: CapacitorPlugin[] = [];
  for (const name of deps) {
    // Skipped before its package.json is read, so a runtime package need not be installed for this
    // step.
    if (RUNTIME_PACKAGES.has(name)) continue;
    const text = readPackage(name);
    if (text === null) throw new Error(`${name} is not installed (run npm ci)`);
    const capacitor = (JSON.parse(text) as PackageJson).capacitor;
    // An ordinary JavaScript package has no such entry and needs no native registration.
    if (capacitor === undefined) continue;
    // An "android" entry without "src" means the folder "android"; no "android" entry at all gives
    // null, which later exempts the plugin from the Gradle checks.
    plugins.push({
      name,
      androidSrc: capacitor.android ? (capacitor.android.src ?? 'android') : null,
      ios: capacitor.ios !== undefined,
    });
  }
  return plugins;
}

// Reading the files ---------------------------------------------------------

interface Tag {
  name: string;
  attributes: Map<string, string>;
}

/** The start tags of an XML text, with their attributes (entities decoded); comments skipped. */
function xmlTags(text: string): Tag[] {
  const tags: Tag[] = [];
  // Comments go first, so a permission or activity that is commented out does not count as
  // present.
  const withoutComments = text.replace(/<!--[\s\S]*?-->/g, '');
  // Attribute values are consumed as whole quoted strings, so a ">" inside one does not end the
  // tag. The name must begin with a letter, which leaves out end tags and the XML declaration.
  for (const match of withoutComments.matchAll(/<([A-Za-z][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/g)) {
    const attributes = new Map<string, string>();
    for (const attr of match[2].matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      // One of the two groups is set, depending on the quote character. The "??" keeps an empty
      // value as an empty string, where "||" would fall through to undefined.
      attributes.set(attr[1], xmlDecode(attr[2] ?? attr[3]));
    }
    tags.push({ name: match[1], attributes });
  }
  return tags;
}

function xmlDecode(text: string): string {
  // One pass over the text, so nothing is decoded twice: "&amp;lt;" becomes "&lt;" and not "<".
  // Numeric references stay as they are.
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (_m, name: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[name] ?? '');
}

function xmlEncode(text: string): string {
  // The ampersand must be replaced first. Done last, it would encode the entities just made,
  // turning "<" into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** Android string resources by name. */
function androidStrings(text: string): Map<string, string> {
  const strings = new Map<string, string>();
  // The text is trimmed before decoding. When a name occurs twice, the later entry wins.
  for (const match of text.matchAll(/<string\s+name="([^"]+)"[^>]*>([\s\S]*?)<\/string>/g)) strings.set(match[1], xmlDecode(match[2].trim()));
  return strings;
}

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/** Reads the XML form of a property list: dict, array, string, integer, real, true and false. */
export function parsePlist(text: string): PlistValue {
  // Each token has four groups: 1 the slash of an end tag, 2 the tag, 3 the slash of an empty
  // element, 4 plain text. The "<plist …>" header is not in the tag list, so what follows its "<"
  // comes out as plain text.
  const tokens = [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(dict|array|key|string|integer|real|true|false|date|data)(\/?)>|([^<]+)/g)];
  // The one cursor that the three helpers below share. Each of them leaves it on the first token
  // it has not consumed.
  let i = 0;
  // Passes over the whitespace between elements only. Other stray text stays in place and makes
  // the caller fail.
  const skipBlank = () => {
    while (i < tokens.length && tokens[i][4] !== undefined && tokens[i][4].trim() === '') i++;
  };
  // Expects the cursor just after the opening tag and leaves it just after the closing one. An
  // element with nothing inside gives an empty string.
  const textUntil = (tag: string): string => {
    let out = '';
    while (i < tokens.length && !(tokens[i][1] === '/' && tokens[i][2] === tag)) out += tokens[i++][4] ?? '';
    if (i >= tokens.length) throw new Error(`Unclosed <${tag}> in the property list`);
    i++;
    return xmlDecode(out);
  };
  // Reads one value of any kind and calls itself for the contents of dictionaries and arrays, so
  // nesting may go to any depth the stack allows.
  const value = (): PlistValue => {
    skipBlank();
    const token = tokens[i++];
    if (token === undefined || token[1] === '/' || token[2] === undefined) throw new Error('Malformed property list');
    const tag = token[2];
    // Empty elements have no end tag, so they must be settled here. Otherwise "<dict/>" would run
    // on and swallow its siblings until some later "</dict>".
    if (token[3] === '/') {
      if (tag === 'true') return true;
      if (tag === 'false') return false;
      if (tag === 'dict') return {};
      if (tag === 'array') return [];
      return '';
    }
    switch (tag) {
      case 'dict': {
        // Without a prototype, a key such as "toString" is ordinary data, and looking up an absent
        // key gives undefined instead of an inherited member.
        const dict: { [key: string]: PlistValue } = Object.create(null);
        for (;;) {
          skipBlank();
          const next = tokens[i];
          if (next === undefined) throw new Error('Unclosed <dict> in the property list');
          if (next[1] === '/' && next[2] === 'dict') {
            i++;
            return dict;
          }
          if (next[2] !== 'key' || next[1] === '/') throw new Error('A <dict> entry must begin with a <key>');
          i++;
          const key = textUntil('key');
          // The recursive call takes exactly one value, so the loop is back at the next key or at
          // the end of the dictionary. A repeated key keeps its last value.
          dict[key] = value();
        }
      }
      case 'array': {
        const array: PlistValue[] = [];
        for (;;) {
          skipBlank();
          const next = tokens[i];
          if (next === undefined) throw new Error('Unclosed <array> in the property list');
          if (next[1] === '/' && next[2] === 'array') {
            i++;
            return array;
          }
          array.push(value());
        }
      }
      case 'integer':
      case 'real':
        return Number(textUntil(tag));
      default:
        // Dates and binary data are returned as their raw text, like strings; nothing here
        // interprets them.
        return textUntil(tag);
    }
  };
  // Skips the XML header, the document type and the plist tag, which all arrive as text tokens, up
  // to the root dictionary.
  while (i < tokens.length && tokens[i][2] !== 'dict') i++;
  if (i >= tokens.length) throw new Error('The property list holds no <dict>');
  return value();
}

/**
 * Narrows the parsed root to a dictionary, so that callers can look up keys without testing the
 * type again.
 */
function plistDict(text: string): { [key: string]: PlistValue } {
  const root = parsePlist(text);
  if (typeof root !== 'object' || Array.isArray(root)) throw new Error('The property list is not a dictionary');
  return root;
}

// The check -----------------------------------------------------------------

/**
 * Everything the native projects lack, one text per missing or wrong entry,
 * each naming the file and the entry; empty when they keep up with
 * package.json, capacitor.config.ts and the build's settings.
 */
export function projectProblems(read: FileReader, plugins: CapacitorPlugin[], settings: NativeSettings): string[] {
  const problems: string[] = [];
  // A missing file is reported here once and its own checks are then skipped through the null, so
  // a single run still lists the faults of the other files.
  const file = (path: string): string | null => {
    const text = read(path);
    if (text === null) problems.push(`${path} is missing`);
    return text;
  };
  // A parser that throws must not end the whole check: its error becomes one more problem, and
  // those pushed before it are kept.
  const guarded = (path: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      problems.push(`${path} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Android: plugins
  const pluginSettings = file(FILES.pluginSettings);
  const pluginBuild = file(FILES.pluginBuild);
  // The two files are checked together, because a plugin counts only when it is both located in
  // one and built in the other.
  if (pluginSettings !== null && pluginBuild !== null) {
    const registered = new Map<string, { project: string; dir: string }>();
    for (const m of pluginSettings.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)\/([^']*)'\)/g)) {
      registered.set(m[2], { project: m[1], dir: m[3] });
    }
    const implemented = new Set([...pluginBuild.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]));
    for (const plugin of plugins) {
      if (plugin.androidSrc === null) continue;
      const entry = registered.get(plugin.name);
      // A trailing slash is dropped on both sides, so "android/" and "android" are equal. A right
      // package with a wrong folder counts as not registered.
      if (entry === undefined || entry.dir.replace(/\/$/, '') !== plugin.androidSrc.replace(/\/$/, '')) {
        problems.push(`${FILES.pluginSettings} does not register the plugin ${plugin.name} (run npm run cap:sync)`);
      } else if (!implemented.has(entry.project)) {
        problems.push(`${FILES.pluginBuild} does not build the plugin ${plugin.name} (run npm run cap:sync)`);
      }
    }
    // The opposite direction finds leftovers: packages still registered after they were removed
    // from package.json or lost their Android part.
    for (const name of registered.keys()) {
      if (!RUNTIME_PACKAGES.has(name) && !plugins.some((p) => p.name === name && p.androidSrc !== null)) {
        problems.push(`${FILES.pluginSettings} registers ${name}, which is not a plugin in package.json (run npm run cap:sync)`);
      }
    }
  }

  // Android: manifest
  const manifest = file(FILES.manifest);
  const strings = file(FILES.strings);
  if (manifest !== null) {
    guarded(FILES.manifest, () => {
      const tags = xmlTags(manifest);
      const permissions = new Set(tags.filter((t) => t.name === 'uses-permission').map((t) => t.attributes.get('android:name')));
      for (const permission of ANDROID_PERMISSIONS) {
        if (!permissions.has(permission)) problems.push(`${FILES.manifest} lacks the permission ${permission}`);
      }
      const meta = new Map(tags.filter((t) => t.name === 'meta-data').map((t) => [t.attributes.get('android:name'), t.attributes.get('android:value')]));
      const channel = meta.get('com.google.firebase.messaging.default_notification_channel_id');
      if (channel !== PUSH_CHANNEL) problems.push(`${FILES.manifest} lacks the push service's default channel "${PUSH_CHANNEL}" (meta-data com.google.firebase.messaging.default_notification_channel_id)`);
      const adValue = meta.get('com.google.android.gms.ads.APPLICATION_ID');
      if (adValue === undefined) {
        problems.push(`${FILES.manifest} lacks the ad application id (meta-data com.google.android.gms.ads.APPLICATION_ID)`);
      } else {
        const resource = /^@string\/(.+)$/.exec(adValue);
        const adId = resource ? (strings === null ? undefined : androidStrings(strings).get(resource[1])) : adValue;
        if (adId !== settings.adAndroidAppId) {
          problems.push(`The Android ad application id is "${adId ?? '(none)'}", not VITE_AD_ANDROID_APP_ID "${settings.adAndroidAppId}" (run npm run cap:sync)`);
        }
      }
      const activity = tags.find((t) => t.name === 'activity' && t.attributes.get('android:name') === '.MainActivity');
      // When the activity is absent, the optional chaining gives undefined and the same problem is
      // reported.
      if (activity?.attributes.get('android:screenOrientation') !== 'sensorPortrait') {
        problems.push(`${FILES.manifest}: MainActivity lacks android:screenOrientation="sensorPortrait" (portrait upright and upside down)`);
      }
      const application = tags.find((t) => t.name === 'application');
      for (const [attribute, path, sections] of [
        ['android:fullBackupContent', FILES.backupRules, ['full-backup-content']],
        ['android:dataExtractionRules', FILES.dataExtractionRules, ['cloud-backup', 'device-transfer']],
      ] as const) {
        const named = application?.attributes.get(attribute);
        const expected = `@xml/${path.replace(/^.*\//, '').replace(/\.xml$/, '')}`;
        if (named !== expected) {
          problems.push(`${FILES.manifest}: <application> lacks ${attribute}="${expected}" (the protected storage's preferences stay out of backups)`);
          // Rules that the manifest does not name have no effect, so their contents are not
          // examined.
          continue;
        }
        const rules = file(path);
        if (rules === null) continue;
        // Cloud backup and device transfer have separate rules; an exclusion in one does not cover
        // the other.
        for (const section of sections) {
          // An absent section gives an empty body, which holds no exclusion and is therefore
          // reported like a section that lacks it.
          const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules.replace(/<!--[\s\S]*?-->/g, ''))?.[1] ?? '';
          const excluded = xmlTags(body).some((t) => t.name === 'exclude' && t.attributes.get('domain') === 'sharedpref' && t.attributes.get('path') === SECURE_PREFERENCES);
          if (!excluded) problems.push(`${path}: <${section}> does not exclude the protected storage's preferences (sharedpref ${SECURE_PREFERENCES})`);
        }
      }
    });
  }
  const drawables = file(FILES.drawables);
  if (drawables !== null) {
    const alias = /<item\s+name="ic_launcher"\s+type="drawable"\s*>\s*@mipmap\/ic_launcher\s*<\/item>/.test(drawables.replace(/<!--[\s\S]*?-->/g, ''));
    if (!alias) problems.push(`${FILES.drawables} lacks the drawable ic_launcher, an alias of @mipmap/ic_launcher (the notifications' small icon)`);
  }

  // Android: identity
  const appGradle = file(FILES.appGradle);
  if (appGradle !== null) {
    const id = /^\s*applicationId\s+"([^"]*)"/m.exec(appGradle)?.[1];
    if (id !== settings.appId) problems.push(`${FILES.appGradle}: applicationId is "${id ?? '(none)'}", not the app id "${settings.appId}" (run npm run cap:sync)`);
  }
  if (strings !== null) {
    const values = androidStrings(strings);
    // These names are also written by withSettings, so the two lists must be changed together. The
    // ad id is left out because it was checked through the manifest above.
    for (const [name, expected] of [
      ['app_name', settings.appName],
      ['title_activity_main', settings.appName],
      ['package_name', settings.appId],
      ['custom_url_scheme', settings.appId],
    ] as const) {
      if (values.get(name) !== expected) problems.push(`${FILES.strings}: ${name} is "${values.get(name) ?? '(none)'}", not "${expected}" (run npm run cap:sync)`);
    }
  }
  const androidIgnore = file(FILES.androidIgnore);
  // The name must fill a whole line, so a longer path or a commented-out entry does not count.
  if (androidIgnore !== null && !/^google-services\.json$/m.test(androidIgnore)) {
    problems.push(`${FILES.androidIgnore} does not keep google-services.json out of the repository`);
  }

  // iOS: plugins
  const podfile = file(FILES.podfile);
  if (podfile !== null) {
    const pods = new Set([...podfile.matchAll(/^\s*pod\s+'[^']+',\s*:path\s*=>\s*'\.\.\/\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)'/gm)].map((m) => m[1]));
    for (const plugin of plugins) {
      if (plugin.ios && !pods.has(plugin.name)) problems.push(`${FILES.podfile} does not install the plugin ${plugin.name} (run npm run cap:sync)`);
    }
    for (const name of pods) {
      if (!RUNTIME_PACKAGES.has(name) && !plugins.some((p) => p.name === name && p.ios)) {
        problems.push(`${FILES.podfile} installs ${name}, which is not a plugin in package.json (run npm run cap:sync)`);
      }
    }
    const platform = /^\s*platform\s+:ios,\s*'([\d.]+)'/m.exec(podfile)?.[1];
    // With a minimum of 15.5, "15.5.1" and "16" pass while "15.0" fails. A Podfile without a
    // platform line fails too.
    if (platform === undefined || compareVersions(platform, MIN_IOS) < 0) {
      problems.push(`${FILES.podfile}: platform :ios is ${platform ?? '(none)'}; the QR scanner's ML Kit needs ${MIN_IOS} or later`);
    }
  }

  // iOS: identity
  const pbxproj = file(FILES.pbxproj);
  if (pbxproj !== null) {
    // The setting occurs once for each build configuration, with or without quotes. All of them
    // must match, or a debug and a release build could carry different ids.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g)].map((m) => m[1]);
    if (ids.length === 0 || ids.some((id) => id !== settings.appId)) {
      problems.push(`${FILES.pbxproj}: PRODUCT_BUNDLE_IDENTIFIER is ${ids.length === 0 ? '(none)' : ids.map((id) => `"${id}"`).join(', ')}, not the app id "${settings.appId}" (run npm run cap:sync)`);
    }
  }

  // iOS: Info.plist
  const infoPlist = file(FILES.infoPlist);
  if (infoPlist !== null) {
    guarded(FILES.infoPlist, () => {
      const info = plistDict(infoPlist);
      if (info.CFBundleDisplayName !== settings.appName) {
        problems.push(`${FILES.infoPlist}: CFBundleDisplayName is "${String(info.CFBundleDisplayName ?? '(none)')}", not the app name "${settings.appName}" (run npm run cap:sync)`);
      }
      for (const key of IOS_USAGE_TEXTS) {
        const text = info[key];
        if (typeof text !== 'string' || text.trim() === '') problems.push(`${FILES.infoPlist} lacks the usage text ${key}`);
      }
      if (info.GADApplicationIdentifier !== settings.adIosAppId) {
        problems.push(`${FILES.infoPlist}: GADApplicationIdentifier is "${String(info.GADApplicationIdentifier ?? '(none)')}", not VITE_AD_IOS_APP_ID "${settings.adIosAppId}" (run npm run cap:sync)`);
      }
      for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
        const list = info[key];
        // Equal length plus every expected member means the same set in any order. A doubled entry
        // fails, since with two places one orientation would then be absent.
        const same = Array.isArray(list) && list.length === PORTRAIT_BOTH_WAYS.length && PORTRAIT_BOTH_WAYS.every((o) => list.includes(o));
        if (!same) problems.push(`${FILES.infoPlist}: ${key} must be portrait upright and upside down only`);
      }
      // A value of "1,2" is split into "1" and "2", where "2" stands for iPad. If the project file
      // could not be read, the list is empty and the full-screen rule is not applied.
      const families = pbxproj === null ? [] : [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].flatMap((m) => m[1].split(','));
      if (families.includes('2') && info.UIRequiresFullScreen !== true) {
        problems.push(`${FILES.infoPlist} lacks UIRequiresFullScreen true: an iPad app that does not turn to every orientation must ask for the full screen`);
      }
      const modes = info.UIBackgroundModes;
      if (!Array.isArray(modes) || !modes.includes('remote-notification')) {
        problems.push(`${FILES.infoPlist} lacks the background mode remote-notification (push messages in the background)`);
      }
    });
  }
  const appDelegate = file(FILES.appDelegate);
  if (appDelegate !== null) {
    // This is a plain text search: it shows that the names occur in the Swift source, not what the
    // methods do.
    for (const hook of ['didRegisterForRemoteNotificationsWithDeviceToken', 'didReceiveRemoteNotification']) {
      if (!appDelegate.includes(hook)) problems.push(`${FILES.appDelegate} does not hand ${hook} to the push plugin`);
    }
    if (!/completionHandler\(\.\w+\)/.test(appDelegate)) problems.push(`${FILES.appDelegate} never calls the background fetch completion handler of didReceiveRemoteNotification`);
  }
  // Calls the reader directly, not the helper above, so that one message with the sound's purpose
  // appears. Only whether the file exists matters; its text is not used.
  if (read(FILES.iosSound) === null) problems.push(`${FILES.iosSound} is missing (the local notifications' sound on iOS)`);
  if (pbxproj !== null) {
    // Takes the file list of the first resources phase. The sound needs an entry in that list as
    // well as a file reference with its path; with only one of them it is reported.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    if (!resources.includes(`${IOS_NOTIFICATION_SOUND} in Resources`) || !pbxproj.includes(`path = ${IOS_NOTIFICATION_SOUND};`)) {
      problems.push(`${FILES.pbxproj} does not copy ${IOS_NOTIFICATION_SOUND} into the app (the local notifications' sound on iOS)`);
    }
  }
  const iosIgnore = file(FILES.iosIgnore);
  // Only the end of the line is fixed, so an entry with a folder in front, such as
  // "App/App/GoogleService-Info.plist", is accepted.
  if (iosIgnore !== null && !/GoogleService-Info\.plist$/m.test(iosIgnore)) {
    problems.push(`${FILES.iosIgnore} does not keep GoogleService-Info.plist out of the repository`);
  }
  return problems;
}

/**
 * What capacitor.config.ts, which `cap sync` copies into both projects, sets
 * against the app's needs, one text per fault.
 */
export function configProblems(config: Pick<AppConfig, 'plugins'>): string[] {
  const problems: string[] = [];
  const options = config.plugins?.FirebaseMessaging?.presentationOptions;
  // Leaving the option out is a fault as well: undefined is not an array, and only an explicit
  // empty array passes.
  if (!Array.isArray(options) || options.length > 0) {
    problems.push('capacitor.config.ts: FirebaseMessaging.presentationOptions must be [] (the app shows a push in the foreground itself; the system would show it a second time)');
  }
  return problems;
}

/**
 * Compares part by part as numbers, so "15.10" is later than "15.5" (10 - 5 is positive), which a
 * text comparison would get wrong. Absent parts count as 0, making "15" equal to "15.0".
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

// Writing the settings ------------------------------------------------------

/**
 * The files that change when `settings` go into the projects: the app id and
 * name (which `cap add` writes once and `cap sync` never again) and the ad
 * application ids. Only files whose text changes are given. Settings that
 * could not stand in these files are refused before anything is written.
 */
export function withSettings(read: FileReader, settings: NativeSettings): Map<string, string> {
  // Must come before any edit, since the replacements below rely on validated values.
  const problems = settingsProblems(settings);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const changed = new Map<string, string>();
  // Each call starts from the reader's text, not from an earlier result, so a path may be edited
  // only once; a second edit would overwrite the first in the map. Nothing is written here: the
  // caller receives the new texts.
  const edit = (path: string, change: (text: string) => string) => {
    const text = read(path);
    if (text === null) throw new Error(`${path} is missing`);
    const next = change(text);
    if (next !== text) changed.set(path, next);
  };

  // "$1" puts back the indentation and the keyword. The id can be part of the replacement text
  // because its checked form holds no "$".
  edit(FILES.appGradle, (text) => replaceOnce(text, /^(\s*applicationId\s+)"[^"]*"/m, `$1"${settings.appId}"`, `${FILES.appGradle} has no applicationId`));
  edit(FILES.strings, (text) => {
    let out = text;
    for (const [name, value] of [
      ['app_name', settings.appName],
      ['title_activity_main', settings.appName],
      ['package_name', settings.appId],
      ['custom_url_scheme', settings.appId],
      ['admob_app_id', settings.adAndroidAppId],
    ] as const) {
      // Each step works on the result of the one before, so all five values end up in one new
      // text.
      out = setAndroidString(out, name, value);
    }
    return out;
  });
  edit(FILES.pbxproj, (text) => {
    // Without this test a project file lacking the setting would pass through unchanged and the id
    // would silently not be set.
    if (!/PRODUCT_BUNDLE_IDENTIFIER = /.test(text)) throw new Error(`${FILES.pbxproj} has no PRODUCT_BUNDLE_IDENTIFIER`);
    // The global flag changes every build configuration, matching the check that all of them
    // agree.
    return text.replace(/PRODUCT_BUNDLE_IDENTIFIER = "?[^";]*"?;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`);
  });
  edit(FILES.infoPlist, (text) => setPlistString(setPlistString(text, 'CFBundleDisplayName', settings.appName), 'GADApplicationIdentifier', settings.adIosAppId));
  return changed;
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, missing: string): string {
  // The pattern must not have the global flag: its test would then move the start position kept in
  // the expression. A replacement that finds nothing is turned into an error.
  if (!pattern.test(text)) throw new Error(missing);
  return text.replace(pattern, replacement);
}

function setAndroidString(text: string, name: string, value: string): string {
  const entry = `<string name="${name}">${xmlEncode(value)}</string>`;
  const existing = new RegExp(`<string\\s+name="${name}"[^>]*>[\\s\\S]*?</string>`);
  // The replacement is a function so that the value is inserted literally; in a replacement
  // string, a "$&" in the app name would be expanded.
  if (existing.test(text)) return text.replace(existing, () => entry);
  if (!text.includes('</resources>')) throw new Error(`${FILES.strings} has no <resources>`);
  // A string that does not exist yet is added as the last entry before the closing tag.
  return text.replace('</resources>', () => `    ${entry}\n</resources>`);
}

function setPlistString(text: string, key: string, value: string): string {
  const existing = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);
  const entry = `<string>${xmlEncode(value)}</string>`;
  // The captured head keeps the key and the whitespace after it, so only the value changes in the
  // file.
  if (existing.test(text)) return text.replace(existing, (_m, head: string) => head + entry);
  // The last closing tag belongs to the root dictionary, so a new key lands at the top level and
  // not inside a nested one.
  const end = text.lastIndexOf('</dict>');
  if (end < 0) throw new Error(`${FILES.infoPlist} has no <dict>`);
  return `${text.slice(0, end)}\t<key>${key}</key>\n\t${entry}\n${text.slice(end)}`;
}
