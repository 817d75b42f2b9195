import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/** What the menu screen lends to the dialogs it opens. */
export interface ScreenContext {
  showNotice: (text: string) => void;
  /** Opens a dialog over the screen; the dialog closes itself with the function it is given. */
  showDialog: (render: (close: () => void) => ReactNode) => void;
}

/** The screen's dialog slot: at most one dialog at a time, drawn above everything else. */
export function useDialogSlot(): {
  showDialog: ScreenContext['showDialog'];
  element: ReactNode;
} {
  const [dialog, setDialog] = useState<{ render: (close: () => void) => ReactNode }>();
  const close = useCallback(() => setDialog(undefined), []);
  const showDialog = useCallback(
    (render: (close: () => void) => ReactNode) => setDialog({ render }),
    [],
  );
  const element = useMemo(
    () => (dialog ? <Portal>{dialog.render(close)}</Portal> : null),
    [dialog, close],
  );
  return { showDialog, element };
}
