import createIconSet from '@expo/vector-icons/createIconSet';
import { isLoaded } from 'expo-font';
import { useEffect, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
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
  'check-circle': 0xf05e0,
  'checkbox-blank-circle-outline': 0xf0130,
  'select-all': 0xf0486,
  history: 0xf02da,
  'content-paste': 0xf0192,
  'share-variant': 0xf0497,
  printer: 0xf042a,
  'playlist-plus': 0xf0412,
  'dots-vertical': 0xf01d9,
  sort: 0xf04ba,
  'drag-horizontal-variant': 0xf12f0,
};

export type IconName = keyof typeof GLYPHS;

const FONT_FAMILY = 'material-community';
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const AppIconFont = createIconSet(GLYPHS, FONT_FAMILY, font);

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

/**
 * One of the app's icons, a Text in its font (Paper's own icon adds two layers), drawn once the
 * font has loaded; before, an empty Text of its size, as the icon set's own component draws.
 */
export function AppIcon(props: IconProps) {
  // Paper calls its icon setting as a function, not as a component: the hook is the glyph's.
  return <IconGlyph {...props} />;
}

function IconGlyph({ name, color, size, direction, testID }: IconProps) {
  const loaded = useIconFont();
  return (
    <Text
      style={[
        styles.icon,
        { color, fontSize: size, lineHeight: size },
        direction === 'rtl' && styles.mirrored,
        ICON_FONT,
      ]}
      pointerEvents="none"
      testID={testID}
      {...ICON_TEXT}
    >
      {loaded ? glyph(name as IconName) : null}
    </Text>
  );
}

/**
 * The font an icon is drawn in, for a plain Text that shows `glyph(name)`: what a list draws in
 * every row is cheaper without the icon component's two layers around the Text.
 */
export const ICON_FONT = {
  fontFamily: FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

/** What such a Text takes besides its style: as the icon component's own. */
export const ICON_TEXT = { selectable: false, allowFontScaling: false, ...hidden } as const;

export const glyph = (name: IconName) => String.fromCodePoint(GLYPHS[name]);

/**
 * Whether the icon font has loaded, loading it if not. Until then a plain glyph would draw in
 * another font: it is left out, as the icon component leaves it.
 */
export function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(() => isLoaded(FONT_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    AppIconFont.loadFont().then(
      () => mounted && setLoaded(true),
      // No font, no glyphs: the buttons keep their labels.
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

/** PaperProvider's settings: Paper draws its icons with the app's own small icon set. */
export const paperSettings: Settings = { icon: AppIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
