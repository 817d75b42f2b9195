/**
 * The most of a name or price that a row draws. A row shows at most two lines, and this is more
 * than two lines of the narrowest letters on the widest screen, so a longer text looks the same
 * cut here, while laying out a megabyte-long word would block the screen for minutes.
 */
export const DRAWN_TEXT_MAX = 2000;

/** The text as drawn: at most `max` UTF-16 units, never half of a surrogate pair. */
export function boundedText(text: string, max = DRAWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const isHighSurrogate = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, isHighSurrogate ? max - 1 : max);
}
