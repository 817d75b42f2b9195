// The one place that says how this project runs Expo's CLI: offline, without telemetry, without
// prompts. Every script that starts Expo (the web and Android exports, the dev server, the
// Android check) takes its environment from here; `npm test` runs Expo only through them.

/** Expo's CLI offline, quiet and non-interactive. */
export const EXPO_OFFLINE_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
} as const;

/** Release settings that a shell may hold; each of them would reject a loopback address. */
const RELEASE_SETTINGS = ['TAVLORA_DISPLAY_URL', 'TAVLORA_RELEASE', 'EAS_BUILD_PLATFORM'];

/**
 * This process's environment for an Expo command: the offline settings on top, the release
 * settings taken out, then `extra` (which may set a release setting again, or unset CI with
 * `CI: undefined`).
 */
export function expoEnv(extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPO_OFFLINE_ENV };
  for (const name of RELEASE_SETTINGS) delete env[name];
  for (const [name, value] of Object.entries(extra)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}
