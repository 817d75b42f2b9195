// What the menu screen draws over itself only when asked to: the dialogs and the notice. The
// first screen does without them; screen_services.tsx loads them after it is drawn.
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BulkPriceDialog } from './popup_bulkdialog';
import { MealDialog } from './popup_mealdialog';
import { PriceDialog } from './popup_pricedialog';
import type { MenuEntry } from './display_link';
import type { NoticeAction, OpenDialog } from './screen_context';

interface DialogLayerProps {
  open: OpenDialog;
  /** The menu on screen, or what the search found in it: the bulk change follows it. */
  menu: readonly MenuEntry[];
  searching: boolean;
}

export function DialogLayer({ open, menu, searching }: DialogLayerProps) {
  switch (open.kind) {
    case 'add':
      return <MealDialog />;
    case 'price':
      return <PriceDialog item={open.item} />;
    case 'bulk':
      return <BulkPriceDialog menu={menu} searching={searching} />;
  }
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
