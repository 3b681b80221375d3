/*
 * Tests nativeProblems from both sides: it must report nothing on the repository, and must report
 * the expected problems once a copy has been broken on purpose. Each entry of CASES pairs a
 * mutation with the texts it has to produce. The shared test builds a new copy with fixture,
 * checks that it passes, mutates it and compares the result. The repository is only read, since
 * the mutations work on a temporary folder that afterEach removes.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPlugins, nativeProblems } from '../../scripts/native-check';

const REPO = process.cwd();

/** A copy of the project's native folders and package.json, with the manifests of its dependencies. */
function fixture(): string {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-native-'));
  // The pattern is tied to the end of the path, so android/app/build is skipped with all it holds,
  // while android/build.gradle is still copied. Either slash is accepted, for Windows paths.
  const skip = /[\\/](public|build|Pods|\.gradle|node_modules)$/;
  for (const folder of ['android', 'ios']) {
    cpSync(join(REPO, folder), join(root, folder), { recursive: true, filter: (src) => !skip.test(src) });
  }
  const pkg = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Writing with an indent of two fixes the spacing, so the mutations can search for exact text
  // such as "dependencies": { whatever the original layout.
  writeFileSync(join(root, 'package.json'), JSON.stringify(pkg, null, 2));
  for (const name of Object.keys(pkg.dependencies)) {
    // Only the manifest of each dependency is copied; the check passes on the unbroken copy with
    // no more than that.
    mkdirSync(join(root, 'node_modules', name), { recursive: true });
    cpSync(
      join(REPO, 'node_modules', name, 'package.json'),
      join(root, 'node_modules', name, 'package.json'),
    );
  }
  return root;
}

/**
 * String.replace returns its input unchanged when it finds nothing, so a pattern gone stale would
 * otherwise leave the copy unbroken. The comparison covers the whole change: if one of several
 * chained replacements misses, this does not throw, and the missing problem fails the test later.
 */
