// Expo's own Babel setup, named so that Jest's per-platform presets use it too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
