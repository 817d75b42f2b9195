import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

const NOTICE_DURATION_MS = 4000;

interface Notice {
  id: number;
  text: string;
  visible: boolean;
}

/**
 * The screen's one transient notice. A new notice replaces the one on screen and gets its own
 * four seconds. It sits in a portal so that it stays visible above an open dialog.
 */
export function useNotice(): { show: (text: string) => void; element: ReactNode } {
  const [notice, setNotice] = useState<Notice>();
  const show = useCallback((text: string) => {
    setNotice((old) => ({ id: (old?.id ?? 0) + 1, text, visible: true }));
  }, []);
  const hide = useCallback(() => {
    setNotice((old) => old && { ...old, visible: false });
  }, []);
  const element = notice ? (
    <Portal>
      <Snackbar
        key={notice.id}
        visible={notice.visible}
        onDismiss={hide}
        duration={NOTICE_DURATION_MS}
        wrapperStyle={styles.clearOfFab}
      >
        {notice.text}
      </Snackbar>
    </Portal>
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  // The floating add button is 56 high with a margin of 16 below it.
  clearOfFab: { bottom: 80 },
});
