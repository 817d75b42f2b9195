// Paper's default icon component pulls in the whole Material Community glyph map (about
// 180 KiB); the app draws its few icons with its own set (src/icons.tsx), so that goes.
const { sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Each name Paper tries for the icon font; Expo maps react-native-vector-icons onto its own.
const FULL_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = `${sep}node_modules${sep}react-native-paper${sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);
// The web bundle carries the app config, display address included, but Metro's transform cache
// does not know that it depends on TAVLORA_DISPLAY_URL: give each address its own entries.
config.cacheVersion = `${config.cacheVersion}+display=${process.env.TAVLORA_DISPLAY_URL ?? ''}`;

module.exports = config;
