// @ts-check
// Checks everything on the way to an Android release APK that can be checked without the
// Android SDK: the Hermes bundle, the generated native project and the display address.
// The display address used here is only written into config; nothing connects to it.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BRAND_COLOR } from '../src/app_constants';
import { expoEnv } from '../test-support/expo_env';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** @type {typeof import('expo/config-plugins')} */
const { AndroidConfig } = createRequire(join(root, 'package.json'))('expo/config-plugins');

/**
 * Private host, plain http, port 5000, no path or query: each address in the refused list below
 * breaks one of these.
 */
const DISPLAY_URL = 'http://192.168.4.1:5000';
const PACKAGE = 'com.tavlora.menueditor';
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Repo entries that are not source, or are what prebuild would write.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'artifacts',
]);

/**
 * Both the exported bundle and the copied project go in here, so removing this one directory
 * undoes everything the checks write.
 */
const tmp = mkdtempSync(join(tmpdir(), 'tavlora-android-'));
const cleanUp = () => rmSync(tmp, { recursive: true, force: true });
// A signal's default action would end the process without running the finally block at the bottom,
// leaving the directory behind. The exit codes follow the shell's 128 + signal number: 130 for
// SIGINT (2), 143 for SIGTERM (15).
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    cleanUp();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

/**
 * Runs an Expo CLI command offline with only the given Tavlora variables set.
 * @param {string[]} args
 * @param {{ cwd?: string; env?: Record<string, string> }} [options]
 * @returns {Promise<{ code: number | null; stdout: string; stderr: string }>}
 */
function expo(args, { cwd = root, env = {} } = {}) {
  // Arguments go as an array with no shell, so paths need no quoting. After 180 s the child is
  // killed.
  const child = spawn('npx', ['expo', ...args], {
    cwd,
    env: expoEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 180_000,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // 'close' comes after both pipes have ended, so the output is complete, which 'exit' would not
    // ensure. A non-zero code still resolves, because the refusal checks want one; the caller
    // decides. The code is null when a signal ended the child, as on timeout.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * @param {{ code: number | null; stdout: string; stderr: string }} run
 * @param {string} what
 */
function mustSucceed(run, what) {
  // A null code, from a killed child, fails here too. The message keeps the last 15 lines of
  // stderr, or of stdout when stderr is empty.
  if (run.code !== 0) {
    const tail = (run.stderr || run.stdout).trim().split('\n').slice(-15).join('\n');
    throw new Error(`${what} exited with ${run.code}:\n${tail}`);
  }
}

/** @param {unknown} ok @param {string} message @returns {asserts ok} */
function expect(ok, message) {
  // The asserts type lets the type checker narrow what was tested: after expect(activity, ...) the
  // code can read activity.$ without another check.
  if (!ok) throw new Error(message);
}

/**
 * Shared by the export, the prebuild and the config check, so all three see the same release
 * settings.
 */
const release = { TAVLORA_RELEASE: '1', TAVLORA_DISPLAY_URL: DISPLAY_URL };

async function checkBundle() {
  const out = join(tmp, 'export');
  const run = await expo(['export', '--platform', 'android', '--output-dir', out], {
    env: release,
  });
  mustSucceed(run, 'expo export');
  const bundles = join(out, '_expo', 'static', 'js', 'android');
  // A missing directory counts as no bundles, so the failure below says what was expected instead
  // of showing a raw file system error.
  const hbc = existsSync(bundles) ? readdirSync(bundles).filter((f) => f.endsWith('.hbc')) : [];
  expect(hbc.length === 1, `expected one .hbc bundle in ${relative(tmp, bundles)}, found ${hbc}`);
  const bundle = readFileSync(join(bundles, hbc[0]));
  // Compares only the leading bytes: a file can carry the .hbc name and still hold something other
  // than Hermes bytecode.
  expect(bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC), `${hbc[0]} is not Hermes`);
  return `Hermes bundle ${hbc[0]}`;
}

/** Prebuilds into a copy so nothing generated lands in the repo. */
async function prebuild() {
  const project = join(tmp, 'project');
  cpSync(root, project, {
    recursive: true,
    // Only the first path segment below the root counts: android/app gives 'android' and is left
    // out, while src/android would give 'src' and be kept. The root itself gives '', which is not
    // in the set, so the copy can start. Refusing a directory skips all it contains.
    filter: (src) => !NOT_COPIED.has(relative(root, src).split(/[\\/]/)[0]),
  });
  // Linked instead of copied: the project needs its packages to run the Expo CLI and config
  // plugins, and --no-install below means nothing else puts them there.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const run = await expo(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: release,
  });
  mustSucceed(run, 'expo prebuild');
  return join(project, 'android');
}

