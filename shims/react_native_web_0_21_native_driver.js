// react-native-web 0.21: its Animated warns, once, whenever an animation asks for the native
// driver ("the native animated module is missing … run `bundle exec pod install`"). A browser
// has no native driver, and such an animation runs on JavaScript there as it always did; Paper
// asks for it in every animation. metro.config.js serves this module in place of
// react-native-web's own helper to its Animated, in the web build only: the phone keeps React
// Native's helper and the native driver, and the web keeps the warning for an animation that
// does not say which driver it wants.
import * as helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  const onJs = config.useNativeDriver === true ? { ...config, useNativeDriver: false } : config;
  return helper.shouldUseNativeDriver(onJs);
}

export default { ...helper.default, shouldUseNativeDriver };
