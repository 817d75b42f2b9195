// Paper's parts by their own modules, where its Babel plugin leaves an index that brings in more
// (the themes, which it leaves to the whole library's index). The types are the ones Paper ships
// for each module.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
declare module 'react-native-paper/lib/module/components/Appbar/AppbarHeader' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarHeader';
}
declare module 'react-native-paper/lib/module/components/Appbar/AppbarContent' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarContent';
}
declare module 'react-native-paper/lib/module/components/Appbar/AppbarAction' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/AppbarAction';
}
