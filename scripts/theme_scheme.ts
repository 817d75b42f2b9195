// The app's colour scheme as the colour library computes it from the brand colour. Only the
// theme generator and its test use this: the app ships the generated colours.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { join } from 'node:path';
import type { MD3Theme } from 'react-native-paper';

import { BRAND_COLOR } from '../src/app_constants';

/** Where the app takes its colours from. */
export const THEME_COLORS_FILE = join(__dirname, '..', 'src', 'theme_colors.generated.ts');

type Colors = MD3Theme['colors'];
type Rgb = [number, number, number];

function rgbOf(argb: number): Rgb {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${rgbOf(argb).join(', ')}, ${alpha})`;
}

// Opaque blend: translucent surfaces make React Native pass shadows on to the children.
function blend(base: number, over: number, alpha: number): string {
  const [b, o] = [rgbOf(base), rgbOf(over)];
  return `rgb(${b.map((c, i) => Math.round(c + (o[i] - c) * alpha)).join(', ')})`;
}

function colorsOf(scheme: DynamicScheme): Colors {
  const c = (color: DynamicColor) => color.getArgb(scheme);
  const d = MaterialDynamicColors;
  const surface = c(d.surface);
  const primary = c(d.primary);
  const onSurface = c(d.onSurface);
  return {
    primary: hex(primary),
    primaryContainer: hex(c(d.primaryContainer)),
    secondary: hex(c(d.secondary)),
    secondaryContainer: hex(c(d.secondaryContainer)),
    tertiary: hex(c(d.tertiary)),
    tertiaryContainer: hex(c(d.tertiaryContainer)),
    surface: hex(surface),
    surfaceVariant: hex(c(d.surfaceVariant)),
    surfaceDisabled: rgba(onSurface, 0.12),
    background: hex(c(d.background)),
    error: hex(c(d.error)),
    errorContainer: hex(c(d.errorContainer)),
    onPrimary: hex(c(d.onPrimary)),
    onPrimaryContainer: hex(c(d.onPrimaryContainer)),
    onSecondary: hex(c(d.onSecondary)),
    onSecondaryContainer: hex(c(d.onSecondaryContainer)),
    onTertiary: hex(c(d.onTertiary)),
    onTertiaryContainer: hex(c(d.onTertiaryContainer)),
    onSurface: hex(onSurface),
    onSurfaceVariant: hex(c(d.onSurfaceVariant)),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    onError: hex(c(d.onError)),
    onErrorContainer: hex(c(d.onErrorContainer)),
    onBackground: hex(c(d.onBackground)),
    outline: hex(c(d.outline)),
    outlineVariant: hex(c(d.outlineVariant)),
    inverseSurface: hex(c(d.inverseSurface)),
    inverseOnSurface: hex(c(d.inverseOnSurface)),
    inversePrimary: hex(c(d.inversePrimary)),
    shadow: hex(c(d.shadow)),
    scrim: hex(c(d.scrim)),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}

/** The Material Design 3 tonal-spot colours of the brand colour, light or dark. */
export function brandColors(dark: boolean): Colors {
  return colorsOf(new SchemeTonalSpot(Hct.fromInt(argbFromHex(BRAND_COLOR)), dark, 0));
}

function objectSource(value: Record<string, unknown>, indent: string): string {
  const lines = Object.entries(value).map(([key, v]) =>
    typeof v === 'string'
      ? `${indent}  ${key}: '${v}',`
      : `${indent}  ${key}: ${objectSource(v as Record<string, unknown>, `${indent}  `)},`,
  );
  return `{\n${lines.join('\n')}\n${indent}}`;
}

/** The text of THEME_COLORS_FILE, formatted as Prettier would. */
export function themeColorsSource(): string {
  return [
    `// Written by \`npm run make-theme\` from BRAND_COLOR (${BRAND_COLOR}); do not edit by hand.`,
    "import type { MD3Theme } from 'react-native-paper';",
    '',
    `export const LIGHT_COLORS: MD3Theme['colors'] = ${objectSource({ ...brandColors(false) }, '')};`,
    '',
    `export const DARK_COLORS: MD3Theme['colors'] = ${objectSource({ ...brandColors(true) }, '')};`,
    '',
  ].join('\n');
}
