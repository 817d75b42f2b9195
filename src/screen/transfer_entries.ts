// The app bar's entries that take the whole menu in and out as text: "Liste Ekle", "Paylaş" and
// "Yazdır". Sharing and printing load their code, and the clipboard's or the print dialog's,
// only when pressed.
import type { IconName } from '../icons';
import { listCall, type ScreenContext } from './screen_context';
import { LIST_TITLE, PRINT, SHARE } from '../texts';

export interface BarEntry {
  readonly label: string;
  readonly icon: IconName;
  readonly onPress: () => void;
}

export function transferEntries(context: ScreenContext): readonly BarEntry[] {
  const out = (way: 'shareMenu' | 'printMenu') => () =>
    void import('../transfer/share_menu').then((loaded) =>
      loaded[way](context.menuNow(), context.showNotice),
    );
  return [
    { label: LIST_TITLE, icon: 'playlist-plus', onPress: () => listCall(context) },
    { label: SHARE, icon: 'share-variant', onPress: out('shareMenu') },
    { label: PRINT, icon: 'printer', onPress: out('printMenu') },
  ];
}
