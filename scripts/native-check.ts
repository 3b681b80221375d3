// Checks what `npx cap sync` does not write into the native projects, and that it did write
// every plugin: prints each problem by name and exits 1 when there is one.
//   node node_modules/tsx/dist/cli.mjs scripts/native-check.ts [project folder]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * One shape serves two kinds of file: the project's own package.json, read for `version` and
 * `dependencies`, and each dependency's, read for `capacitor`. JSON.parse results are cast to it
 * without validation.
 */
interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

/** The Capacitor platforms themselves declare no plugin. */
const PLATFORM_PACKAGES = new Set([
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/core',
  '@capacitor/cli',
]);

const ANDROID_PERMISSIONS = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CAMERA',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_SCAN',
  'RECEIVE_BOOT_COMPLETED',
];
/** Asked only up to Android 11: later versions use BLUETOOTH_CONNECT and BLUETOOTH_SCAN. */
const ANDROID_LEGACY_PERMISSIONS = ['BLUETOOTH', 'BLUETOOTH_ADMIN'];
/** The PDF recaps go to the app's own external files directory: no storage permission. */
const ANDROID_REFUSED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
];
/**
 * Looked for inside the manifest's <queries> element, because from Android 11 an app cannot see
 * which other apps handle a scheme unless it declares it there.
 */
const ANDROID_QUERIED_SCHEMES = ['tel', 'sms', 'google.navigation'];
// Gradle's own "${...}", written out.
const BACKGROUND_FETCH_MAVEN = `maven { url("\${project(':transistorsoft-capacitor-background-fetch').projectDir}/libs") }`;

/**
 * iOS ends an app that reaches for one of these protected resources without its usage string, so
 * an empty text counts as missing too.
 */
const IOS_USAGE_STRINGS = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSBluetoothAlwaysUsageDescription',
  'NSLocalNetworkUsageDescription',
];
/**
 * Each value listed must be present; extra values in the plist are accepted. iOS refuses a
 * background task whose identifier is not permitted here, and 'com.tamzorik.quorvel' is also the
 * default `backgroundSyncTaskId` in src/config/build-settings.ts, so the two change together.
 */
const IOS_ARRAYS: Record<string, string[]> = {
  UIBackgroundModes: ['fetch', 'processing'],
  BGTaskSchedulerPermittedIdentifiers: ['com.transistorsoft.fetch', 'com.tamzorik.quorvel'],
  LSApplicationQueriesSchemes: ['tel', 'sms'],
};
const IOS_SWIFT_FILES = ['MainViewController.swift', 'QuorvelFtp.swift', 'QuorvelFtpPlugin.swift'];

/**
 * A missing file is recorded as a problem and read as empty text, so the checks go on to the end.
 * The searches for required text then fail as well, and one absent file can give several lines.
 */
function read(root: string, path: string, problems: string[]): string {
  const full = join(root, path);
  if (!existsSync(full)) {
    problems.push(`missing file: ${path}`);
    return '';
  }
  return readFileSync(full, 'utf8');
}

/** The dependencies of package.json that declare a Capacitor plugin, with its platforms. */
export function capacitorPlugins(root: string): { name: string; android: boolean; ios: boolean }[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as PackageJson;
  const plugins = [];
  // Sorted so that problems come out in the same order however package.json lists its
  // dependencies.
  for (const name of Object.keys(pkg.dependencies ?? {}).sort()) {
    if (PLATFORM_PACKAGES.has(name)) continue;
    const manifest = join(root, 'node_modules', name, 'package.json');
    // A dependency with no package.json directly under the root's node_modules is passed over
    // without a problem.
    if (!existsSync(manifest)) continue;
    const declared = (JSON.parse(readFileSync(manifest, 'utf8')) as PackageJson).capacitor;
    // A package counts as a plugin when its own package.json has a `capacitor` entry for at least
    // one platform. An ordinary library has none, and is left out.
    if (declared?.android || declared?.ios) {
      plugins.push({ name, android: Boolean(declared.android), ios: Boolean(declared.ios) });
    }
  }
  return plugins;
}

/** The name under which the Capacitor CLI includes a plugin's Android project. */
export function gradleProjectName(name: string): string {
  return name.replace(/^@/, '').replace(/\//g, '-');
}

function plistValue(plist: string, key: string): string | undefined {
  // The <string> must directly follow its key, with only white space between. The key enters the
  // pattern unescaped, so it must hold no regular expression characters.
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1].trim();
}

