/*
 * Tests the check of the committed Android and iOS projects and the writer that puts the settings
 * into them. The real repository files are the fixtures: they must pass as they stand, then single
 * edits, made in memory through a replaced file reader, must each bring out the expected problem.
 * The writer's result is laid over the same files and sent through the same check, so the two are
 * held to agree. A change to a native file can therefore fail a test here by removing the text
 * that an edit looks for.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPlugins, configProblems, FILES, IOS_NOTIFICATION_SOUND, parsePlist, projectProblems, settingsProblems, withSettings, type FileReader, type NativeSettings } from './native_projects.ts';
import { appConfig, nativeSettings, readRepoFile } from './native_settings.ts';

const packageJson = readRepoFile('package.json')!;
/**
 * Reads the installed packages' own package.json files, so the dependencies must be installed
 * before these tests run.
 */
const plugins = capacitorPlugins(packageJson, (name) => readRepoFile(`node_modules/${name}/package.json`));
const settings = await nativeSettings('test');

/** The committed files with some of them changed. */
function changed(edits: Record<string, (text: string) => string>): FileReader {
  // The edit is applied at each read and nothing is stored, so cases cannot affect one another.
  // Paths without an edit give the committed text.
  return (path) => {
    const text = readRepoFile(path);
    const edit = edits[path];
    // A missing file stays null, so the check sees it as missing and the edit is never called
    // without a text.
    return text === null || edit === undefined ? text : edit(text);
  };
}

/**
 * Removes the first match only. It throws when nothing was removed: otherwise an outdated fixture
 * would leave the file intact, and the failure would seem to lie in the check.
 */
function cut(text: string, part: string | RegExp): string {
  const next = text.replace(part, '');
  if (next === text) throw new Error(`fixture: ${String(part)} not found`);
  return next;
}

