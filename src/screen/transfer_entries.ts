// The overflow menu's entries that take the whole menu in and out as text: "Liste Ekle",
// "Paylaş" and "Yazdır". Sharing and printing load their code, and the clipboard's or the print
// dialog's, only when pressed.
import type { IconName } from '../icons';
import { listCall, type ScreenContext } from '../context/screen_context';
import { LIST_TITLE, PRINT, SHARE } from '../texts';

const out = (way: 'shareMenu' | 'printMenu') => (context: ScreenContext) =>
  void import('../transfer/share_menu').then((loaded) =>
    loaded[way](context.menuNow(), context.showNotice),
  );

export const TRANSFER_ACTIONS: readonly {
  readonly label: string;
  readonly icon: IconName;
  readonly run: (context: ScreenContext) => void;
}[] = [
  { label: LIST_TITLE, icon: 'playlist-plus', run: listCall },
  { label: SHARE, icon: 'share-variant', run: out('shareMenu') },
  { label: PRINT, icon: 'printer', run: out('printMenu') },
];
