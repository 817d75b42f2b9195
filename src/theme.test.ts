/*
 * Compares the stored theme colours with what the generator yields now, then checks that both
 * variants differ from Paper's themes in nothing but colours.
 */
import { readFileSync } from 'node:fs';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { brandColors, THEME_COLORS_FILE, themeColorsSource } from '../scripts/theme_scheme';
import { appTheme } from './theme';

describe('the built-in theme', () => {
  it('is the file the colour library writes for the brand colour (else: npm run make-theme)', () => {
    // An exact text match, so even a change in spacing fails.
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource());
  });

  it.each([
    ['light', false, MD3LightTheme],
    ['dark', true, MD3DarkTheme],
  ])('%s: the seed scheme over the matching Paper theme', (_name, dark, base) => {
    const theme = appTheme(dark);
    expect(theme.colors).toEqual(brandColors(dark));
    // The colours were checked above; this shows everything else, such as fonts and roundness, is
    // still Paper's.
    expect(theme).toEqual({ ...base, colors: theme.colors });
  });
});
