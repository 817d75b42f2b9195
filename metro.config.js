const { join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper's default icon component pulls in the whole Material Community glyph map (about
// 180 KiB); the app draws its few icons with its own set (src/icons.tsx), so that goes.
// Each name Paper tries for the icon font; Expo maps react-native-vector-icons onto its own.
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${sep}node_modules${sep}react-native-paper${sep}`;

// On the web, react-native-web's Animated gets a helper that runs a native-driver animation on
// JavaScript without warning that there is no native driver (see the shim).
const WEB_ANIMATED = `${sep}node_modules${sep}react-native-web${sep}dist${sep}vendor${sep}react-native${sep}Animated${sep}`;
const WEB_NATIVE_DRIVER = join(__dirname, 'shims', 'react_native_web_0_21_native_driver.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    /(^|\/)NativeAnimatedHelper$/.test(moduleName) &&
    context.originModulePath.includes(WEB_ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: WEB_NATIVE_DRIVER };
  }
  return context.resolveRequest(context, moduleName, platform);
};
// On the phone each module is run where it is first used, not at start: the modules of what
// the first screen does not draw are not run before it is drawn. The web build loads what the
// first screen does not draw after its first paint already, and there a module run at the
// first tap instead would slow that tap.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = (await baseTransformOptions?.(entryPoints, options, ...rest)) ?? {};
  const inlineRequires = options.platform !== 'web';
  return { ...base, transform: { ...base.transform, inlineRequires } };
};
// The web bundle carries the app config, display address included, but Metro's transform cache
// does not know that it depends on TAVLORA_DISPLAY_URL: give each address its own entries.
config.cacheVersion = `${config.cacheVersion}+display=${process.env.TAVLORA_DISPLAY_URL ?? ''}`;

module.exports = config;
