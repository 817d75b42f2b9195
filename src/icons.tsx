import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

// The icons the app shows, from the Material Community font. The font's full glyph map is left
// out of the bundle (metro.config.js).
const GLYPHS = {
  plus: 0xf0415,
  pencil: 0xf03eb,
  close: 0xf0156,
  percent: 0xf03f0,
  delete: 0xf01b4,
  magnify: 0xf0349,
  'arrow-left': 0xf004d,
};

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const AppIconFont = createIconSet(GLYPHS, 'material-community', font);

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

// Decorative, as in Paper's own icon: the button around it carries the label.
const hidden =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** One of the app's icons, drawn straight from its font (Paper's own icon adds two layers). */
export function AppIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <AppIconFont
      name={name as keyof typeof GLYPHS}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

/** PaperProvider's settings: Paper draws its icons with the app's own small icon set. */
export const paperSettings: Settings = { icon: AppIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