/**
 * @param {string} android
 * @param {string} name a values/*.xml file
 */
async function resourceValues(android, name) {
  // Strings and colors end up in one object keyed by resource name, so callers look up either kind
  // the same way. A file without one of the groups contributes nothing for it.
  const file = join(android, 'app', 'src', 'main', 'res', 'values', name);
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  return (
    AndroidConfig.Resources.getResourceItemsAsObject([
      ...(xml.resources.string ?? []),
      ...(xml.resources.color ?? []),
    ]) ?? {}
  );
}

/** @param {Promise<string>} projectReady */
function nativeChecks(projectReady) {
  // One prebuild and one parsed manifest serve all the checks below, which only read them. If the
  // prebuild fails, each check that depends on it fails with that same error.
  const manifest = projectReady.then((android) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
  );
  const application = manifest.then(AndroidConfig.Manifest.getMainApplicationOrThrow);

  // The keys are the names printed in the report. Each value is already a pending promise, and the
  // text it resolves with becomes the detail after the name.
  return {
    'manifest requests INTERNET and not the template extras': manifest.then((m) => {
      // An entry marked tools:node="remove" tells Android's manifest merger to drop that
      // permission, so it is listed here but not requested. A plain search for the name would
      // count it as kept.
      const perms = (m.manifest['uses-permission'] ?? []).map((p) => p.$);
      const requested = perms
        .filter((p) => p['tools:node'] !== 'remove')
        .map((p) => p['android:name']);
      expect(requested.includes('android.permission.INTERNET'), `requested: ${requested}`);
      const extras = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
      const kept = extras.filter((p) => requested.includes(`android.permission.${p}`));
      expect(kept.length === 0, `still requested: ${kept}`);
      return `requested: ${requested.join(', ')}`;
    }),
    'cleartext ws:// allowed in the release manifest': application.then((app) => {
      // Recent Android versions block unencrypted traffic unless the app opts in, and the display
      // address is plain http. XML attributes are read as text, hence the comparison with 'true'
      // as a string.
      expect(
        app.$['android:usesCleartextTraffic'] === 'true',
        `<application android:usesCleartextTraffic="${app.$['android:usesCleartextTraffic']}">`,
      );
      // A network security config would override the attribute on Android 7+.
      expect(
        !app.$['android:networkSecurityConfig'],
        `networkSecurityConfig is set: ${app.$['android:networkSecurityConfig']}`,
      );
      return '<application android:usesCleartextTraffic="true">, no networkSecurityConfig';
    }),
    'app label is Tavlora': Promise.all([application, projectReady]).then(
      async ([app, android]) => {
        const label = app.$['android:label'] ?? '';
        const strings = await resourceValues(android, 'strings.xml');
        const shown = label.startsWith('@string/') ? strings[label.slice(8)] : label;
        expect(shown === 'Tavlora', `label ${label} resolves to ${shown}`);
        return `${label} = ${shown}`;
      },
    ),
    'follows the system light/dark setting': projectReady.then(async (android) => {
      const style = (await resourceValues(android, 'strings.xml'))
        .expo_system_ui_user_interface_style;
      expect(style === 'automatic', `user interface style is ${style}`);
      return 'expo-system-ui style automatic';
    }),
    [`package is ${PACKAGE}`]: projectReady.then((android) => {
      const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
      for (const key of ['namespace', 'applicationId']) {
        // The m flag lets ^ match at the start of any line, and either quote style is accepted: a
        // line namespace 'com.tavlora.menueditor' captures the part inside the quotes. With no
        // such line the value is undefined and the check fails.
        const value = new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];
        expect(value === PACKAGE, `app/build.gradle ${key} is ${value}`);
      }
      const activity = join(android, 'app', 'src', 'main', 'java', ...PACKAGE.split('.'));
      const source = readFileSync(join(activity, 'MainActivity.kt'), 'utf8');
      expect(source.startsWith(`package ${PACKAGE}\n`), 'MainActivity.kt is in another package');
      return 'namespace, applicationId and MainActivity agree';
    }),
    'a Gradle release build checks the display address': projectReady.then((android) => {
      const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
      const guard = 'apply from: new File(rootDir, "../plugins/release-guard.gradle")';
      // Splitting on the line gives one piece more than its occurrences: 1 when it is absent, 2
      // when it is there once, 3 when it is applied twice.
      expect(gradle.split(guard).length === 2, `app/build.gradle does not apply the guard once`);
      // In the guard line rootDir is the android directory, so ../plugins must exist beside it in
      // the copied project.
      expect(existsSync(join(android, '..', 'plugins', 'release-guard.gradle')), 'no guard file');
      return 'app/build.gradle applies plugins/release-guard.gradle';
    }),
    'launcher activity is portrait': manifest.then((m) => {
      // Looks for the activity with the MAIN action and LAUNCHER category, the one the home screen
      // starts.
      const activity = AndroidConfig.Manifest.getRunnableActivity(m);
      expect(activity, 'no MAIN/LAUNCHER activity');
      const orientation = activity.$['android:screenOrientation'];
      expect(
        orientation === 'portrait',
        `${activity.$['android:name']} orientation ${orientation}`,
      );
      return `${activity.$['android:name']} portrait`;
    }),
    'splash until the app draws, theme follows the system, back reaches the app': Promise.all([
      manifest,
      application,
      projectReady,
    ]).then(async ([m, app, android]) => {
      // Follows the chain the system takes: the launcher activity's theme, the theme the splash
      // hands over to, then that theme's parent. A break at any link would leave the wrong look
      // after launch.
      const activity = AndroidConfig.Manifest.getRunnableActivity(m);
      expect(activity, 'no MAIN/LAUNCHER activity');
      const theme = activity.$['android:theme'];
      expect(theme === '@style/Theme.App.SplashScreen', `launcher activity theme is ${theme}`);
      const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
        path: join(android, 'app', 'src', 'main', 'res', 'values', 'styles.xml'),
      });
      const style = (/** @type {string} */ name) =>
        (styles.resources.style ?? []).find((s) => s.$.name === name);
      // The parser keeps attributes under $ and element text under _, so this reads the text of
      // the item named postSplashScreenTheme. A missing style or item gives undefined, which fails
      // the comparison below.
      const after = style('Theme.App.SplashScreen')?.item?.find(
        (i) => i.$.name === 'postSplashScreenTheme',
      )?._;
      expect(after === '@style/AppTheme', `after the splash comes ${after}`);
      const parent = style('AppTheme')?.$.parent ?? '';
      expect(parent.includes('DayNight'), `AppTheme's parent ${parent} is not DayNight`);
      // A change of scheme must reach the running app, not restart the activity.
      const changes = (activity.$['android:configChanges'] ?? '').split('|');
      // The attribute is a list such as 'keyboard|uiMode', split so that only a whole entry
      // counts.
      expect(changes.includes('uiMode'), `configChanges: ${changes}`);
      const main = readFileSync(
        join(android, 'app', 'src', 'main', 'java', ...PACKAGE.split('.'), 'MainActivity.kt'),
        'utf8',
      );
      expect(
        main.includes('SplashScreenManager.registerOnActivity(this)'),
        'no splash in onCreate',
      );
      // Back presses go to the app's handlers first; unhandled, the activity moves to the back.
      const predictive = app.$['android:enableOnBackInvokedCallback'];
      expect(predictive === 'false', `enableOnBackInvokedCallback is ${predictive}`);
      expect(main.includes('moveTaskToBack(false)'), 'MainActivity does not move to the back');
      return `${theme} then AppTheme (${parent}), uiMode handled, back via the app`;
    }),
    'icon and splash are ours': projectReady.then(async (android) => {
      const res = join(android, 'app', 'src', 'main', 'res');
      const colors = await resourceValues(android, 'colors.xml');
      for (const color of ['iconBackground', 'splashscreen_background']) {
        // Only the generated value is upper-cased, so BRAND_COLOR must itself be written in upper
        // case for this to match. A missing color gives undefined and fails.
        expect(colors[color]?.toUpperCase() === BRAND_COLOR, `${color} is ${colors[color]}`);
      }
      // Adaptive icons exist from API 26 on, hence the v26 directory.
      const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
      expect(adaptive.includes('@mipmap/ic_launcher_monochrome'), 'no themed (monochrome) icon');
      for (const file of [
        'mipmap-xxxhdpi/ic_launcher.webp',
        'mipmap-xxxhdpi/ic_launcher_foreground.webp',
        'drawable-xxxhdpi/splashscreen_logo.png',
      ]) {
        expect(existsSync(join(res, file)), `${file} was not generated`);
      }
      return `launcher and splash images on ${BRAND_COLOR}`;
    }),
  };
}

