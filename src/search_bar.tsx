// The app bar's search: a field in place of the title, with a way back and a way to clear it.
// What it finds is the screen's to show (name_search.ts).
import { memo, useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, TextInput, type TextInput as TextInputType } from 'react-native';
import { useTheme } from 'react-native-paper';
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';

import { useScreenContext } from './screen_context';
import { SEARCH, SEARCH_CLEAR, SEARCH_CLOSE, SEARCH_PLACEHOLDER } from './texts';

export interface SearchFieldProps {
  query: string;
  /** The text as typed; undefined ends the search. */
  onQuery: (query: string | undefined) => void;
}

/**
 * The search field with its back arrow and, once there is text, its clear button. Back on the
 * phone and Escape on a keyboard end the search too, unless a dialog is open over it: that one
 * goes first.
 */
export const SearchField = memo(function SearchField({ query, onQuery }: SearchFieldProps) {
  const theme = useTheme();
  const { isDialogOpen } = useScreenContext();
  const field = useRef<TextInputType>(null);
  const close = useCallback(() => onQuery(undefined), [onQuery]);
  const clear = useCallback(() => {
    onQuery('');
    // Cleared to type again: the keyboard stays, or comes back.
    field.current?.focus();
  }, [onQuery]);
  useSearchExit(close, isDialogOpen);
  return (
    <>
      <AppbarAction icon="arrow-left" accessibilityLabel={SEARCH_CLOSE} onPress={close} />
      <TextInput
        ref={field}
        value={query}
        onChangeText={onQuery}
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
        style={[styles.field, theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
        testID="search-field"
      />
      {query !== '' && (
        <AppbarAction icon="close" accessibilityLabel={SEARCH_CLEAR} onPress={clear} />
      )}
    </>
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
  // The bar's height and the title's place; web browsers draw no outline of their own here.
  field: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 4, minWidth: 0 },
});
