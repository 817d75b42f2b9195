// Expo loads this file alone; tsx lets it import the app's own TypeScript constants.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { BRAND_COLOR, DEFAULT_DISPLAY_URL, DISPLAY_PORT } from './src/app_constants';

// The display computer's address is baked into the app when it is built or started.
const RELEASE_PORT = String(DISPLAY_PORT);

function ipv4Octets(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p))) return undefined;
  const octets = parts.map(Number);
  return octets.every((o) => o <= 255) ? octets : undefined;
}

function isPrivateIpv4(host: string): boolean {
  const o = ipv4Octets(host);
  if (!o) return false;
  return (
    o[0] === 10 || (o[0] === 172 && o[1] >= 16 && o[1] <= 31) || (o[0] === 192 && o[1] === 168)
  );
}

function isLoopbackIpv4(host: string): boolean {
  return ipv4Octets(host)?.[0] === 127;
}

/**
 * Returns the normalised display URL, or throws with a message that says what to set.
 * A release build must name the display on the café's LAN: a private IPv4 host on the display port.
 */
export function checkDisplayUrl(raw: string | undefined, release: boolean): string {
  const hint = release
    ? 'Set TAVLORA_DISPLAY_URL to the display computer, e.g. TAVLORA_DISPLAY_URL=http://192.168.1.50:5000'
    : `Set TAVLORA_DISPLAY_URL like ${DEFAULT_DISPLAY_URL}, or leave it unset`;
  if (raw === undefined || raw === '') {
    if (release) throw new Error(`TAVLORA_DISPLAY_URL is not set. ${hint}.`);
    return DEFAULT_DISPLAY_URL;
  }
  const fail = (why: string): never => {
    throw new Error(`TAVLORA_DISPLAY_URL=${JSON.stringify(raw)} ${why}. ${hint}.`);
  };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fail('is not a URL');
  }
  if (url.protocol !== 'http:') fail('must use http');
  if (url.username || url.password) fail('must not hold a user or password');
  if (!ipv4Octets(url.hostname) || !raw.includes(`//${url.hostname}`))
    fail('must name an IPv4 host');
  if (url.pathname !== '/' || /\/\/[^/]+\/./.test(raw)) fail('must have no path');
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) fail('must have no query');
  const port = url.port || '80';
  if (release) {
    if (!isPrivateIpv4(url.hostname))
      fail('must name a private IPv4 host (10/8, 172.16/12, 192.168/16)');
    if (port !== RELEASE_PORT) fail(`must use port ${RELEASE_PORT}`);
  } else if (!isLoopbackIpv4(url.hostname) && !isPrivateIpv4(url.hostname)) {
    fail('must name a loopback or private IPv4 host');
  }
  return `http://${url.hostname}:${port}`;
}

/** A release build: EAS, an explicit TAVLORA_RELEASE=1, or a local release variant build. */
export function isReleaseBuild(env: NodeJS.ProcessEnv, argv: readonly string[]): boolean {
  if (env.TAVLORA_RELEASE === '1' || env.EAS_BUILD_PLATFORM === 'android') return true;
  // The CLI takes both `--variant release` and `--variant=release`.
  return argv.some(
    (arg, i) =>
      (arg === '--variant' && /release/i.test(argv[i + 1] ?? '')) ||
      /^--variant=.*release/i.test(arg),
  );
}

const RELEASE_GUARD = 'apply from: new File(rootDir, "../plugins/release-guard.gradle")';

/** Makes a Gradle release build of the native project check the display address itself. */
const withReleaseGuard: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes(RELEASE_GUARD)) {
      gradle.modResults.contents += `\n${RELEASE_GUARD}\n`;
    }
    return gradle;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const displayUrl = checkDisplayUrl(
    process.env.TAVLORA_DISPLAY_URL,
    isReleaseBuild(process.env, process.argv),
  );
  return withReleaseGuard({
    ...config,
    name: 'Tavlora',
    slug: 'tavlora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    android: {
      package: 'com.tavlora.menueditor',
      versionCode: 1,
      // The app only talks to the display; the template's storage and overlay permissions go.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_COLOR,
      },
    },
    // The page's icon is the app's: the export writes it as favicon.ico and links it.
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      // The display speaks plain ws:// on the café LAN; Android release builds block that otherwise.
      ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: BRAND_COLOR },
      ],
    ],
    extra: { displayUrl },
  });
};
