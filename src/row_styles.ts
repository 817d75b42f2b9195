import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { rowMetrics, type RowMetrics } from './row_metrics';

/** What every row of the list is drawn with, made once per theme, font scale and width. */
export interface RowStyles {
  metrics: RowMetrics;
  number: TextStyle;
  name: TextStyle;
  label: TextStyle;
  price: TextStyle;
  row: ViewStyle;
  box: ViewStyle;
  pencil: ViewStyle;
  icon: string;
  ripple: string;
}

// The row scales its texts itself, by the same factor as its sizes, so that what is drawn is
// what the row was sized for (Android's own scaling is not linear at large sizes). All texts
// share one line height, so that they line up on one baseline.
function scaledFont(font: MD3Theme['fonts']['bodyLarge'], metrics: RowMetrics, color: string) {
  const { scale, line } = metrics;
  const { fontSize, letterSpacing } = font;
  return {
    ...font,
    fontSize: fontSize * scale,
    letterSpacing: letterSpacing * scale,
    lineHeight: line,
    color,
  };
}

export function rowStylesOf(theme: MD3Theme, fontScale: number, width: number): RowStyles {
  const color = theme.colors.onSurface;
  const metrics = rowMetrics(fontScale, width, theme.fonts.bodyLarge);
  const medium = scaledFont(theme.fonts.bodyMedium, metrics, color);
  return {
    metrics,
    number: { ...medium, minWidth: metrics.numberWidth },
    name: scaledFont(theme.fonts.bodyLarge, metrics, color),
    label: medium,
    price: { ...medium, fontVariant: ['tabular-nums'] },
    row: { height: metrics.height },
    box: { width: metrics.boxWidth },
    pencil: metrics.pencil,
    icon: theme.colors.onSurfaceVariant,
    ripple: theme.colors.surfaceVariant,
  };
}
