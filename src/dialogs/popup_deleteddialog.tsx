import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { boundedText } from '../bounded_text';
import type { DeletedItem } from '../link/change_log';
import type { MenuEntry } from '../link/menu_data';
import { DialogFrame } from './dialog_frame';
import { nameTaken } from '../link/display_rules';
import { placedNotice, restoredCount } from '../context/placed_notice';
import { useScreenContext } from '../context/screen_context';
import {
  CLOSE,
  DELETED_KEPT_NOTE,
  DELETED_TITLE,
  itemsRestoredNotice,
  LIRA_LABEL,
  NAME_ON_MENU,
  NOTHING_DELETED,
  READD,
  READD_ALL,
} from '../texts';

/**
 * What this phone deleted since the app started, newest first, each to be added back as it
 * was; one whose name is on the menu again says so instead, for the display could not tell two
 * items of one name apart. Kept in memory only.
 */
export function DeletedDialog({
  deleted,
  menu,
}: {
  deleted: readonly DeletedItem[];
  /** The menu on screen, without the rows being deleted. */
  menu: readonly MenuEntry[];
}) {
  const { showNotice, closeDialog, commands } = useScreenContext();
  const onMenu = (item: DeletedItem) => nameTaken(menu, item.item.name);
  const free = deleted.filter((item) => !onMenu(item));

  // Told once the display shows them back, with those left because their name is on the menu.
  const addBack = (items: readonly DeletedItem[]) => {
    let notAddedBack = 0;
    const answer = commands.change({ kind: 'readd', ids: items.map((d) => d.id) }, (report) => {
      const restored = restoredCount(report);
      if (restored > 0 || notAddedBack > 0) {
        const where = notAddedBack === 0 ? placedNotice(report) : undefined;
        showNotice(where ?? itemsRestoredNotice(restored, notAddedBack));
      }
    });
    // Refused: every one of them has its name on the menu again.
    if (!answer.taken) showNotice(itemsRestoredNotice(0, items.length));
    else notAddedBack = answer.notAddedBack ?? 0;
  };

  return (
    <DialogFrame
      title={DELETED_TITLE}
      onClose={closeDialog}
      scrolls
      footer={
        <Text variant="bodyMedium" testID="deleted-note">
          {DELETED_KEPT_NOTE}
        </Text>
      }
      actions={
        <>
          <Button onPress={closeDialog}>{CLOSE}</Button>
          <Button mode="contained" disabled={free.length === 0} onPress={() => addBack(free)}>
            {READD_ALL}
          </Button>
        </>
      }
    >
      <ScrollView style={styles.list} testID="deleted-list">
        {deleted.length === 0 && (
          <Text variant="bodyLarge" style={styles.empty}>
            {NOTHING_DELETED}
          </Text>
        )}
        {deleted.map((item, i) => (
          <View key={item.id}>
            {i > 0 && <Divider />}
            <View style={styles.line} testID="deleted-item">
              <View style={styles.item}>
                <Text variant="bodyLarge" numberOfLines={2} ellipsizeMode="tail">
                  {boundedText(item.item.name)}
                </Text>
                <Text variant="bodyMedium" numberOfLines={1}>
                  {`${LIRA_LABEL} ${boundedText(item.item.price)}`}
                </Text>
              </View>
              {onMenu(item) ? (
                <Text variant="bodySmall" style={styles.onMenu}>
                  {NAME_ON_MENU}
                </Text>
              ) : (
                <Button mode="outlined" onPress={() => addBack([item])}>
                  {READD}
                </Button>
              )}
            </View>
          </View>
        ))}
      </ScrollView>
      <Divider />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 24 },
  empty: { paddingVertical: 16 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  item: { flex: 1, minWidth: 0 },
  onMenu: { maxWidth: '40%', textAlign: 'right' },
});