function edit(root: string, path: string, change: (text: string) => string): void {
  const full = join(root, path);
  const before = readFileSync(full, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the edit of ${path} changed nothing`);
  writeFileSync(full, after);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

/**
 * The first item completes the test title, the second breaks the copy under the given root, and
 * the third lists one text for each problem expected. The list must be complete, because the
 * number of problems is compared too.
 */
const CASES: [what: string, mutate: (root: string) => void, named: string[]][] = [
  [
    'a plugin added to package.json without a sync',
    (root) => {
      edit(root, 'package.json', (t) =>
        t.replace('"dependencies": {', '"dependencies": {\n    "capacitor-made-up-plugin": "1.0.0",'),
      );
      // The dependency entry alone is not enough: the made-up package also needs a manifest with a
      // capacitor field for both platforms, which is why it is expected to be absent from the
      // Android files and the Podfile alike.
      mkdirSync(join(root, 'node_modules/capacitor-made-up-plugin'), { recursive: true });
      writeFileSync(
        join(root, 'node_modules/capacitor-made-up-plugin/package.json'),
        JSON.stringify({
          name: 'capacitor-made-up-plugin',
          capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
        }),
      );
    },
    [
      'plugin capacitor-made-up-plugin absent from android/capacitor.settings.gradle',
      'plugin capacitor-made-up-plugin absent from android/app/capacitor.build.gradle',
      'plugin capacitor-made-up-plugin absent from ios/App/Podfile',
    ],
  ],
  [
    'the FTP plugin unregistered on Android',
    (root) =>
      edit(root, 'android/app/src/main/java/com/tamzorik/quorvel/MainActivity.java', (t) =>
        t.replace('registerPlugin(QuorvelFtpPlugin.class);', ''),
      ),
    ['QuorvelFtp is not registered in MainActivity'],
  ],
  [
    'the FTP plugin unregistered on iOS',
    (root) =>
      edit(root, 'ios/App/App/Base.lproj/Main.storyboard', (t) =>
        t.replace(
          'customClass="MainViewController" customModule="App" customModuleProvider="target"',
          'customClass="CAPBridgeViewController" customModule="Capacitor"',
        ),
      ),
    ['iOS Main.storyboard does not name MainViewController, which registers QuorvelFtp'],
  ],
  [
    'a removed permission, a legacy one without its limit, a storage one asked',
    (root) =>
      edit(root, MANIFEST, (t) =>
        t
          .replace('<uses-permission android:name="android.permission.CAMERA" />', '')
          .replace(
            'android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30"',
            'android:name="android.permission.BLUETOOTH"',
          )
          .replace(
            '</queries>',
            '</queries>\n    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />',
          ),
      ),
    [
      'Android permission CAMERA missing from AndroidManifest.xml',
      'Android permission BLUETOOTH must stop at android:maxSdkVersion="30"',
      'Android permission WRITE_EXTERNAL_STORAGE must not be asked',
    ],
  ],
  [
    'backups back on, a query and the maven folder gone',
    (root) => {
      edit(root, MANIFEST, (t) =>
        t
          .replace('android:allowBackup="false"', 'android:allowBackup="true"')
          .replace('android:scheme="sms"', ''),
      );
      // The pattern takes the whole line with the line breaks on both sides and puts one back, so
      // the neighbouring lines stay apart.
      edit(root, 'android/build.gradle', (t) =>
        t.replace(/\n.*transistorsoft-capacitor-background-fetch.*\n/, '\n'),
      );
    },
    [
      'Android android:allowBackup must be "false"',
      'Android <queries> lacks the scheme sms',
      'android/build.gradle lacks the background-fetch maven folder',
    ],
  ],
  [
    'an iOS usage string, a background mode and local networking gone',
    (root) =>
      edit(root, PLIST, (t) =>
        t
          .replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')
          .replace('<string>processing</string>', '')
          .replace(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/, ''),
      ),
    [
      'iOS usage string NSCameraUsageDescription missing',
      'iOS UIBackgroundModes lacks processing',
      'iOS NSAppTransportSecurity lacks NSAllowsLocalNetworking',
    ],
  ],
  [
    'a new version in package.json alone',
    (root) => edit(root, 'package.json', (t) => t.replace(/"version": "[^"]+"/, '"version": "0.2.0"')),
    [
      "Android versionName is not package.json's 0.2.0",
      'Android versionCode is not 200',
      "iOS MARKETING_VERSION is not package.json's 0.2.0",
    ],
  ],
  [
    'the jeep-sqlite engine in the web build',
    (root) => {
      // fixture copies no dist folder, and the check accepts its absence, so the mutation has to
      // create the web build it wants judged.
      mkdirSync(join(root, 'dist/assets'), { recursive: true });
      writeFileSync(join(root, 'dist/assets/web-x1.js'), 'customElements.define("jeep-sqlite", X)');
    },
    ['web build web-x1.js holds the jeep-sqlite engine'],
  ],
];

describe('the native projects check', () => {
  let root: string | undefined;
  afterEach(() => {
    // The first test builds no copy, so there may be nothing to remove. Clearing root afterwards
    // keeps a later test from removing an old path again.
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  it("passes on the project as committed, finding its plugins from package.json's dependencies", () => {
    expect(nativeProblems(REPO)).toEqual([]);
    const names = capacitorPlugins(REPO).map((p) => p.name);
    expect(names).toContain('@capacitor-community/sqlite');
    expect(names).toContain('@transistorsoft/capacitor-background-fetch');
    // A platform package or an ordinary library must not be taken for a plugin, or the check would
    // demand it in the native project files.
    expect(names).not.toContain('@capacitor/android');
    expect(names).not.toContain('react');
  });

  it.each(CASES)('fails by name on %s', (_what, mutate, named) => {
    root = fixture();
    // The unbroken copy has to pass first, so that whatever is reported after the mutation comes
    // from the mutation and not from the copying.
    expect(nativeProblems(root)).toEqual([]);
    mutate(root);
    const problems = nativeProblems(root);
    // A problem may say more than the listed text, since containing it is enough. On failure the
    // message prints every problem found.
    for (const text of named)
      expect(
        problems.some((p) => p.includes(text)),
        `${text} in\n${problems.join('\n')}`,
      ).toBe(true);
    // The count rules out side effects: the permissions case names three problems, so a fourth
    // would fail it even with all three present.
    expect(problems).toHaveLength(named.length);
  });
});
