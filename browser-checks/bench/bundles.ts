// What the sizes and the phone start-up measure: the app's exports beside a blank Expo app's
// with the same dependencies, for the web and for Android.
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expoExport } from '../../test-support/web_build';

const ROOT = resolve(__dirname, '..', '..');
const APP_ANDROID = join(ROOT, 'artifacts', 'bench-android');
// The Android bundle as JS with its source map, for hermesc and for the start-up stand-in.
const ANDROID_JS = ['--no-bytecode', '--source-maps'];

export type Platform = 'web' | 'android';

export function filesIn(dir: string, extension: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith(extension))
    .map((file) => join(dir, file));
}

/** The JS bundle of an Android export made here (`--no-bytecode`). */
export function androidBundle(androidDir: string): string {
  const [bundle] = filesIn(join(androidDir, '_expo', 'static', 'js', 'android'), '.js');
  if (!bundle) throw new Error(`no Android JS bundle in ${androidDir}`);
  return bundle;
}

/** The app's Android export, as JS with its source map; resolves with its folder. */
export async function appAndroidExport(): Promise<string> {
  await expoExport({ platform: 'android', outDir: APP_ANDROID, quiet: true, flags: ANDROID_JS });
  return APP_ANDROID;
}

export interface BlankApp {
  dir: string;
  /** Each asked-for platform's export folder. */
  out: Partial<Record<Platform, string>>;
  /** Removes it all. */
  remove(): void;
}

/** A blank Expo app with this app's dependencies (and node_modules), exported for `platforms`. */
export async function blankApp(platforms: Platform[]): Promise<BlankApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-blank-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      private: true,
      main: 'index.js',
      dependencies: pkg.dependencies,
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The template's blank app.
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StatusBar } from 'expo-status-bar';",
      "import { Text, View } from 'react-native';",
      'const App = () => (',
      "  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '    <Text>Open up App.js to start working on your app!</Text>',
      '    <StatusBar style="auto" />',
      '  </View>',
      ');',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const out: BlankApp['out'] = {};
  try {
    for (const platform of platforms) {
      const outDir = join(dir, `out-${platform}`);
      const flags = platform === 'android' ? ANDROID_JS : [];
      await expoExport({ cwd: dir, platform, outDir, quiet: true, flags });
      out[platform] = outDir;
    }
    return { dir, out, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
