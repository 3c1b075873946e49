// The settings of the Android and iOS projects that the app relies on: nothing of the app in the phone's backup,
// TLS only, exactly the permissions and usage texts the plugins need, the file provider paths of the PDFs, push, and
// every plugin registered. Each check runs on the committed projects and on broken copies of them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two folders up from tools/test/, so the checks read the same files whatever directory the tests
 * are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * These paths are relative to ROOT and written with forward slashes. They are also compared as
 * plain strings when a test case swaps one file for a broken copy, so a file must be spelled the
 * same way in the checks and in the cases.
 */
const ANDROID_MAIN = 'android/app/src/main';
const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
const IOS_APP = 'ios/App/App';
const INFO_PLIST = `${IOS_APP}/Info.plist`;
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** Android permissions of the plugins behind the ports (the network plugin declares its own as well). */
const ANDROID_PERMISSIONS = {
  required: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
  allowed: ['android.permission.ACCESS_NETWORK_STATE'],
};
/** iOS usage texts of the camera plugin (camera, photo library) and the barcode scanner (camera). */
const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
/**
 * Each language here needs its own InfoPlist.strings and an entry in the Xcode project. The check
 * for Arabic letters in iosProblems is tied to the name ar.lproj, not to this list.
 */
const IOS_LANGUAGES = ['en', 'ar'];
/** The barcode scanner's ML Kit does not run on older iOS versions. */
const IOS_MINIMUM = 15.5;
/** Where the download service writes the PDFs, under the app's internal cache directory. */
const PDF_FOLDER = 'kdtrack/';

/**
 * Removes comments before the pattern searches, so a setting that is commented out does not count
 * as present. The match is lazy: a greedy one would also remove the markup between two comments.
 */
function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Keys keep their namespace prefix, so callers ask for "android:name", not "name". Only
 * double-quoted values are read, entities are not decoded, and a repeated attribute keeps its last
 * value.
 */
function attributes(tagText) {
  const result = {};
  for (const m of tagText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) result[m[1]] = m[2];
  return result;
}

/** The attributes of every opening tag `name` in the text. */
function tags(xml, name) {
  // White space, a slash or the closing bracket must follow the name, so a search for
  // uses-permission does not also return uses-permission-sdk-23, nor cache-path an
  // external-cache-path. A tag without attributes gives an empty object and still counts as found.
  return [...xml.matchAll(new RegExp(`<${name}(\\s[^>]*)?/?>`, 'g'))].map((m) => attributes(m[1] ?? ''));
}

/**
 * The inner text of the first such element, or null when there is none. An element that is there
 * but empty gives an empty string, which callers must keep apart from null.
 */
function section(xml, name) {
  return new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? null;
}

/** The text of an "@xml/name" resource of the Android app. */
function xmlResource(read, ref) {
  const name = /^@xml\/([\w.]+)$/.exec(ref ?? '')?.[1];
  const text = name ? read(`${ANDROID_MAIN}/res/xml/${name}.xml`) : null;
  return text === null ? null : withoutComments(text);
}

/** Top-level string values of a property list (keys of nested dictionaries included). */
function plistStrings(plist) {
  // A key whose value is not a string (a dictionary, an array, a boolean) is stored with an empty
  // string, so has() still finds it. The map is flat: when a key occurs at several levels, the
  // last one wins.
  const result = new Map();
  for (const m of plist.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([\s\S]*?)<\/string>)?/g)) result.set(m[1], m[2] ?? '');
  return result;
}

/** "KEY" = "text"; pairs of a .strings file. */
function stringsFile(text) {
  // Comments go first so that a commented-out pair is not taken for a text. The value pattern
  // steps over escaped quotes, and the backslashes stay in the result as written.
  const result = new Map();
  for (const m of withoutBlockComments(text).matchAll(/"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) result.set(m[1], m[2]);
  return result;
}

function withoutBlockComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** Dependencies of the app that are Capacitor plugins for the platform. */
function capacitorPlugins(read, platform) {
  // A dependency counts as a plugin when its installed package.json has a "capacitor" entry for
  // the platform. One that is not installed is passed over, so the plugin checks depend on a
  // complete node_modules. Only "dependencies" is looked at, not "devDependencies".
  const pkg = JSON.parse(read('package.json'));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const own = read(`node_modules/${name}/package.json`);
    return own !== null && !!JSON.parse(own).capacitor?.[platform];
  });
}

