import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Tavlora's brand colour: a warm coffee brown. Every colour of the scheme comes from it. */
export const SEED_COLOR = 0xff8a4b2a;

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

function schemeColors(scheme: DynamicScheme): MD3Theme['colors'] {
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

/** The app's Material Design 3 theme, light or dark, from the one seed colour. */
export function themeFromSeed(seed: number, dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return { ...base, colors: schemeColors(scheme) };
}
