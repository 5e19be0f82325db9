// The Android project that the app config makes: `expo prebuild` into a temporary
// copy of the project (the repository itself keeps no android/ folder), then what
// the store and the door staff see of it: permissions, plain http, orientation, package, icons.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { colors } from '../app/core/theme';

const ROOT = join(__dirname, '..');
const appConfig = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
const PACKAGE = 'app.kelvano.checkin';

/**
 * Every permission the release build asks for, after the libraries' manifests
 * are merged in: the camera for scanning, the network for the back end, the
 * vibration of a scan result, the audio settings the tones' player uses, and
 * the network state whose return sends the kept scans.
 */
const APP_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
];
/** Asked for by the template or a library, and used by nothing the app does. */
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

let project: string;
/**
 * The path is taken relative to the generated android folder. `project` is read at call time, so
 * this works only inside a test, after the before hook has set it.
 */
const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');

before(() => {
  project = mkdtempSync(join(tmpdir(), 'checkin-prebuild-'));
  for (const file of ['app.json', 'package.json']) copyFileSync(join(ROOT, file), join(project, file));
  cpSync(join(ROOT, 'assets'), join(project, 'assets'), { recursive: true });
  // The link gives the copy its dependencies without an install, which is also why prebuild runs
  // with --no-install below.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Blocks until prebuild ends and throws on a non-zero exit code, so a failed prebuild fails the
  // hook instead of leaving the tests to read missing files. With piped output the run stays
  // quiet, and the thrown error carries what was printed.
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
    },
  );
});

after(() => {
  // `project` is still undefined when making the temporary folder itself failed. The recursive
  // removal deletes the node_modules link, not the folder it points to.
  if (project !== undefined) rmSync(project, { recursive: true, force: true });
});

/** The `uses-permission` elements of a manifest: permission name → the element's whole text. */
function permissionElements(manifest: string): Map<string, string> {
  const elements = new Map<string, string>();
  // `[^>]*` also matches line breaks, so an element whose attributes are spread over several lines
  // is found whole.
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    // An element without a name is skipped, and of two elements with the same name the later one
    // wins.
    if (name !== undefined) elements.set(name, match[0]);
  }
  return elements;
}

/** Whether the manifest asks for the permission (an element marked for removal asks for nothing). */
function asksFor(manifest: string, permission: string): boolean {
  const element = permissionElements(manifest).get(permission);
  return element !== undefined && !element.includes('tools:node="remove"');
}

/** The names of the permissions a manifest asks for, without those it marks for removal. */
function askedFor(manifest: string): string[] {
  return [...permissionElements(manifest).keys()].filter((name) => asksFor(manifest, name));
}

/** The main manifests of the native libraries linked into the app, as autolinking finds them. */
function libraryManifests(): string[] {
  const run = (args: string[]) =>
    execFileSync(join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'), args, {
      cwd: project,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const expoModules = JSON.parse(run(['resolve', '--platform', 'android', '--json'])).modules as {
    projects: { sourceDir: string }[];
  }[];
  const reactNativeModules = Object.values(
    JSON.parse(run(['react-native-config', '--platform', 'android', '--json'])).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } | null } }
    >,
  );
  const sourceDirs = [
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...reactNativeModules.flatMap((module) => module.platforms.android?.sourceDir ?? []),
  ];
  return sourceDirs
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

/** The opening tag and body of the activity named `name`. */
function activity(manifest: string, name: string): string {
  // `[^>]*` keeps the name within the opening tag, and the lazy body stops at the first closing
  // tag, so an intent filter of a later activity cannot satisfy a check on this one.
  const match = new RegExp(
    `<activity\\b[^>]*android:name="${name.replace('.', '\\.')}"[\\s\\S]*?</activity>`,
  ).exec(manifest);
  assert.ok(match, `no activity ${name} in the manifest`);
  return match[0];
}

function colour(resources: string, name: string): string | undefined {
  // Gives undefined when the resource is missing, which then fails the comparison with a theme
  // colour.
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(resources)?.[1];
}