/**
 * Takes the resolved Capacitor configuration and returns one message for each broken rule, as the
 * two platform checks do; an empty list means that no rule is broken.
 */
function configProblems(config) {
  const problems = [];
  if (config.server?.url) problems.push(`server.url is set (${config.server.url}): the shells would load the app from it`);
  if (config.server?.cleartext === true) problems.push('server.cleartext allows clear-text traffic');
  if (config.android?.allowMixedContent === true) problems.push('android.allowMixedContent allows clear-text content');
  // The fallback to an empty string makes an absent location fail just like one outside Library/.
  if (!/^Library\//.test(config.plugins?.CapacitorSQLite?.iosDatabaseLocation ?? '')) {
    problems.push('CapacitorSQLite.iosDatabaseLocation is not under Library/: the databases would go into the iCloud backup');
  }
  return problems;
}

/**
 * All files come through read, which gives the text or null, so a test can hand in a changed copy
 * without touching the disk. Problems are collected rather than thrown, so one run shows them all;
 * only a missing manifest ends the check early, because most of the rules below read it.
 */
function androidProblems(read, config) {
  const problems = [];
  const manifestText = read(MANIFEST);
  if (manifestText === null) return [`${MANIFEST} is missing`];
  const manifest = withoutComments(manifestText);
  // Without an application tag the empty object leaves every attribute undefined, and the checks
  // below report them as not set instead of throwing.
  const app = tags(manifest, 'application')[0] ?? {};

  // backup
  if (app['android:allowBackup'] !== 'false') problems.push('allowBackup is not "false"');
  const rules = xmlResource(read, app['android:dataExtractionRules']);
  if (rules === null) {
    problems.push('no data extraction rules (Android 12 and later move the data to a new phone without them)');
  } else {
    // Android 12 and later treat cloud backup and the transfer to a new phone separately, so each
    // section needs its own full set of exclusions.
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = section(rules, part);
      if (body === null) {
        problems.push(`data extraction rules: no ${part} section`);
        // There is no text to search in this section, and tags would throw on null.
        continue;
      }
      // Only an exclusion of a whole domain counts, that is one with no path or with ".". If the
      // database domain were excluded only for path "a.db", it would be filtered out here and
      // reported as kept.
      const excluded = tags(body, 'exclude').filter((a) => !a.path || a.path === '.').map((a) => a.domain);
      for (const domain of ['root', 'database', 'sharedpref']) {
        if (!excluded.includes(domain)) problems.push(`data extraction rules: ${part} keeps the ${domain} domain`);
      }
      // An include is reported even when all three domains are excluded, since nothing at all is
      // meant to leave the phone this way.
      if (/<include\b/.test(body)) problems.push(`data extraction rules: ${part} includes files`);
    }
  }

  // clear text
  if (app['android:usesCleartextTraffic'] === 'true') problems.push('usesCleartextTraffic allows clear-text traffic');
  // The manifest attribute above is reported only when it is "true"; leaving it out passes. The
  // firm rule is here: the file must exist and its base configuration must say "false" in so many
  // words.
  const security = xmlResource(read, app['android:networkSecurityConfig']);
  if (security === null) {
    problems.push('no network security configuration');
  } else {
    if (tags(security, 'base-config')[0]?.cleartextTrafficPermitted !== 'false') {
      problems.push('network security configuration: the base configuration does not forbid clear-text traffic');
    }
    // Searches the whole text, because a domain configuration can open clear text again for one
    // host while the base configuration still forbids it.
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(security)) {
      problems.push('network security configuration: clear-text traffic is permitted somewhere');
    }
    // Looks at certificates entries at any depth, so one inside a domain configuration or the
    // debug overrides is reported too.
    if (tags(security, 'certificates').some((a) => a.src === 'user')) {
      problems.push('network security configuration: user-installed certificate authorities are trusted');
    }
  }

  // permissions
  const declared = [...tags(manifest, 'uses-permission'), ...tags(manifest, 'uses-permission-sdk-23')].map(
    (a) => a['android:name'],
  );
  // Required permissions must be declared; an allowed one may be there or not.
  for (const name of ANDROID_PERMISSIONS.required) {
    if (!declared.includes(name)) problems.push(`permission ${name} is missing`);
  }
  // The opposite direction: whatever the manifest declares must be on one of the two lists, so a
  // new plugin that needs a permission here also needs an entry in ANDROID_PERMISSIONS. This reads
  // the app's own manifest, not the one merged with the plugins' manifests at build time.
  for (const name of declared) {
    if (![...ANDROID_PERMISSIONS.required, ...ANDROID_PERMISSIONS.allowed].includes(name)) {
      problems.push(`permission ${name} is not used by the app`);
    }
  }

  // file provider of the share sheet and the camera
  const provider = [...manifest.matchAll(/<provider\b[\s\S]*?<\/provider>/g)]
    .map((m) => m[0])
    .find((p) => attributes(/<provider\b[^>]*>/.exec(p)[0])['android:name'] === 'androidx.core.content.FileProvider');
  // The provider is kept as a whole element because its meta-data is nested inside; its own
  // attributes are read from the opening tag alone. With no provider the empty object leads to the
  // report below.
  const providerAttrs = provider ? attributes(/<provider\b[^>]*>/.exec(provider)[0]) : {};
  // Single quotes on purpose: this is Gradle's placeholder as it stands in the manifest, not a
  // JavaScript template.
  if (providerAttrs['android:authorities'] !== '${applicationId}.fileprovider') {
    problems.push('no file provider "${applicationId}.fileprovider"');
  } else {
    const meta = tags(provider, 'meta-data').find((a) => a['android:name'] === 'android.support.FILE_PROVIDER_PATHS');
    const paths = xmlResource(read, meta?.['android:resource']);
    if (paths === null) {
      problems.push('the file provider has no paths');
    } else {
      // The folder is covered by the whole cache (path empty, absent or ".") or by the folder
      // itself, with or without the final slash: "kdtrack/" or "kdtrack". Only cache-path counts,
      // since external-cache-path points to another directory.
      const covered = tags(paths, 'cache-path').some((a) =>
        ['', '.', PDF_FOLDER, PDF_FOLDER.slice(0, -1)].includes(a.path ?? ''),
      );
      if (!covered) problems.push(`file provider paths do not cover the internal cache folder ${PDF_FOLDER} of the PDFs`);
      for (const broad of ['external-path', 'root-path']) {
        if (tags(paths, broad).length) problems.push(`file provider paths share ${broad} (far more than the app's files)`);
      }
    }
  }

  // the app
  const gradle = read('android/app/build.gradle') ?? '';
  // A missing build file was read as empty text, so both values come out undefined and are
  // reported as differing from the configuration.
  for (const key of ['applicationId', 'namespace']) {
    const value = new RegExp(`\\b${key}\\s+"([^"]+)"`).exec(gradle)?.[1];
    if (value !== config.appId) problems.push(`${key} is ${value}, not ${config.appId}`);
  }
  const strings = read(`${ANDROID_MAIN}/res/values/strings.xml`) ?? '';
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (appName !== config.appName) problems.push(`app_name is ${appName}, not ${config.appName}`);
  // Only the wording of the build script is checked, not the file it looks for, which a test below
  // requires to stay out of git.
  if (!/file\('google-services\.json'\)/.test(gradle) || !/apply plugin: 'com\.google\.gms\.google-services'/.test(gradle)) {
    problems.push('the build does not apply the push configuration google-services.json when it is present');
  }

  const settings = read('android/capacitor.settings.gradle') ?? '';
  for (const plugin of capacitorPlugins(read, 'android')) {
    if (!settings.includes(`node_modules/${plugin}/`)) problems.push(`plugin ${plugin} is not in the Android project`);
  }
  return problems;
}

