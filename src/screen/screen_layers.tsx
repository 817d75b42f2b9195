// What the menu screen draws over itself only when asked to: the dialogs and the notice. The
// first screen does without them; screen_services.tsx loads them after it is drawn.
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DeletedItem } from '../link/change_log';
import { BulkPriceDialog } from '../dialogs/popup_bulkdialog';
import { DeletedDialog } from '../dialogs/popup_deleteddialog';
import { ListDialog } from '../dialogs/popup_listdialog';
import { MealDialog } from '../dialogs/popup_mealdialog';
import { PriceDialog } from '../dialogs/popup_pricedialog';
import type { MenuEntry, MenuItem } from '../link/display_link';
import { OrderMode } from '../order/order_mode';
import { ActionsMenu } from './menu_actions';
import type { NoticeAction, OpenDialog } from './screen_context';

interface DialogLayerProps {
  open: OpenDialog;
  /** The menu on screen, without the rows being deleted: the dialogs follow it. */
  menu: readonly MenuEntry[];
  /** What the search found in it, while it finds by a text: the bulk change works on that. */
  found?: readonly MenuEntry[];
  /** What this phone deleted and may add back, newest first. */
  deleted: readonly DeletedItem[];
}

export function DialogLayer({ open, menu, found, deleted }: DialogLayerProps) {
  switch (open.kind) {
    case 'add':
      return <MealDialog menu={menu} />;
    case 'price':
      return <PriceDialog item={open.item} menu={menu} />;
    case 'bulk':
      if (open.only) {
        return <BulkPriceDialog menu={itemsOf(menu, open.only)} scope="selection" />;
      }
      return <BulkPriceDialog menu={found ?? menu} scope={found ? 'search' : 'menu'} />;
    case 'deleted':
      return <DeletedDialog deleted={deleted} menu={menu} />;
    case 'list':
      return <ListDialog menu={menu} />;
    case 'actions':
      return <ActionsMenu />;
    case 'order':
      return <OrderMode menu={menu} />;
  }
}

/** The items of `menu` that are among `chosen`, name and price, each chosen one once. */
function itemsOf(menu: readonly MenuEntry[], chosen: readonly MenuItem[]): MenuEntry[] {
  const left = [...chosen];
  return menu.filter((entry) => {
    const at = left.findIndex((c) => c.name === entry?.name && c.price === entry.price);
    if (at < 0) return false;
    left.splice(at, 1);
    return true;
  });
}

interface NoticeLayerProps {
  text: string;
  action?: NoticeAction;
  visible: boolean;
  onDismiss: () => void;
}

// Material's snackbar: the window's width less a margin on each side, at most 672 on a large
// screen, centred: within the list's column, which is wider.
const NOTICE_MAX_WIDTH = 672;
const NOTICE_MARGIN = 8;

export function NoticeLayer({ text, action, visible, onDismiss }: NoticeLayerProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const room = window.width - 2 * (Math.max(insets.left, insets.right) + NOTICE_MARGIN);
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      // How long it shows is the screen's to say (screen_services.tsx).
      duration={Number.POSITIVE_INFINITY}
      action={action}
      wrapperStyle={styles.clearOfFab}
      style={{ width: Math.min(room, NOTICE_MAX_WIDTH) }}
      testID="notice"
    >
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The floating add button is 56 high with a margin of 16 below it.
  clearOfFab: { bottom: 80, alignItems: 'center' },
});
