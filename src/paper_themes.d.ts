// Paper's themes by their own modules, which its Babel plugin does not rewrite to; the types
// are the ones Paper ships for them.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