function iosProblems(read, config) {
  const problems = [];
  const plistText = read(INFO_PLIST);
  if (plistText === null) return [`${INFO_PLIST} is missing`];
  const plist = plistStrings(withoutComments(plistText));

  // usage texts: in the Info.plist and in each language
  const sources = [['Info.plist', plist]];
  // A language file that does not exist is reported once and left out of the sources, so its texts
  // are not reported one by one as well.
  for (const lang of IOS_LANGUAGES) {
    const path = `${IOS_APP}/${lang}.lproj/InfoPlist.strings`;
    const text = read(path);
    if (text === null) problems.push(`${lang}.lproj/InfoPlist.strings is missing`);
    else sources.push([`${lang}.lproj`, stringsFile(text)]);
  }
  for (const [where, values] of sources) {
    for (const key of IOS_USAGE_TEXTS) {
      const value = values.get(key)?.trim();
      // An empty text, one of white space only and a key without a string value all count as
      // missing. For Arabic, a single character of the Unicode block U+0600 to U+06FF is enough.
      if (!value) problems.push(`${where}: usage text ${key} is missing`);
      else if (where === 'ar.lproj' && !/[\u0600-\u06FF]/.test(value)) problems.push(`${where}: ${key} is not in Arabic`);
    }
    // Only keys of the form NS...UsageDescription are compared with the list; the other entries of
    // the Info.plist pass untouched.
    for (const key of values.keys()) {
      if (/^NS\w*UsageDescription$/.test(key) && !IOS_USAGE_TEXTS.includes(key)) {
        problems.push(`${where}: usage text ${key} for something the app does not use`);
      }
    }
  }
  // Tests for the key itself: its value is a dictionary, for which plistStrings stores an empty
  // string, so a test of the value would miss it.
  if (plist.has('NSAppTransportSecurity')) problems.push('Info.plist changes App Transport Security');
  if (plist.get('CFBundleDisplayName') !== config.appName) {
    problems.push(`CFBundleDisplayName is ${plist.get('CFBundleDisplayName')}, not ${config.appName}`);
  }

  // the Xcode project: languages, push capability, bundle id, minimum iOS
  const project = read(PBXPROJ) ?? '';
  for (const lang of IOS_LANGUAGES) {
    if (!project.includes(`path = ${lang}.lproj/InfoPlist.strings;`)) {
      problems.push(`the Xcode project does not bundle ${lang}.lproj/InfoPlist.strings`);
    }
  }
  // A file reference alone does not put a file into the app; it must also be in the resources
  // build phase, which this text marks.
  if (!project.includes('InfoPlist.strings in Resources')) problems.push('InfoPlist.strings is not in the app resources');
  const entitlements = read(`${IOS_APP}/App.entitlements`) ?? '';
  if (!/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(entitlements)) {
    problems.push('App.entitlements has no push (aps-environment)');
  }
  const targets = project.match(/INFOPLIST_FILE = App\/Info\.plist;/g)?.length ?? 0;
  const signed = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length ?? 0;
  // Each build configuration of the app names the Info.plist once, so the number of entitlement
  // lines must equal that count. With Debug and Release both counts are 2; if one entitlement line
  // goes, 1 against 2 is reported. The test for zero keeps 0 against 0 from passing.
  if (targets === 0 || signed !== targets) problems.push('not every build configuration signs with App.entitlements');
  for (const m of project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)) {
    if (m[1] !== config.appId) problems.push(`PRODUCT_BUNDLE_IDENTIFIER is ${m[1]}, not ${config.appId}`);
  }
  const podfile = read('ios/App/Podfile') ?? '';
  const versions = [
    ...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ...podfile.matchAll(/^platform :ios, '([\d.]+)'/gm),
  ].map((m) => Number(m[1]));
  // Every version in the project and the Podfile must reach the minimum, as the two are set
  // separately: a Podfile at 14.0 is reported even with 15.5 in the project. Finding no version at
  // all is a problem too.
  if (!versions.length || versions.some((v) => v < IOS_MINIMUM)) {
    problems.push(`the minimum iOS version is below ${IOS_MINIMUM}: ${versions.join(', ')}`);
  }
  for (const plugin of capacitorPlugins(read, 'ios')) {
    if (!podfile.includes(`node_modules/${plugin}'`)) problems.push(`plugin ${plugin} is not in the Podfile`);
  }
  return problems;
}

