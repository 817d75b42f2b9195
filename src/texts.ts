// Every text the owner sees, in one place; plain values with no React Native imports, so the
// tests and the browser checks read the same strings as the app.

export const SCREEN_TITLE = 'Menü';

// The waiting state.
export const SHORT_NOTICE = 'Tavlora ekran bilgisayarına erişiliyor.';
export const LONG_NOTICE =
  'Tavlora ekran bilgisayarına erişilemiyor. Tavlora ekran bilgisayarı açık olmalıdır ve cep ' +
  'telefonunuz ağ ayarlarından Tavlora ağına bağlanmalıdır. Bu koşullar sağlandığı halde sorun ' +
  'devam ediyorsa dijital ekran bilgisayırının fişini çekin ve tekrar prize takın. Bir kaç ' +
  'dakika sonra cep telefonunuzdan bağlanmayı deneyin.';
export const pendingChangesLine = (count: number) =>
  `Bağlantı kurulunca gönderilecek değişiklik: ${count}`;
/** Under it: changes that went out before the link was lost, their answer still to come. */
export const awaitingAnswerLine = (count: number) =>
  `Gönderilen, yanıtı beklenen değişiklik: ${count}`;
/** Over the list, after a loss, while the display's menu shows changes it did not apply. */
export const unreachedNotice = (count: number) => `Ekrana ulaşmayan değişiklik: ${count}`;
export const RESEND = 'Tekrar Gönder';

// The list.
export const ADD = 'Ekle';
export const LIRA_LABEL = '₤ (Lira):';
export const DELETE_ACTION = 'Sil';
export const DELETED_NOTICE = 'Menü öğesi silindi!';
export const UNDO = 'Geri Al';
/** After "Geri Al" on a delete: the item is back, or another one of its name came meanwhile. */
export const itemRestoredNotice = (restored: boolean) =>
  restored ? 'Öğe geri eklendi.' : 'Bu adda bir öğe yeniden menüde; ikinci kez eklenmedi.';
/** A change the display would make to another item of the same name: refused. */
export const NOT_FIRST_NOTICE =
  'Bu adda üstte başka bir öğe var; ekran yalnızca ilkini değiştirebilir. Dokunulmadı.';
/** The item a change was meant for is no longer on the menu. */
export const ITEM_GONE = 'Bu öğe artık menüde yok.';
// "Veri hatası", the row of a menu event that carried no menu, is the link's own sentinel:
// DATA_ERROR in link/display_link.ts.
/** What a screen reader says for a row. */
export const rowLabel = (number: number, name: string, price: string) =>
  `${number}, ${name}, ${LIRA_LABEL} ${price}`;

// Several rows at once: a long press selects, the app bar acts on the selection.
export const SELECT_ACTION = 'Seç';
export const selectedCount = (count: number) => `${count} seçili`;
export const SELECT_ALL = 'Tümünü seç';
export const SELECTION_CLOSE = 'Seçimi kapat';
/** At "Sil": the deletes are on their way; once the display's answers show them gone, how many. */
export const itemsSentForDeleteNotice = (count: number) =>
  `${count} öğe silinmek üzere gönderildi.`;
export const itemsDeletedNotice = (count: number) => `${count} öğe silindi.`;
/** After "Geri Al" on several deletes, or adding back from the deleted: what came back. */
export const itemsRestoredNotice = (restored: number, skipped: number) =>
  (restored > 0 ? `${restored} öğe geri eklendi` : 'Geri eklenecek öğe kalmadı') +
  (skipped > 0 ? `; adı menüde olan ${skipped} öğe eklenmedi.` : '.');

// What this phone deleted since the app started.
export const DELETED_TITLE = 'Silinenler';
export const READD = 'Geri Ekle';
export const READD_ALL = 'Tümünü Geri Ekle';
export const NOTHING_DELETED = 'Bu oturumda silinen öğe yok.';
export const DELETED_KEPT_NOTE =
  'Bu liste yalnızca bu telefonun belleğindedir; uygulama kapanınca boşalır.';
/** In place of "Geri Ekle" while an item of that name is on the menu. */
export const NAME_ON_MENU = 'Bu adda bir öğe menüde';

// The search in the app bar.
export const SEARCH = 'Ara';
export const SEARCH_PLACEHOLDER = 'Menüde ara';
export const SEARCH_CLOSE = 'Aramayı kapat';
export const SEARCH_CLEAR = 'Aramayı temizle';
/** Under the app bar while a search finds items: how many, of the menu's. */
export const foundLine = (found: number, total: number) => `Bulunan: ${found} / ${total} öğe`;
export const NOTHING_FOUND = 'Aramaya uyan öğe yok.';

