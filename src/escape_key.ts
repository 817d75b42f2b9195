import { useEffect } from 'react';

/**
 * Escape on a keyboard does what back does. On Android a hardware keyboard's Escape falls back
 * to Back, which reaches the open dialog through BackHandler; a browser has no back key of its
 * own and react-native-web's BackHandler does nothing, so there the key is heard on the page.
 * With no document (a phone) nothing is added.
 */
export function useEscapeKey(onEscape: () => void): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing) onEscape();
    };
    // Capturing: react-native-web's text fields keep their key events from bubbling up.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onEscape]);
}