function shellProblems(read, config) {
  return [...configProblems(config), ...androidProblems(read, config), ...iosProblems(read, config)];
}

/**
 * Gives null for a file that does not exist, which the checks tell apart from an empty one. The
 * readers that the tests make must keep to this.
 */
function readFromDisk(path) {
  const file = join(ROOT, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/**
 * Asks the Capacitor CLI for the configuration, so the checks see the values as Capacitor resolves
 * them. It runs once while the module loads; if the command fails, it throws and no test in the
 * module runs.
 */
const capacitorConfig = JSON.parse(
  execFileSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'config', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
  }),
).app.extConfig;

test('the committed phone projects are set up for the app', () => {
  // Compared with an empty list rather than by its length, so a failure prints every problem.
  assert.deepEqual(shellProblems(readFromDisk, capacitorConfig), []);
});

test('the push configuration of Android is never committed', () => {
  const path = 'android/app/google-services.json';
  // Both checks are needed: an ignore rule has no effect on a file that git already tracks.
  // check-ignore ends with status 0 when the path is ignored, and ls-files prints nothing when it
  // is not tracked.
  assert.equal(spawnSync('git', ['check-ignore', '-q', path], { cwd: ROOT }).status, 0, `${path} is not ignored`);
  assert.equal(execFileSync('git', ['ls-files', path], { cwd: ROOT, encoding: 'utf8' }), '');
});