function plistArray(plist: string, key: string): string[] | undefined {
  // The lazy match stops at the first </array>; a greedy one would run on and take in the values
  // of later arrays.
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1].trim()) : undefined;
}

/** The version code that goes with "major.minor.patch": each part on two digits. */
export function versionCode(version: string): number {
  // "2.13.4" gives 2 * 10000 + 13 * 100 + 4 = 21304. Minor and patch must stay below 100 for codes
  // to keep rising: 1.100.0 would give 20000, the same as 2.0.0. A suffix after a hyphen is a
  // fourth part and is ignored.
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  return major * 10000 + minor * 100 + patch;
}

function checkPlugins(root: string, problems: string[]): void {
  const settings = read(root, 'android/capacitor.settings.gradle', problems);
  const build = read(root, 'android/app/capacitor.build.gradle', problems);
  const podfile = read(root, 'ios/App/Podfile', problems);
  for (const plugin of capacitorPlugins(root)) {
    const gradle = gradleProjectName(plugin.name);
    // The closing quote is part of the search, so a plugin whose name merely begins with this one
    // does not satisfy it.
    if (plugin.android && !settings.includes(`include ':${gradle}'`)) {
      problems.push(`plugin ${plugin.name} absent from android/capacitor.settings.gradle (run npx cap sync)`);
    }
    if (plugin.android && !build.includes(`implementation project(':${gradle}')`)) {
      problems.push(
        `plugin ${plugin.name} absent from android/app/capacitor.build.gradle (run npx cap sync)`,
      );
    }
    // The Podfile points at the package's folder, so it is searched for the npm name with its
    // scope and slash, not the Gradle form.
    if (plugin.ios && !podfile.includes(`:path => '../../node_modules/${plugin.name}'`)) {
      problems.push(`plugin ${plugin.name} absent from ios/App/Podfile (run npx cap sync)`);
    }
  }
}

function checkAndroid(root: string, version: string, problems: string[]): void {
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml', problems);
  // Returns the whole tag, so that the caller can also look at its other attributes. The quote
  // after the name keeps BLUETOOTH from matching BLUETOOTH_CONNECT.
  const permission = (name: string) =>
    new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*>`).exec(
      manifest,
    )?.[0];
  for (const name of ANDROID_PERMISSIONS) {
    if (!permission(name)) problems.push(`Android permission ${name} missing from AndroidManifest.xml`);
  }
  for (const name of ANDROID_LEGACY_PERMISSIONS) {
    const line = permission(name);
    if (!line) problems.push(`Android permission ${name} missing from AndroidManifest.xml`);
    else if (!line.includes('android:maxSdkVersion="30"'))
      problems.push(`Android permission ${name} must stop at android:maxSdkVersion="30"`);
  }
  for (const name of ANDROID_REFUSED_PERMISSIONS) {
    if (permission(name))
      problems.push(`Android permission ${name} must not be asked (no storage permission)`);
  }
  // Only the <queries> block is searched: a scheme named elsewhere in the manifest does not count.
  // With no block, each scheme is reported.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const scheme of ANDROID_QUERIED_SCHEMES) {
    if (!queries.includes(`android:scheme="${scheme}"`))
      problems.push(`Android <queries> lacks the scheme ${scheme}`);
  }
  if (!manifest.includes('android:allowBackup="false"'))
    problems.push('Android android:allowBackup must be "false"');
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push('Android network security config not set in AndroidManifest.xml');
  }
  const security = read(root, 'android/app/src/main/res/xml/network_security_config.xml', problems);
  // The test for empty text avoids a second problem when the file is missing, which `read` has
  // already reported.
  if (security && !security.includes('cleartextTrafficPermitted="true"')) {
    problems.push('Android network security config does not allow the local mode cleartext HTTP');
  }
  if (/src="user"/.test(security))
    problems.push('Android network security config must not trust user certificates');
  if (!read(root, 'android/build.gradle', problems).includes(BACKGROUND_FETCH_MAVEN)) {
    problems.push('android/build.gradle lacks the background-fetch maven folder');
  }
  const app = read(root, 'android/app/build.gradle', problems);
  if (!app.includes(`versionName "${version}"`))
    problems.push(`Android versionName is not package.json's ${version}`);
  if (!app.includes(`versionCode ${versionCode(version)}`))
    problems.push(`Android versionCode is not ${versionCode(version)} (from ${version})`);
  // Needs an exact three-part version: a range such as "3.+" is reported.
  if (!/implementation "commons-net:commons-net:\d+\.\d+\.\d+"/.test(app))
    problems.push('Android commons-net is not pinned in app/build.gradle');
  const java = 'android/app/src/main/java/com/tamzorik/quorvel';
  // This plugin lives in the app's own sources, not in an npm package, so `checkPlugins` cannot
  // see it and its registration is checked by hand here.
  if (!read(root, `${java}/MainActivity.java`, problems).includes('registerPlugin(QuorvelFtpPlugin.class)')) {
    problems.push('QuorvelFtp is not registered in MainActivity (registerPlugin(QuorvelFtpPlugin.class))');
  }
  if (
    !read(root, `${java}/ftp/QuorvelFtpPlugin.java`, problems).includes(
      '@CapacitorPlugin(name = "QuorvelFtp")',
    )
  ) {
    problems.push('QuorvelFtpPlugin.java does not declare the plugin "QuorvelFtp"');
  }
  // The text is dropped: only the file's existence is checked.
  read(root, `${java}/BackgroundFetchHeadlessTask.java`, problems);
}

