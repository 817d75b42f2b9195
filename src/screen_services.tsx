import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { LinkHandle } from './display_link';

/** A button on the notice, there for as long as the notice shows. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

/** What the menu screen lends to its rows and to the dialogs it opens. */
export interface ScreenContext {
  /** The transient notice at the bottom of the screen, for four seconds. */
  showNotice: (text: string, action?: NoticeAction) => void;
  /** Opens a dialog over the screen; the dialog closes itself with the function it is given. */
  showDialog: (render: (close: () => void) => ReactNode) => void;
}

const ScreenServices = createContext<ScreenContext | null>(null);
const Link = createContext<LinkHandle | undefined>(undefined);

/** The link handle lent to what is drawn inside; absent before the link exists. */
export const LinkProvider = Link.Provider;

export function useLink(): LinkHandle | undefined {
  return useContext(Link);
}

export function useScreenContext(): ScreenContext {
  const services = useContext(ScreenServices);
  if (!services) throw new Error('useScreenContext outside ScreenServicesProvider');
  return services;
}

const NOTICE_DURATION_MS = 4000;

interface Notice {
  id: number;
  text: string;
  action?: NoticeAction;
  visible: boolean;
}

/**
 * The screen's dialog (at most one) and its notice, drawn over the screen in that order, so the
 * notice always stays above an open dialog and its backdrop.
 */
export function ScreenServicesProvider({ children }: { children: ReactNode }) {
  const [dialog, setDialog] = useState<{ render: (close: () => void) => ReactNode }>();
  const [notice, setNotice] = useState<Notice>();
  const closeDialog = useCallback(() => setDialog(undefined), []);
  const hideNotice = useCallback(() => setNotice((old) => old && { ...old, visible: false }), []);
  const services = useMemo<ScreenContext>(
    () => ({
      showNotice: (text, action) =>
        setNotice((old) => ({ id: (old?.id ?? 0) + 1, text, action, visible: true })),
      showDialog: (render) => setDialog({ render }),
    }),
    [],
  );
  return (
    <ScreenServices.Provider value={services}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {/* Its own layer: a modal view hides its siblings from screen readers, and the notice
            must stay readable. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialog?.render(closeDialog)}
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
    </ScreenServices.Provider>
  );
}

const styles = StyleSheet.create({
  // The floating add button is 56 high with a margin of 16 below it.
  clearOfFab: { bottom: 80 },
});
