// The app bar's search: a field in place of the title, with a way back and a way to clear it.
// What it finds is the screen's to show (name_search.ts, search_state.ts).
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextInput as TextInputType,
} from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';

import { scaledFont } from '../scaled_font';
import { useScreenContext } from '../context/screen_context';
import { useSearchText, type SearchText } from './search_state';
import { foundLine, SEARCH, SEARCH_CLEAR, SEARCH_CLOSE, SEARCH_PLACEHOLDER } from '../texts';

/** Under the app bar while a search finds by a text: how many items it found, of how many. */
export function SearchCount({ found, total }: { found: number; total: number }) {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  const font = useMemo(() => scaledFont(theme.fonts.bodyMedium, fontScale), [theme, fontScale]);
  return (
    <Text
      allowFontScaling={false}
      style={[styles.count, font, { color: theme.colors.onSurfaceVariant }]}
      accessibilityLiveRegion="polite"
      testID="search-count"
    >
      {foundLine(found, total)}
    </Text>
  );
}

/**
 * The search field with its back arrow and, once there is text, its clear button. Back on the
 * phone and Escape on a keyboard end the search too, unless a dialog is open over it: that one
 * goes first. In a window wider than the list's column (`column`, its widest, centred) the field
 * starts where the list does.
 */
export const SearchField = memo(function SearchField({
  search,
  column,
}: {
  search: SearchText;
  column: number;
}) {
  const query = useSearchText(search) ?? '';
  const theme = useTheme();
  const { fontScale, width } = useWindowDimensions();
  // Where the field's room starts in the window: the app bar spans it.
  const [slotX, setSlotX] = useState(0);
  const onSlotLayout = useCallback((e: LayoutChangeEvent) => setSlotX(e.nativeEvent.layout.x), []);
  const indent = Math.max(0, (width - Math.min(width, column)) / 2 - slotX);
  const { isDialogOpen } = useScreenContext();
  const font = useMemo(() => scaledFont(theme.fonts.bodyLarge, fontScale), [theme, fontScale]);
  const field = useRef<TextInputType>(null);
  const close = useCallback(() => search.set(undefined), [search]);
  const clear = useCallback(() => {
    search.set('');
    // Cleared to type again: the keyboard stays, or comes back.
    field.current?.focus();
  }, [search]);
  useSearchExit(close, isDialogOpen);
  // The same element at each keystroke, which React then leaves as it is.
  const back = useMemo(
    () => <AppbarAction icon="arrow-left" accessibilityLabel={SEARCH_CLOSE} onPress={close} />,
    [close],
  );
  return (
    <>
      {back}
      <View style={styles.slot} onLayout={onSlotLayout}>
        <View
          style={[
            styles.pill,
            { marginLeft: indent },
            query === '' && styles.pillEmpty,
            { backgroundColor: theme.colors.elevation.level3 },
          ]}
        >
          <TextInput
            ref={field}
            value={query}
            onChangeText={search.set}
            // Opened or cleared: ready to type. Kept text is not interrupted by a keyboard.
            autoFocus={query === ''}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            accessibilityLabel={SEARCH}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            selectionColor={theme.colors.primary}
            underlineColorAndroid="transparent"
            allowFontScaling={false}
            style={[styles.field, font, { color: theme.colors.onSurface }]}
            testID="search-field"
          />
          {query !== '' && <ClearButton onPress={clear} />}
        </View>
      </View>
    </>
  );
});

// Memoised: Paper's icon button is a stack of views, and a keystroke need not redraw it.
const ClearButton = memo(function ClearButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <IconButton
      icon="close"
      iconColor={theme.colors.onSurfaceVariant}
      accessibilityLabel={SEARCH_CLEAR}
      onPress={onPress}
      style={styles.clear}
    />
  );
});

/**
 * Back and Escape end the search while no dialog is open. Escape is heard on the window as it
 * comes down, before a dialog hears it on the document, so a dialog still open is seen as open.
 */
function useSearchExit(exit: () => void, isDialogOpen: () => boolean): void {
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (isDialogOpen()) return false;
      exit();
      return true;
    });
    // A phone has no document; its keyboard's Escape comes as Back.
    if (typeof document === 'undefined') return () => back.remove();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing && !isDialogOpen()) exit();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      back.remove();
      window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [exit, isDialogOpen]);
}

const styles = StyleSheet.create({
  // Where the title was; the bar's other buttons stay at its end.
  slot: { flex: 1, minWidth: 0 },
  // Material's search bar, fitted into the app bar, with its clear button inside; on a large
  // screen no wider than Material's.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 720,
    minHeight: 48,
    borderRadius: 24,
    paddingLeft: 16,
  },
  // The pill shows where the field is; a browser's focus ring around it as well is noise.
  field: {
    flex: 1,
    paddingVertical: 0,
    minWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  pillEmpty: { paddingRight: 16 },
  clear: { margin: 0 },
  count: { paddingHorizontal: 16, paddingVertical: 8 },
});
