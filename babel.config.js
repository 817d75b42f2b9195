// Expo's own Babel setup, named so that Jest's per-platform presets use it too.
module.exports = function (api) {
  // Jest says it cannot load import(), which there must become a require; Metro, which says
  // nothing, splits import() into bundles of its own and must see it as it is.
  const noDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Each Paper component from its own module: the library's index brings in all of Paper.
      // In every build and in Jest, so that the app and its tests load the same modules.
      'react-native-paper/babel',
      ...(noDynamicImport ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
