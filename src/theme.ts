import type { MD3Theme } from 'react-native-paper';
// Deep paths: Paper's Babel plugin leaves the themes to its index, which is all of Paper.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { DARK_COLORS, LIGHT_COLORS } from './theme_colors.generated';

// The scheme is computed from the brand colour when the app is built, not at every start.
const lightTheme: MD3Theme = { ...MD3LightTheme, colors: LIGHT_COLORS };
const darkTheme: MD3Theme = { ...MD3DarkTheme, colors: DARK_COLORS };

/** The app's Material Design 3 theme, light or dark. */
export function appTheme(dark: boolean): MD3Theme {
  return dark ? darkTheme : lightTheme;
}
