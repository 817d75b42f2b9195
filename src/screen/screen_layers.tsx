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
import { menuOfRows, type VisibleRow } from '../link/visible_menu';
import { OrderMode } from '../order/order_mode';
import { ActionsMenu } from './menu_actions';
import type { NoticeAction, OpenDialog } from '../context/screen_context';

interface DialogLayerProps {
  open: OpenDialog;
  /** The rows on screen, without the rows being deleted: the dialogs follow them. */
  rows: readonly VisibleRow[];
  /** What the search found in them, while it finds by a text: the bulk change works on that. */
  found?: readonly VisibleRow[];
  /** What this phone deleted and may add back, newest first. */
  deleted: readonly DeletedItem[];
}

export function DialogLayer({ open, rows, found, deleted }: DialogLayerProps) {
  const { menu, ids } = menuOfRows(rows);
  const only = open.kind === 'bulk' ? open.only : undefined;
  const chosen = useMemo(() => {
    if (!only) return undefined;
    const wanted = new Set(only);
    return bulkItemsOf(rows.filter((row) => wanted.has(row.id)));
  }, [rows, only]);
  const all = useMemo(() => bulkItemsOf(rows), [rows]);
  const inFound = useMemo(() => found && bulkItemsOf(found), [found]);
  switch (open.kind) {
    case 'add':
      return <MealDialog menu={menu} />;
    case 'price':
      return <PriceDialog id={open.id} item={open.item} menu={menu} ids={ids} />;
    case 'bulk':
      if (chosen) return <BulkPriceDialog items={chosen} scope="selection" />;
      return <BulkPriceDialog items={inFound ?? all} scope={inFound ? 'search' : 'menu'} />;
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
 * The items of `rows`, in their order, each marked when another item of its name comes before it
 * on the menu: the display would change that one instead.
 */
function bulkItemsOf(rows: readonly VisibleRow[]): BulkItems {
  const behind = new Set<number>();
  rows.forEach((row, k) => {
    if (row.entry !== null && !row.first) behind.add(k);
  });
  return { ...menuOfRows(rows), behind };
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
