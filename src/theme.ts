import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_COLOR } from './app_constants';
import { DARK_COLORS, LIGHT_COLORS } from './theme_colors.generated';

/** The brand colour as ARGB: every colour of the scheme comes from it. */
export const SEED_COLOR = 0xff000000 + parseInt(BRAND_COLOR.slice(1), 16);

// The scheme is computed from the seed when the app is built, not at every start.
const lightTheme: MD3Theme = { ...MD3LightTheme, colors: LIGHT_COLORS };
const darkTheme: MD3Theme = { ...MD3DarkTheme, colors: DARK_COLORS };

/** The app's Material Design 3 theme, light or dark. */
export function appTheme(dark: boolean): MD3Theme {
  return dark ? darkTheme : lightTheme;
}

/** The theme of a seed colour; only the brand colour's scheme is built in. */
export function themeFromSeed(seed: number, dark: boolean): MD3Theme {
  if (seed !== SEED_COLOR)
    throw new Error(`no colour scheme is built in for 0x${seed.toString(16)}`);
  return appTheme(dark);
}