function checkIos(root: string, version: string, problems: string[]): void {
  const plist = read(root, 'ios/App/App/Info.plist', problems);
  for (const key of IOS_USAGE_STRINGS) {
    if (!plistValue(plist, key)) problems.push(`iOS usage string ${key} missing from Info.plist`);
  }
  for (const [key, values] of Object.entries(IOS_ARRAYS)) {
    const present = plistArray(plist, key) ?? [];
    for (const value of values) {
      if (!present.includes(value)) problems.push(`iOS ${key} lacks ${value}`);
    }
  }
  if (!/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist)) {
    problems.push('iOS NSAppTransportSecurity lacks NSAllowsLocalNetworking');
  }
  const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj', problems);
  const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  // The project file can set the version once per build configuration, and all must agree. The
  // length test is needed because `some` is false on an empty list, which would let a project
  // without a version pass.
  if (marketing.length === 0 || marketing.some((v) => v !== version)) {
    problems.push(`iOS MARKETING_VERSION is not package.json's ${version}`);
  }
  for (const file of IOS_SWIFT_FILES) {
    // The trailing comma picks out the entry in the target's list of sources; the line that
    // defines the build file has " = {" there instead.
    if (!project.includes(`/* ${file} in Sources */,`))
      problems.push(`iOS ${file} is not built by the App target`);
  }
  const storyboard = read(root, 'ios/App/App/Base.lproj/Main.storyboard', problems);
  // Without this class in the storyboard, iOS would not create the controller, and the
  // registration inside it would not run.
  if (!storyboard.includes('customClass="MainViewController"')) {
    problems.push('iOS Main.storyboard does not name MainViewController, which registers QuorvelFtp');
  }
  if (
    !read(root, 'ios/App/App/MainViewController.swift', problems).includes(
      'registerPluginInstance(QuorvelFtpPlugin())',
    )
  ) {
    problems.push('QuorvelFtp is not registered in MainViewController (registerPluginInstance)');
  }
  if (!read(root, 'ios/App/App/QuorvelFtpPlugin.swift', problems).includes('jsName = "QuorvelFtp"')) {
    problems.push('QuorvelFtpPlugin.swift does not declare the plugin "QuorvelFtp"');
  }
}

/** The web build keeps out the native-only SQLite plugin and its jeep-sqlite engine. */
function checkWebBuild(root: string, problems: string[]): void {
  const assets = join(root, 'dist', 'assets');
  // With no web build there is nothing to check, so run the build first for this check to count.
  if (!existsSync(assets)) return;
  // The recursive listing gives paths relative to `assets`, hence the join before reading.
  for (const file of readdirSync(assets, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(m?js|html)$/.test(file)) continue;
    const text = readFileSync(join(assets, file), 'utf8');
    if (/jeep-sqlite|CapacitorSQLiteWeb/.test(text))
      problems.push(`web build ${file} holds the jeep-sqlite engine`);
  }
}

/** Every problem found in the native projects of `root`, by name. */
export function nativeProblems(root: string): string[] {
  // One array is handed to each check, which appends to it, so a run reports everything at once
  // instead of stopping at the first problem.
  const problems: string[] = [];
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as PackageJson;
  checkPlugins(root, problems);
  checkAndroid(root, version, problems);
  checkIos(root, version, problems);
  checkWebBuild(root, problems);
  return problems;
}

// Runs only when the script is started directly; importing its exported functions checks nothing
// and does not exit.
if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = nativeProblems(process.argv[2] ?? process.cwd());
  for (const problem of problems) console.error(`native check: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('native check: the Android and iOS projects hold every plugin and setting');
}
