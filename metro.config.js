// Paper's default icon component pulls in the whole Material Community glyph map (about
// 180 KiB); the app draws its few icons with its own set (src/icons.tsx), so that goes.
const { sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const FULL_ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const PAPER = `${sep}node_modules${sep}react-native-paper${sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === FULL_ICON_SET && context.originModulePath.includes(PAPER)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
