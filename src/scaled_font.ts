// A font at the system font scale, worked out here as the rows do theirs (row_metrics.ts): the
// same on every platform, where the system would scale only the phone's text.
import type { TextStyle } from 'react-native';

/** The font with its size and line height times the font scale (1 when the scale is not usable). */
export function scaledFont(
  font: { fontSize: number; lineHeight: number },
  fontScale: number,
): TextStyle {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return { ...font, fontSize: font.fontSize * scale, lineHeight: font.lineHeight * scale };
}
