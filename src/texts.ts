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
/** Over the list, after a loss, while the display's menu shows changes it did not apply. */
export const unreachedNotice = (count: number) => `Ekrana ulaşmayan değişiklik: ${count}`;
export const RESEND = 'Tekrar Gönder';

// The list.
export const ADD = 'Ekle';
export const LIRA_LABEL = '₤ (Lira):';
export const DELETE_ACTION = 'Sil';
export const DELETED_NOTICE = 'Menü öğesi silindi!';
export const UNDO = 'Geri Al';
/** Shown as the name and the price of the one row of a menu event that carried no menu. */
export const DATA_ERROR = 'Veri hatası';
/** What a screen reader says for a row. */
export const rowLabel = (number: number, name: string, price: string) =>
  `${number}, ${name}, ${LIRA_LABEL} ${price}`;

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
/** After the price dialog's "Kaydet": the price sent, to be seen while it can be taken back. */
export const priceUpdatedNotice = (price: string) => `Fiyat güncellendi: ${price}`;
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
/** One line of the preview: an item's price before and after. */
export const priceStepLine = (name: string, from: string, to: string) => `${name}: ${from} → ${to}`;
export const changingCount = (count: number) => `${count} öğenin fiyatı değişecek.`;
export const unchangedCount = (count: number) => `${count} öğe değişmeyecek.`;
export const bulkUpdatedNotice = (count: number) => `${count} fiyat güncellendi`;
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