async function checkDisplayUrlInConfig() {
  const run = await expo(['config', '--type', 'public', '--json'], { env: release });
  mustSucceed(run, 'expo config');
  // The whole of stdout is parsed as JSON, which is one reason expo() keeps stderr apart from it.
  const url = JSON.parse(run.stdout).extra?.displayUrl;
  expect(url === DISPLAY_URL, `extra.displayUrl is ${JSON.stringify(url)}`);
  return `extra.displayUrl = ${url}`;
}

/**
 * @param {Record<string, string>} env
 * @param {string} reason a phrase the error must contain
 */
async function checkRefused(env, reason) {
  // Here a failing command is the pass. The exit code alone would not do, since the CLI can fail
  // for other reasons, so the first stderr line naming the variable must also hold the expected
  // phrase. Without such a line the message is '' and the check fails.
  const run = await expo(['config', '--type', 'public', '--json'], { env });
  const message = run.stderr.split('\n').find((l) => l.includes('TAVLORA_DISPLAY_URL')) ?? '';
  expect(run.code !== 0, `exited with 0, extra: ${run.stdout.slice(0, 200)}`);
  expect(
    message.includes(reason),
    `error does not name TAVLORA_DISPLAY_URL (${reason}):\n${run.stderr}`,
  );
  return message.trim();
}

