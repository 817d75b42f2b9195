/*
 * Guards the colour schemes at two points. The colours file on disk must match the text the
 * generator returns, character for character; then the light and dark themes from appTheme are
 * each held to Paper's own key set, a fitting background and readable text.
 */
import { readFileSync } from 'node:fs';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { THEME_COLORS_FILE, themeColorsSource } from '../scripts/theme_scheme';
import { appTheme } from './theme';

// WCAG's relative luminance and contrast ratio, for colours written #rrggbb.
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Lighter first, so the ratio is at least 1 whatever the argument order: black and white give
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// Each text colour over the surface it is drawn on.
const TEXT_ON = [
  ['onBackground', 'background'],
  ['onSurface', 'surface'],
  ['onSurfaceVariant', 'surfaceVariant'],
  ['onPrimary', 'primary'],
  ['onPrimaryContainer', 'primaryContainer'],
  ['onErrorContainer', 'errorContainer'],
  ['onError', 'error'],
] as const;

describe('the built-in theme', () => {
  it('is the file the colour library writes for the brand colour (else: npm run make-theme)', () => {
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource());
  });

  it.each([
    ['light', false, MD3LightTheme],
    ['dark', true, MD3DarkTheme],
  ])('%s: every colour Paper draws with, its texts readable', (_name, dark, base) => {
    const theme = appTheme(dark);
    expect(theme.dark).toBe(dark);
    // Equal sorted keys catch a missing colour and an extra one alike.
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(base.colors).sort());
    // A light theme's background is light, a dark one's dark.
    expect(luminance(theme.colors.background) > 0.5).toBe(!dark);
    // Keeps the failing pairs, so a failed test names them.
    const unreadable = TEXT_ON.filter(
      ([text, under]) => contrast(theme.colors[text], theme.colors[under]) < 4.5,
    );
    expect(unreadable).toEqual([]);
  });
});