// The dialogs.
export const ADD_TITLE = 'Öğe Ekle';
export const PRICE_TITLE = 'Fiyat Güncelle';
export const CLOSE = 'Kapat';
export const NAME_LABEL = 'Adı:';
export const PRICE_LABEL = 'Fiyatı ₤ (Lira):';
export const CANCEL = 'İptal';
export const SAVE = 'Kaydet';
export const currentPriceLabel = (price: string) => `şimdiki fiyat: ${price}`;
export const CHECK_FIELDS_NOTICE = 'Girilen değerleri doğrulayın!';
export const CHECK_FIELD_NOTICE = 'Girilen değeri doğrulayın!';
/** After the price dialog's "Kaydet", until the display answers: the price sent. */
export const priceSentNotice = (price: string) => `Fiyat gönderildi: ${price}`;
/** Once a menu shows it: the price on the board, to be seen while it can be taken back. */
export const priceUpdatedNotice = (price: string) => `Fiyat güncellendi: ${price}`;
/** The display answered, but had no item of that name any more. */
export const PRICE_MISSED_NOTICE = 'Öğe ekranda kalmamış; fiyat güncellenmedi.';
/** Under the add dialog's name: two items of one name could not be told apart by the display. */
export const NAME_TAKEN = 'Menüde bu adda bir öğe var';
/** Under it, saving still allowed: a name that differs from one on the menu only in its letters. */
export const similarNameNote = (name: string) => `Benzer bir öğe var: ${name}`;
/** After its "Geri Al": put back, or left because another change replaced it meanwhile. */
export const priceRestoredNotice = (restored: boolean) =>
  restored ? 'Eski fiyat geri alındı.' : 'Fiyat arada değişti; dokunulmadı.';

// The bulk price change.
export const BULK_TITLE = 'Toplu Fiyat Güncelle';
export const PERCENT_LABEL = 'Değişim (%)';
export const ROUNDING_LABEL = 'Yuvarlama (₤):';
export const ROUNDING_NONE = 'Yok';
/** The dialog's first line while a search is on: it changes only what was found. */
export const searchScopeLine = (count: number) => `Yalnızca aramaya uyan ${count} öğe`;
/** Its first line for the rows selected. */
export const selectionScopeLine = (count: number) => `Yalnızca seçili ${count} öğe`;
/** One line of the preview: an item's price before and after. */
export const pricePreviewLine = (name: string, from: string, to: string) =>
  `${name}: ${from} → ${to}`;
export const changingCount = (count: number) => `${count} öğenin fiyatı değişecek.`;
export const unchangedCount = (count: number) => `${count} öğe değişmeyecek.`;
/** After "Kaydet", until the display answers; then what a menu shows applied. */
export const bulkSentNotice = (count: number) => `${count} fiyat gönderildi.`;
export const bulkUpdatedNotice = (count: number) => `${count} fiyat güncellendi.`;
/** After "Geri Al": prices put back, and those another change had replaced meanwhile. */
export const pricesRestoredNotice = (restored: number, skipped: number) =>
  (restored > 0 ? `${restored} fiyat geri alındı` : 'Geri alınacak fiyat kalmadı') +
  (skipped > 0 ? `; arada değişen ${skipped} öğeye dokunulmadı.` : '.');
/** Under the count of items left alone: which, the first few, and how many more. */
export const unchangedNamesLine = (names: readonly string[], more: number) =>
  `Değişmeyenler: ${names.join(', ')}${more > 0 ? ` ve ${more} öğe daha` : ''}`;

// The field checks.
export const NAME_MISSING = 'Öğe adını yazın';
export const PRICE_INVALID = 'Geçerli bir değer yazın';
export const PRICE_COMMA = '"," geçersiz.';
export const PERCENT_INVALID = 'Geçerli bir yüzde yazın.';

// The menu as text: shared, printed, and a pasted list read in.
export const SHARE = 'Paylaş';
export const PRINT = 'Yazdır';
export const COPIED_NOTICE = 'Menü panoya kopyalandı.';
export const SHARE_FAILED = 'Menü paylaşılamadı.';
export const PRINT_FAILED = 'Menü yazdırılamadı.';
export const NOTHING_TO_SHARE = 'Menüde öğe yok.';
export const LIST_TITLE = 'Liste Ekle';
export const LIST_LABEL = 'Liste: her satıra bir öğe';
export const LIST_PLACEHOLDER = '1. Çay: 15.00\nSimit 20\nTost - 60,00 TL';
export const PASTE = 'Panodan yapıştır';
export const CLIPBOARD_EMPTY = 'Panoda metin yok.';
export const MODE_MERGE = 'Ekle ve güncelle';
export const MODE_REPLACE = 'Menüyü bununla değiştir';
export const LIST_EMPTY = 'Liste boş: her satıra bir öğe yazın, örneğin "Çay: 15.00".';
export const listTooLong = (lines: number, most: number) =>
  `Liste çok uzun: ${lines} satır; en çok ${most} öğe okunur.`;