test('a wrong or missing setting is reported', async (t) => {
  /** [name, file, change of its text (or null: the file is gone), what the report says] */
  const cases = [
    ['backup allowed', MANIFEST, (s) => s.replace('android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    ['no extraction rules', MANIFEST, (s) => s.replace(/android:dataExtractionRules="[^"]*"/, ''), /no data extraction rules/],
    [
      'preferences moved to a new phone',
      `${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`,
      (s) => s.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1'),
      /device-transfer keeps the sharedpref domain/,
    ],
    ['clear text in the manifest', MANIFEST, (s) => s.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), /clear-text/],
    ['no network security configuration', MANIFEST, (s) => s.replace(/android:networkSecurityConfig="[^"]*"/, ''), /no network security/],
    [
      'clear text for one host',
      `${ANDROID_MAIN}/res/xml/network_security_config.xml`,
      (s) => s.replace('</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>example.org</domain></domain-config></network-security-config>'),
      /clear-text traffic is permitted/,
    ],
    [
      'user certificates trusted',
      `${ANDROID_MAIN}/res/xml/network_security_config.xml`,
      (s) => s.replace('<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'),
      /user-installed/,
    ],
    [
      'a permission the app does not use',
      MANIFEST,
      (s) => s.replace('</manifest>', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>'),
      /ACCESS_FINE_LOCATION is not used/,
    ],
    ['no notification permission', MANIFEST, (s) => s.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''), /POST_NOTIFICATIONS is missing/],
    [
      'PDF folder not shared',
      `${ANDROID_MAIN}/res/xml/file_paths.xml`,
      (s) => s.replace(/<cache-path[^>]*>/g, ''),
      /do not cover the internal cache folder kdtrack/,
    ],
    [
      'PDF folder shared in the external cache only',
      `${ANDROID_MAIN}/res/xml/file_paths.xml`,
      (s) =>
        s.replace(/<cache-path[^>]*>/g, '').replace('</paths>', '<external-cache-path name="pdfs" path="kdtrack/" /></paths>'),
      /do not cover the internal cache folder kdtrack/,
    ],
    [
      'whole shared storage shared',
      `${ANDROID_MAIN}/res/xml/file_paths.xml`,
      (s) => s.replace('</paths>', '<external-path name="my_images" path="." /></paths>'),
      /share external-path/,
    ],
    ['another app id', 'android/app/build.gradle', (s) => s.replace(/applicationId "[^"]*"/, 'applicationId "com.example.app"'), /applicationId is com\.example\.app/],
    ['a plugin not registered', 'android/capacitor.settings.gradle', (s) => s.replace(/.*@capacitor\/camera.*\n/g, ''), /@capacitor\/camera is not in the Android/],
    ['the system browser not registered', 'android/capacitor.settings.gradle', (s) => s.replace(/.*@capacitor\/app-launcher.*\n/g, ''), /@capacitor\/app-launcher is not in the Android/],
    ['the mail composer not in the Podfile', 'ios/App/Podfile', (s) => s.replace(/.*capacitor-email-composer.*\n/g, ''), /capacitor-email-composer is not in the Podfile/],
    ['no camera usage text', INFO_PLIST, (s) => s.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), /Info\.plist: usage text NSCameraUsageDescription is missing/],
    ['no Arabic photo library text', `${IOS_APP}/ar.lproj/InfoPlist.strings`, (s) => s.replace(/"NSPhotoLibraryUsageDescription".*\n/, ''), /ar\.lproj: usage text NSPhotoLibraryUsageDescription is missing/],
    ['English text in the Arabic file', `${IOS_APP}/ar.lproj/InfoPlist.strings`, () => readFromDisk(`${IOS_APP}/en.lproj/InfoPlist.strings`), /ar\.lproj: NSCameraUsageDescription is not in Arabic/],
    ['no Arabic texts at all', `${IOS_APP}/ar.lproj/InfoPlist.strings`, () => null, /ar\.lproj\/InfoPlist\.strings is missing/],
    [
      'a usage text the app does not need',
      INFO_PLIST,
      (s) => s.replace('<key>UILaunchStoryboardName</key>', '<key>NSLocationWhenInUseUsageDescription</key><string>Where you are</string><key>UILaunchStoryboardName</key>'),
      /NSLocationWhenInUseUsageDescription for something the app does not use/,
    ],
    [
      'App Transport Security loosened',
      INFO_PLIST,
      (s) => s.replace('<key>UILaunchStoryboardName</key>', '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>UILaunchStoryboardName</key>'),
      /App Transport Security/,
    ],
    ['no push entitlement', `${IOS_APP}/App.entitlements`, (s) => s.replace(/<key>aps-environment<\/key>\s*<string>\w+<\/string>/, ''), /no push/],
    ['Release not signed with the push entitlement', PBXPROJ, (s) => s.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''), /App\.entitlements/],
    ['Arabic texts not bundled', PBXPROJ, (s) => s.replace('path = ar.lproj/InfoPlist.strings;', ''), /does not bundle ar\.lproj/],
    ['iOS too old for the scanner', 'ios/App/Podfile', (s) => s.replace(/^platform :ios, '[\d.]+'/m, "platform :ios, '14.0'"), /minimum iOS version/],
  ];
  // Each case changes one file in memory and expects the matching report. The subtests are awaited
  // so that they run in turn and end before the parent test does.
  for (const [name, file, change, expected] of cases) {
    await t.test(name, () => {
      const original = readFromDisk(file);
      assert.notEqual(original, null, `${file} is missing`);
      const changed = change(original);
      // When a project file is reworded, a replacement may no longer find its text. This stops the
      // case with a clear message instead of a puzzling one about a report that never came.
      assert.notEqual(changed, original, 'the case changes nothing');
      const read = (path) => (path === file ? changed : readFromDisk(path));
      const problems = shellProblems(read, capacitorConfig);
      // Other problems may come along, so one match is enough: the English file in place of the
      // Arabic one gives a report for each usage text, while the pattern names only the camera's.
      assert.ok(problems.some((p) => expected.test(p)), `expected ${expected}, got ${JSON.stringify(problems)}`);
    });
  }
  // Each change replaces a whole top-level key when it is merged below, so the cases spread the
  // original server or plugins object first and alter one entry. An empty CapacitorSQLite object
  // takes the database location away.
  const configCases = [
    ['loaded from a server', { server: { ...capacitorConfig.server, url: 'http://192.168.0.2:8100' } }, /server\.url is set/],
    ['clear text in the web view', { server: { ...capacitorConfig.server, cleartext: true } }, /server\.cleartext/],
    ['iOS databases in the backup', { plugins: { ...capacitorConfig.plugins, CapacitorSQLite: {} } }, /iCloud backup/],
  ];
  for (const [name, change, expected] of configCases) {
    await t.test(name, () => {
      const problems = shellProblems(readFromDisk, { ...capacitorConfig, ...change });
      assert.ok(problems.some((p) => expected.test(p)), `expected ${expected}, got ${JSON.stringify(problems)}`);
    });
  }
});
