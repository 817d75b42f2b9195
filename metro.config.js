const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web bundle carries the app config, display address included, but Metro's transform cache
// does not know that it depends on TAVLORA_DISPLAY_URL: give each address its own entries.
config.cacheVersion = `${config.cacheVersion}+display=${process.env.TAVLORA_DISPLAY_URL ?? ''}`;

module.exports = config;