/** A line of the list that was not read, and why. */
export const unreadLine = (line: number, why: string) => `Satır ${line}: ${why}`;
export const NO_PRICE = 'fiyat bulunamadı';
export const BAD_PRICE = 'fiyat bir sayı değil';
export const NO_NAME = 'ad yok';
export const lineTooLong = (most: number) => `satır çok uzun (en çok ${most} karakter)`;
export const repeatedName = (name: string, lines: readonly number[]) =>
  `Satır ${lines.join(', ')}: "${name}" adı birden çok kez var; ekran bunları ayırt edemez.`;
export const sameNameOnBoard = (name: string) =>
  `Menüde "${name}" adında birden çok öğe var; ekran bunları ayırt edemez.`;
export const addedCount = (count: number) => `Yeni öğe: ${count}`;
export const repricedCount = (count: number) => `Fiyatı değişecek: ${count}`;
export const keptCount = (count: number) => `Değişmeyecek: ${count}`;
export const deletedCount = (count: number) => `Silinecek: ${count}`;
export const movedCount = (count: number) => `Sırası için yeniden eklenecek: ${count}`;
export const MENU_SAME = 'Menü zaten bu listeyle aynı.';
/** The display's menu event carried no menu: a list cannot be compared with the board. */
export const NO_BOARD = 'Ekranın menüsü okunamadı; liste gönderilemez.';
export const NOTHING_TO_MERGE = 'Menüde eklenecek ya da değişecek bir şey yok.';
export const FIX_LINES_NOTICE = 'Okunamayan satırları düzeltin; hiçbir şey gönderilmedi.';
export const confirmReplace = (deleted: number) =>
  deleted > 0
    ? `${deleted} öğe silinecek. Onaylamak için Kaydet'e yeniden basın.`
    : "Menü bu listeyle değişecek. Onaylamak için Kaydet'e yeniden basın.";
export const listSentNotice = (count: number) => `Liste gönderildi: ${count} değişiklik.`;
export const listAppliedNotice = (count: number) => `Liste ekrana işlendi: ${count} değişiklik.`;
export const listUndoneNotice = (restored: number, skipped: number) =>
  (restored > 0
    ? `Liste geri alındı: ${restored} değişiklik`
    : 'Geri alınacak değişiklik kalmadı') +
  (skipped > 0 ? `; arada değişen ${skipped} öğeye dokunulmadı.` : '.');
export const LIST_REFUSED = 'Menü arada değişti; liste gönderilmedi. Önizlemeye yeniden bakın.';
/** Under a part of the preview that names only its first lines. */
export const moreLines = (count: number) => `ve ${count} satır daha`;
// The app bar's overflow menu.
export const MORE_ACTIONS = 'Diğer işlemler';

// The order mode: the rows dragged into the order the board is to show.
export const ORDER_TITLE = 'Sırala';
/** A row's drag handle, and what a screen reader offers on it. */
export const MOVE_HANDLE = 'Taşı';
export const MOVE_UP = 'Yukarı taşı';
export const MOVE_DOWN = 'Aşağı taşı';
/** Under the bar once the order differs: the display can only add at the end. */
export const readdCountLine = (count: number) => `Ekranda ${count} öğe yeniden eklenecek`;
/** What a screen reader hears once a row has moved. */
export const movedToLine = (name: string, place: number) => `${name}: ${place}. sıra`;
/** After "Kaydet", until every change is answered. */
export const ORDER_SENDING = 'Yeni sıra ekrana gönderiliyor…';
export const ORDER_SAVED = 'Yeni sıra ekranda.';
/** After its "Geri Al": the order before, and the items another change had changed meanwhile. */
export const orderRestoredNotice = (skipped: number) =>
  skipped > 0
    ? `Eski sıra geri getirildi; arada değişen ${skipped} öğeye dokunulmadı.`
    : 'Eski sıra geri getirildi.';
/** Two items of a name: the display would move, delete or reprice the first of them. */
export const sameNameNotice = (name: string) =>
  `Menüde "${name}" adında birden çok öğe var; ekran bunları ayırt edemez. Dokunulmadı.`;

// An item put back where it was deleted, or at the end when the item above it has gone.
export const restoredInPlaceNotice = (name: string) => `${name} yerine geri eklendi.`;
export const restoredAtEndNotice = (name: string) => `${name} sona eklendi.`;
