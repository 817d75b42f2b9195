// The "+" button over the list: it opens the add dialog.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
// By its own module: Paper's index of the FAB brings in the FAB group and its card too.
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';

import { heldFinger, Hint, type FromTooltip } from '../bar_button';
import { useSelecting, type Selection } from '../menu/selection_state';
import { addMealCall, useScreenContext } from '../context/screen_context';
import { ADD } from '../texts';

// The add button is drawn or not, never faded in or out, and its icon never changes: without
// animations Paper's FAB does not run its fade-in, from shown to shown, for 200 ms of frames as it
// mounts (in JavaScript on the web), while the first menu is being drawn.
const STILL_FAB = { animation: { scale: 0 } };

/** The "+" button, with the handlers its Tooltip hands it. */
function AddFab(fromTooltip: FromTooltip) {
  return (
    <FAB
      icon="plus"
      accessibilityLabel={ADD}
      theme={STILL_FAB}
      {...heldFinger(fromTooltip)}
      {...fromTooltip}
    />
  );
}

// Memoised: the same for every menu, so a menu that arrives redraws only the list.
// Hidden while the selection's bar is up: what can be done then is about the rows selected.
export const AddButton = memo(function AddButton({
  selection,
  withMenu,
}: {
  selection: Selection;
  withMenu: boolean;
}) {
  const context = useScreenContext();
  if (useSelecting(selection) && withMenu) return null;
  return (
    <View style={styles.fabSlot} pointerEvents="box-none">
      <Hint title={ADD}>
        <AddFab onPress={() => addMealCall(context)} />
      </Hint>
    </View>
  );
});

const styles = StyleSheet.create({
  fabSlot: { position: 'absolute', right: 16, bottom: 16 },
});