/** @type {[Record<string, string>, string][]} */
const refused = [
  [{ TAVLORA_RELEASE: '1' }, 'is not set'],
  [{ EAS_BUILD_PLATFORM: 'android' }, 'is not set'],
  [{ TAVLORA_RELEASE: '1', TAVLORA_DISPLAY_URL: 'http://8.8.8.8:5000' }, 'must name a private'],
  [{ TAVLORA_RELEASE: '1', TAVLORA_DISPLAY_URL: 'http://192.168.4.1:6000' }, 'must use port 5000'],
  [{ TAVLORA_RELEASE: '1', TAVLORA_DISPLAY_URL: 'https://192.168.4.1:5000' }, 'must use http'],
  [{ TAVLORA_RELEASE: '1', TAVLORA_DISPLAY_URL: 'http://192.168.4.1:5000/x' }, 'must have no path'],
  [
    { TAVLORA_RELEASE: '1', TAVLORA_DISPLAY_URL: 'http://192.168.4.1:5000?q=1' },
    'must have no query',
  ],
];

/**
 * Taken before the list below is built, because calling the check functions there is what starts
 * them. The total is therefore elapsed time for overlapping runs, not the sum of each.
 */
const started = Date.now();
/** @type {[string, Promise<string>][]} */
const running = [
  ['export android bundle', checkBundle()],
  ...Object.entries(nativeChecks(prebuild())),
  ['display address reaches the app config', checkDisplayUrlInConfig()],
  ...refused.map(([env, reason]) => {
    const vars = Object.entries(env).map(([k, v]) => `${k}=${v}`);
    // Tells the cases that leave the address out from those that give a bad one.
    const unset = 'TAVLORA_DISPLAY_URL' in env ? '' : ' (TAVLORA_DISPLAY_URL unset)';
    return /** @type {[string, Promise<string>]} */ ([
      `release config refused: ${vars.join(' ')}${unset}`,
      checkRefused(env, reason),
    ]);
  }),
];
// Settle each check now: they all run at once, and a late failure must not go unhandled.
const checks = running.map(([name, result]) => ({
  name,
  outcome: result.then(
    (detail) => ({ ok: true, detail }),
    (e) => ({ ok: false, detail: e instanceof Error ? e.message : String(e) }),
  ),
}));

let failed = 0;
try {
  // Awaits in list order, so the report reads the same whichever check finishes first. An outcome
  // never rejects, so one failure does not hide the later results.
  for (const { name, outcome } of checks) {
    const { ok, detail } = await outcome;
    if (!ok) failed++;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${detail}`);
  }
} finally {
  // Safe to remove only now: after the loop every check has settled, and none still reads the
  // export or the copied project.
  cleanUp();
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`${checks.length - failed}/${checks.length} Android checks passed in ${seconds} s`);
// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = failed ? 1 : 0;