test('the manifest asks for the camera and not for the microphone', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  assert.ok(asksFor(manifest, 'android.permission.CAMERA'), 'no camera permission');
  // This alone would also pass if the permission were not mentioned at all, so the next assertion
  // demands the marker itself.
  assert.ok(!asksFor(manifest, 'android.permission.RECORD_AUDIO'), 'the microphone permission is asked for');
  // Libraries' own manifests are merged in at build time: the removal marker keeps theirs out too.
  assert.match(
    permissionElements(manifest).get('android.permission.RECORD_AUDIO') ?? '',
    /tools:node="remove"/,
    'no removal marker for the microphone permission',
  );
});

test('the release build asks for exactly the permissions the app needs', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const libraries = libraryManifests();
  assert.ok(libraries.length > 0, 'no library manifest found');
  const asked = new Set([...askedFor(manifest), ...libraries.flatMap(askedFor)]);
  for (const permission of BLOCKED_PERMISSIONS) {
    // The marker removes the permission from the libraries' manifests when they are merged in.
    assert.match(
      permissionElements(manifest).get(permission) ?? '',
      /tools:node="remove"/,
      `no removal marker for ${permission}`,
    );
    asked.delete(permission);
  }
  assert.deepEqual([...asked].sort(), APP_PERMISSIONS);
});

test('the release build may reach a server over plain http', () => {
  // Android blocks plain http from targetSdk 28 on unless the application allows it; the debug
  // manifest allows it for the bundler, the release manifest must do so for servers on the local network.
  const application = /<application\b[^>]*>/.exec(read('app/src/main/AndroidManifest.xml'))?.[0] ?? '';
  assert.match(application, /android:usesCleartextTraffic="true"/);
});

test('the launcher activity is locked to portrait', () => {
  const main = activity(read('app/src/main/AndroidManifest.xml'), '.MainActivity');
  assert.match(main, /android:screenOrientation="portrait"/);
  assert.match(main, /<action android:name="android.intent.action.MAIN"\/>/);
  assert.match(main, /<category android:name="android.intent.category.LAUNCHER"\/>/);
});

test('the build has the package name and the version code of the app config', () => {
  const gradle = read('app/build.gradle');
  assert.equal(appConfig.android.package, PACKAGE);
  // The dots are escaped because an unescaped one would match any character.
  assert.match(gradle, new RegExp(`namespace '${PACKAGE.replace(/\./g, '\\.')}'`));
  assert.match(gradle, new RegExp(`applicationId '${PACKAGE.replace(/\./g, '\\.')}'`));
  assert.ok(Number.isInteger(appConfig.android.versionCode) && appConfig.android.versionCode > 0);
  // The word boundary stops a shorter number from matching the start of a longer one: version code
  // 1 must not be satisfied by `versionCode 12`.
  assert.match(gradle, new RegExp(`versionCode ${appConfig.android.versionCode}\\b`));
  // Each part of the package name is one directory on the way to the Kotlin source.
  assert.ok(existsSync(join(project, 'android/app/src/main/java', ...PACKAGE.split('.'), 'MainActivity.kt')));
});

test('the launcher icon is adaptive and the splash screen is in the app colours', () => {
  const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
  assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  const resources = read('app/src/main/res/values/colors.xml');
  // The comparison is of text, so the theme and the generated resource must also agree in notation
  // and letter case.
  assert.equal(colour(resources, 'iconBackground'), colors.green);
  assert.equal(colour(resources, 'splashscreen_background'), colors.green);
  // Three files for each of five densities, so 15 must exist; the message names the first one
  // missing.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const file of [
      `mipmap-${density}/ic_launcher.webp`,
      `mipmap-${density}/ic_launcher_foreground.webp`,
    ]) {
      assert.ok(existsSync(join(project, 'android/app/src/main/res', file)), `${file} missing`);
    }
    const logo = `drawable-${density}/splashscreen_logo.png`;
    assert.ok(existsSync(join(project, 'android/app/src/main/res', logo)), `${logo} missing`);
  }
  assert.match(
    read('app/src/main/res/values/styles.xml'),
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/,
  );
});
