import { Platform, Pressable, Text } from 'react-native';

import { glyph, ICON_TEXT } from '../icons';
import type { RowStyles } from './row_styles';
import { PRICE_TITLE } from '../texts';

const PENCIL = glyph('pencil');

/** A key pressed on a focused element, as a browser reports it. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
}

/** What the pencil does, one function each for the row's life. */
export interface PencilHands {
  edit: () => void;
  /** A touch went down on the pencil: it is the pencil's, not the row's; says it is taken. */
  touched: () => boolean;
  /** Enter or Space on the focused pencil in a browser: the same as a press. */
  key: (event: KeyPress) => void;
}

// React Native Web's Text (0.21) hands the keyboard's events to its element as a DOM element
// does, and takes the responder's; React Native's types know of neither on a Text.
interface WebText {
  onKeyDown: (event: KeyPress) => void;
  onStartShouldSetResponder: () => boolean;
}

/**
 * A row's pencil. On a phone a Pressable around the icon, for Android's ripple and a touch
 * target grown by its slop; in a browser, which has neither, the icon's own text is the button,
 * one element a row instead of two, pressed by a click, a touch, Enter or Space as a button is.
 */
export function PencilButton({
  rowStyles,
  icons,
  hands,
}: {
  rowStyles: RowStyles;
  icons: boolean;
  hands: PencilHands;
}) {
  const icon = icons ? PENCIL : '';
  if (Platform.OS !== 'web') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PRICE_TITLE}
        onPressIn={hands.touched}
        onPress={hands.edit}
        hitSlop={rowStyles.metrics.hitSlop}
        android_ripple={rowStyles.ripple}
        style={rowStyles.pencil}
      >
        <Text {...ICON_TEXT} style={rowStyles.pencilIcon}>
          {icon}
        </Text>
      </Pressable>
    );
  }
  // Held from the start, as a Pressable holds it: the row neither selects nor swipes.
  const web: WebText = { onKeyDown: hands.key, onStartShouldSetResponder: hands.touched };
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={PRICE_TITLE}
      selectable={false}
      allowFontScaling={false}
      onPress={hands.edit}
      style={rowStyles.pencilText}
      {...web}
    >
      {icon}
    </Text>
  );
}
