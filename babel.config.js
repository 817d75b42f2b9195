// Expo's own Babel setup, named so that Jest's per-platform presets use it too.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each Paper component from its own module: the library's index brings in all of Paper.
    // In every build and in Jest, so that the app and its tests load the same modules.
    plugins: ['react-native-paper/babel'],
  };
};
