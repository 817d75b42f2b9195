// The app bar while rows are selected, in place of the normal one.
import { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';

import { BarButton } from '../bar_button';
import { placedNotice, restoredCount } from '../context/placed_notice';
import { useEscapeKey } from '../escape_key';
import {
  bulkPriceCall,
  tellRefusal,
  undoAction,
  useScreenContext,
  type NoticeAction,
} from '../context/screen_context';
import { selectedRows, useSelected, type Selection } from './selection_state';
import {
  BULK_TITLE,
  DELETE_ACTION,
  itemsDeletedNotice,
  itemsRestoredNotice,
  itemsSentForDeleteNotice,
  SELECT_ALL,
  selectedCount,
  SELECTION_CLOSE,
} from '../texts';

/**
 * The bar while rows are selected: its end, how many, all of them, and what can be done to
 * them, on Material's contextual colour so that it reads as another mode. Back on the phone and
 * Escape on a keyboard end it, unless a dialog is open over it.
 *
 * The bar changes under the finger when the selection ends, so none of its buttons sits where
 * the normal bar has one that does something else: from the end, free places under the menu of
 * more and "Silinenler", "%" under "%", a free place under the search, then "Sil" and "Tümünü
 * seç" where the normal bar has its title.
 */
export function SelectionBar({ selection }: { selection: Selection }) {
  const count = useSelected(selection).length;
  const context = useScreenContext();
  const { colors } = useTheme();
  const { isDialogOpen } = context;
  const end = useCallback(() => {
    if (isDialogOpen()) return false;
    selection.end();
    return true;
  }, [isDialogOpen, selection]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', end);
    return () => subscription.remove();
  }, [end]);
  useEscapeKey(end);
  const deleteSelected = () => {
    const rows = selectedRows(selection);
    let undoPressed = false;
    let undo: NoticeAction | undefined;
    const ids = rows.map((row) => row.id);
    const answer = context.commands.change({ kind: 'deleteMany', ids }, (report) => {
      // Taken back before the display answered: the undo's own notice tells.
      if (undoPressed || report.applied === 0) return;
      context.showNotice(itemsDeletedNotice(report.applied), undo);
    });
    if (!answer.taken) {
      tellRefusal(context, answer.why);
      return;
    }
    selection.end();
    undo = undoAction(
      context,
      answer.group,
      (report) =>
        placedNotice(report) ?? itemsRestoredNotice(restoredCount(report), report.skipped),
      () => (undoPressed = true),
    );
    // Sent, not yet deleted: the board says so only once the display has answered.
    context.showNotice(itemsSentForDeleteNotice(rows.length), undo);
  };
  const color = colors.onSecondaryContainer;
  return (
    <AppbarHeader
      statusBarHeight={0}
      style={{ backgroundColor: colors.secondaryContainer }}
      testID="selection-bar"
    >
      <BarButton
        icon="close"
        label={SELECTION_CLOSE}
        color={color}
        onPress={() => selection.end()}
      />
      <AppbarContent title={selectedCount(count)} color={color} />
      <BarButton
        icon="select-all"
        label={SELECT_ALL}
        color={color}
        onPress={() => selection.selectAll()}
      />
      <BarButton icon="delete" label={DELETE_ACTION} color={color} onPress={deleteSelected} />
      <View style={styles.free} />
      <BarButton
        icon="percent"
        label={BULK_TITLE}
        color={color}
        onPress={() =>
          bulkPriceCall(
            context,
            selectedRows(selection).map((row) => row.id),
          )
        }
      />
      <View style={styles.free} />
      <View style={styles.free} />
    </AppbarHeader>
  );
}

const styles = StyleSheet.create({
  // One app bar button's place: Paper's 40 with a margin of 6 each side.
  free: { width: 52 },
});