describe('the check of the native projects', () => {
  it('passes on the committed projects under the test build settings', () => {
    // Guards the next line against passing on an empty plugin list, which would leave no plugin to
    // be missed.
    expect(plugins.map((p) => p.name)).toContain('@capacitor-mlkit/barcode-scanning');
    expect(projectProblems(readRepoFile, plugins, settings)).toEqual([]);
  });

  // Each row gives the title's ending, the file to edit, the edit and a part of the expected
  // message. The first one cuts the CAMERA permission from the manifest and expects "lacks the
  // permission android.permission.CAMERA".
  it.each([
    ['a permission', FILES.manifest, (t: string) => cut(t, '<uses-permission android:name="android.permission.CAMERA" />'), 'lacks the permission android.permission.CAMERA'],
    ['the push channel', FILES.manifest, (t: string) => t.replace('android:value="XKU"', 'android:value="fcm_fallback"'), 'default channel "XKU"'],
    ['portrait both ways on Android', FILES.manifest, (t: string) => cut(t, 'android:screenOrientation="sensorPortrait"'), 'sensorPortrait'],
    ['the Android ad id', FILES.strings, (t: string) => t.replace(/(name="admob_app_id">)[^<]*/, '$1ca-app-pub-1~2'), 'not VITE_AD_ANDROID_APP_ID'],
    ['a plugin on Android', FILES.pluginSettings, (t: string) => cut(t, /include ':capacitor-share'\nproject\(':capacitor-share'\)[^\n]*\n/), 'does not register the plugin @capacitor/share'],
    ['a plugin in the Android build', FILES.pluginBuild, (t: string) => cut(t, "implementation project(':capacitor-geolocation')"), 'does not build the plugin @capacitor/geolocation'],
    ['a plugin on iOS', FILES.podfile, (t: string) => cut(t, /\n\s*pod 'CapacitorMlkitBarcodeScanning'[^\n]*/), 'does not install the plugin @capacitor-mlkit/barcode-scanning'],
    ['a plugin no longer in package.json', FILES.podfile, (t: string) => t.replace('  # Add your Pods here', "  pod 'Gone', :path => '../../node_modules/@acme/gone'"), 'installs @acme/gone, which is not a plugin'],
    ["ML Kit's iOS version", FILES.podfile, (t: string) => t.replace("platform :ios, '15.5'", "platform :ios, '15.0'"), 'needs 15.5'],
    ['the Android app id', FILES.appGradle, (t: string) => t.replace(/applicationId "[^"]*"/, 'applicationId "com.other.app"'), 'applicationId is "com.other.app"'],
    ['the iOS bundle id', FILES.pbxproj, (t: string) => t.replace('PRODUCT_BUNDLE_IDENTIFIER = com.kelvora.customer;', 'PRODUCT_BUNDLE_IDENTIFIER = com.other.app;'), '"com.other.app"'],
    ['the camera usage text', FILES.infoPlist, (t: string) => t.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1  '), 'usage text NSCameraUsageDescription'],
    ['the iOS ad id', FILES.infoPlist, (t: string) => cut(t, /<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/), 'GADApplicationIdentifier is "(none)"'],
    ['portrait only on iOS', FILES.infoPlist, (t: string) => t.replace('<string>UIInterfaceOrientationPortraitUpsideDown</string>', '<string>UIInterfaceOrientationLandscapeLeft</string>'), 'UISupportedInterfaceOrientations must be portrait'],
    ['background pushes on iOS', FILES.appDelegate, (t: string) => t.replace(/didReceiveRemoteNotification/g, 'x'), 'does not hand didReceiveRemoteNotification'],
    ['drawable alias of the notification icon', FILES.drawables, (t: string) => t.replace('@mipmap/ic_launcher</item>', '@mipmap/ic_launcher_round</item>'), 'lacks the drawable ic_launcher'],
    ['backup rule (Android 11 and before)', FILES.manifest, (t: string) => cut(t, 'android:fullBackupContent="@xml/backup_rules"'), 'android:fullBackupContent="@xml/backup_rules"'],
    ['backup exclusion of the protected storage', FILES.backupRules, (t: string) => t.replace('WSSecureStorageSharedPreferences.xml', 'Other.xml'), '<full-backup-content> does not exclude'],
    ['device-transfer exclusion of the protected storage', FILES.dataExtractionRules, (t: string) => cut(t, /<device-transfer>[\s\S]*<\/device-transfer>/), '<device-transfer> does not exclude'],
    ['iPad full screen', FILES.infoPlist, (t: string) => cut(t, /<key>UIRequiresFullScreen<\/key>\s*<true\/>/), 'UIRequiresFullScreen'],
    ['background fetch completion', FILES.appDelegate, (t: string) => cut(t, 'completionHandler(.noData)'), 'completion handler'],
    ['the iOS notification sound in the app', FILES.pbxproj, (t: string) => t.replace(/\n[^\n]*kelvora_tone\.wav in Resources \*\/,/, ''), 'does not copy kelvora_tone.wav'],
    ['the Firebase files kept out', FILES.iosIgnore, (t: string) => cut(t, 'App/App/GoogleService-Info.plist'), 'GoogleService-Info.plist out of the repository'],
  ])('names a missing %s', (_what, path, edit, message) => {
    const problems = projectProblems(changed({ [path]: edit }), plugins, settings);
    // Exactly one: the intact projects give none, so the problem comes from the edit, and one
    // fault must not set off a second message.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('names the iOS notification sound when its file is gone', () => {
    // Null is how the reader says that a file does not exist.
    const read: FileReader = (path) => (path === FILES.iosSound ? null : readRepoFile(path));
    expect(projectProblems(read, plugins, settings)).toEqual([expect.stringContaining('kelvora_tone.wav is missing')]);
  });

  it('knows the sound by the name the app gives it', () => {
    // The app declares this name separately, so the two are compared through the source text; even
    // a change of quotes there fails this test.
    expect(readRepoFile('src/platform/local_notifications_phone.ts')).toContain(`IOS_NOTIFICATION_SOUND = '${IOS_NOTIFICATION_SOUND}'`);
    // A WAV file begins with the ASCII letters RIFF, which survive being read as text. A missing
    // file gives undefined and fails too.
    expect(readRepoFile(FILES.iosSound)?.startsWith('RIFF')).toBe(true);
  });

  it('passes capacitor.config.ts, and names foreground pushes presented by the system', async () => {
    const config = await appConfig();
    expect(configProblems(config)).toEqual([]);
    // Spreading copies the plugin settings, so the loaded config stays unchanged and only the
    // FirebaseMessaging entry is replaced.
    const presented = { plugins: { ...config.plugins, FirebaseMessaging: { presentationOptions: ['alert' as const] } } };
    expect(configProblems(presented)).toEqual([expect.stringContaining('presentationOptions must be []')]);
  });

  it('names a missing file and goes on with the others', () => {
    const read: FileReader = (path) => (path === FILES.infoPlist ? null : readRepoFile(path));
    // The whole list is compared: a missing file gives one line, not one for every setting
    // expected in it.
    expect(projectProblems(read, plugins, settings)).toEqual([`${FILES.infoPlist} is missing`]);
  });

  it('reports a broken property list instead of failing', () => {
    // Without its last closing tag the outer dictionary stays open, so the parser must fail; the
    // check has to turn that into a problem line.
    const problems = projectProblems(changed({ [FILES.infoPlist]: (t) => t.replace('</dict>\n</plist>', '</plist>') }), plugins, settings);
    expect(problems).toEqual([expect.stringMatching(/Info\.plist cannot be read: /)]);
  });
});

describe('writing the settings into the projects', () => {
  // The two ad ids differ, so swapping the platforms would show, and the "&" in the name needs
  // escaping in XML.
  const next: NativeSettings = { appId: 'id.kelvora.rider', appName: 'Kelvora & Co', adAndroidAppId: 'ca-app-pub-1234~5678', adIosAppId: 'ca-app-pub-1234~9999' };

  it('sets the app id, name and ad ids in both projects, which then pass the check for them', () => {
    const written = withSettings(readRepoFile, next);
    // Sorted on both sides because the order of writing does not matter; which files are written
    // does.
    expect([...written.keys()].sort()).toEqual([FILES.appGradle, FILES.pbxproj, FILES.infoPlist, FILES.strings].sort());
    // Written texts win, and the other paths fall back to the committed files, as they would on
    // disk after a sync.
    const read: FileReader = (path) => written.get(path) ?? readRepoFile(path);
    expect(projectProblems(read, plugins, next)).toEqual([]);
    expect(written.get(FILES.strings)).toContain('<string name="app_name">Kelvora &amp; Co</string>');
    // Parsing undoes the XML escaping, so the plain "&" is expected here, unlike in the raw text
    // above.
    expect((parsePlist(written.get(FILES.infoPlist)!) as Record<string, unknown>).CFBundleDisplayName).toBe('Kelvora & Co');
  });

  it('changes nothing when the projects already hold the settings', () => {
    // Only files whose text would differ are returned, so repeating a sync with the same settings
    // rewrites none of them.
    expect(withSettings(readRepoFile, settings).size).toBe(0);
  });

  it.each([
    [{ appId: 'com.kelvora"; rm -rf /' }, 'KELVORA_APP_ID'],
    [{ appId: 'kelvora' }, 'KELVORA_APP_ID'],
    [{ appId: 'com.kelvora-app.customer' }, 'KELVORA_APP_ID'],
    [{ adAndroidAppId: '' }, 'VITE_AD_ANDROID_APP_ID is not set'],
    [{ adIosAppId: 'ca-app-pub-1/2' }, 'VITE_AD_IOS_APP_ID'],
    [{ appName: ' ' }, 'app name'],
  ])('refuses %o before writing anything', (bad, message) => {
    // One bad value over otherwise valid settings, so the single problem must be about that value.
    const wrong = { ...next, ...bad };
    expect(settingsProblems(wrong)).toEqual([expect.stringContaining(message)]);
    // The writer refuses by itself as well, so a caller that skips `settingsProblems` still gets
    // no texts to write.
    expect(() => withSettings(readRepoFile, wrong)).toThrow(message);
  });
});
