// What the menu screen draws over itself only when asked to: the dialogs and the notice. The
// first screen does without them; screen_services.tsx loads them after it is drawn.
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { BulkPriceDialog } from './popup_bulkdialog';
import { MealDialog } from './popup_mealdialog';
import { PriceDialog } from './popup_pricedialog';
import type { MenuEntry } from './display_link';
import type { NoticeAction, OpenDialog } from './screen_context';

interface DialogLayerProps {
  open: OpenDialog;
  /** The menu on screen, without the rows being deleted: the dialogs follow it. */
  menu: readonly MenuEntry[];
  /** What the search found in it, while it finds by a text: the bulk change works on that. */
  found?: readonly MenuEntry[];
}

export function DialogLayer({ open, menu, found }: DialogLayerProps) {
  switch (open.kind) {
    case 'add':
      return <MealDialog menu={menu} />;
    case 'price':
      return <PriceDialog item={open.item} menu={menu} />;
    case 'bulk':
      return <BulkPriceDialog menu={found ?? menu} searching={found !== undefined} />;
  }
}

interface NoticeLayerProps {
  text: string;
  action?: NoticeAction;
  visible: boolean;
  onDismiss: () => void;
}

export function NoticeLayer({ text, action, visible, onDismiss }: NoticeLayerProps) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      // How long it shows is the screen's to say (screen_services.tsx).
      duration={Number.POSITIVE_INFINITY}
      action={action}
      wrapperStyle={styles.clearOfFab}
    >
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The floating add button is 56 high with a margin of 16 below it.
  clearOfFab: { bottom: 80 },
});
