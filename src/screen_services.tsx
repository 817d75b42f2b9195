import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { MealDialog } from './popup_mealdialog';
import { PriceDialog } from './popup_pricedialog';
import {
  ScreenContextObject,
  type NoticeAction,
  type OpenDialog,
  type ScreenContext,
} from './screen_context';

const NOTICE_DURATION_MS = 4000;

interface Notice {
  id: number;
  text: string;
  action?: NoticeAction;
  visible: boolean;
}

function Dialog({ open }: { open: OpenDialog }) {
  return open.kind === 'add' ? <MealDialog /> : <PriceDialog item={open.item} />;
}

/**
 * The screen's dialog (at most one) and its notice, drawn over the screen in that order, so the
 * notice always stays above an open dialog and its backdrop.
 */
export function ScreenServicesProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog>();
  const [notice, setNotice] = useState<Notice>();
  const hideNotice = useCallback(() => setNotice((old) => old && { ...old, visible: false }), []);
  const context = useMemo<ScreenContext>(
    () => ({
      showNotice: (text, action) =>
        setNotice((old) => ({ id: (old?.id ?? 0) + 1, text, action, visible: true })),
      openDialog: setOpen,
      closeDialog: () => setOpen(undefined),
    }),
    [],
  );
  return (
    <ScreenContextObject.Provider value={context}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {/* Its own layer: a modal view hides its siblings from screen readers, and the notice
            must stay readable. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {open && <Dialog open={open} />}
        </View>
        {notice && (
          // A new notice replaces the one on screen and gets its own four seconds.
          <Snackbar
            key={notice.id}
            visible={notice.visible}
            onDismiss={hideNotice}
            duration={NOTICE_DURATION_MS}
            action={notice.action}
            wrapperStyle={styles.clearOfFab}
          >
            {notice.text}
          </Snackbar>
        )}
      </View>
    </ScreenContextObject.Provider>
  );
}

const styles = StyleSheet.create({
  // The floating add button is 56 high with a margin of 16 below it.
  clearOfFab: { bottom: 80 },
});
