// The app bar's overflow menu: the screen's less frequent actions, one entry of ACTIONS each.
// Drawn in React Native's own Modal, over the whole screen: a tap beside the menu, Back and
// Escape close it. It opens as a dialog does (screen_layers.tsx), loaded after the first screen.
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Surface, TouchableRipple, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from '../icons';
import { useEscapeKey } from '../escape_key';
import { CLOSE, MORE_ACTIONS, ORDER_TITLE } from '../texts';
import { orderCall, useScreenContext, type ScreenContext } from '../context/screen_context';
import { TRANSFER_ACTIONS } from './transfer_entries';

interface MenuAction {
  readonly label: string;
  readonly icon: IconName;
  readonly run: (context: ScreenContext) => void;
}

// In the order they are listed.
const ACTIONS: readonly MenuAction[] = [
  { label: ORDER_TITLE, icon: 'sort', run: orderCall },
  ...TRANSFER_ACTIONS,
];

// Material's menu: under the app bar (64 high), at its end, at least 112 wide.
const BAR_HEIGHT = 64;
const END_MARGIN = 8;

/** The menu the app bar's "⋮" opens; an entry closes it as it opens what it runs. */
export function ActionsMenu() {
  const context = useScreenContext();
  const onClose = context.closeDialog;
  const onChoose = (action: MenuAction) => {
    context.closeDialog();
    action.run(context);
  };
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  useEscapeKey(onClose);
  return (
    <Modal transparent visible onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={CLOSE} />
      <Surface
        elevation={2}
        style={[
          styles.menu,
          { top: insets.top + BAR_HEIGHT - END_MARGIN, right: insets.right + END_MARGIN },
          { backgroundColor: theme.colors.elevation.level2 },
        ]}
        accessibilityRole="menu"
        accessibilityLabel={MORE_ACTIONS}
        testID="menu-actions-list"
      >
        {ACTIONS.map((action) => (
          <TouchableRipple
            key={action.label}
            onPress={() => onChoose(action)}
            accessibilityRole="menuitem"
            style={styles.item}
          >
            <View style={styles.itemRow}>
              <AppIcon
                name={action.icon}
                size={24}
                color={theme.colors.onSurfaceVariant}
                direction="ltr"
              />
              <Text variant="bodyLarge" style={styles.label}>
                {action.label}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </Surface>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', minWidth: 112, borderRadius: 4, paddingVertical: 8 },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 12, marginRight: 12 },
});
