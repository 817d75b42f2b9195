// What the menu screen draws over itself only when asked to: the dialogs and the notice. The
// first screen does without them; screen_services.tsx loads them after it is drawn.
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DeletedItem } from '../link/change_log';
import { BulkPriceDialog } from '../dialogs/popup_bulkdialog';
import { DeletedDialog } from '../dialogs/popup_deleteddialog';
import { ListDialog } from '../dialogs/popup_listdialog';
import { MealDialog } from '../dialogs/popup_mealdialog';
import { PriceDialog } from '../dialogs/popup_pricedialog';
import type { BulkItems } from '../dialogs/bulk_price';
import type { MenuEntry } from '../link/menu_data';
import { firstsOfNames } from '../link/display_rules';
import { OrderMode } from '../order/order_mode';
import { ActionsMenu } from './menu_actions';
import type { NoticeAction, OpenDialog } from '../context/screen_context';

interface DialogLayerProps {
  open: OpenDialog;
  /** The menu on screen, without the rows being deleted: the dialogs follow it. */
  menu: readonly MenuEntry[];
  /** Its items' numbers, one per entry. */
  ids: readonly number[];
  /** What the search found in it, while it finds by a text: the bulk change works on that. */
  found?: BulkItems;
  /** What this phone deleted and may add back, newest first. */
  deleted: readonly DeletedItem[];
}

export function DialogLayer({ open, menu, ids, found, deleted }: DialogLayerProps) {
  const only = open.kind === 'bulk' ? open.only : undefined;
  const chosen = useMemo(() => only && chosenOf(menu, ids, only), [menu, ids, only]);
  const all = useMemo(() => ({ menu, ids }), [menu, ids]);
  switch (open.kind) {
    case 'add':
      return <MealDialog menu={menu} />;
    case 'price':
      return <PriceDialog id={open.id} item={open.item} menu={menu} ids={ids} />;
    case 'bulk':
      if (chosen) return <BulkPriceDialog items={chosen} scope="selection" />;
      return <BulkPriceDialog items={found ?? all} scope={found ? 'search' : 'menu'} />;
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

/**
 * The items of `menu` numbered among `only`, in menu order, each marked when another item of
 * its name comes before it on the menu: the display would change that one instead.
 */
function chosenOf(
  menu: readonly MenuEntry[],
  ids: readonly number[],
  only: readonly number[],
): BulkItems {
  const wanted = new Set(only);
  const picked: MenuEntry[] = [];
  const pickedIds: number[] = [];
  const behind = new Set<number>();
  const firsts = firstsOfNames(menu);
  menu.forEach((entry, at) => {
    const later = entry !== null && !firsts.has(at);
    if (!wanted.has(ids[at])) return;
    if (later) behind.add(picked.length);
    picked.push(entry);
    pickedIds.push(ids[at]);
  });
  return { menu: picked, ids: pickedIds, behind };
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
