// What was typed into the dialogs, kept by the screen for as long as it is shown: a dialog
// closed without "Kaydet" or "İptal" opens again with its texts.
import type { Rounding } from './bulk_price';

export interface DialogDrafts {
  mealNameToCheck: string;
  mealPriceToCheck: string;
  /** One price text for every item's price dialog. */
  updatedPriceToCheck: string;
  percentToCheck: string;
  rounding: Rounding;
  /** The list pasted into "Liste Ekle": a long text, not to be lost to a tap outside. */
  listText: string;
}

/** The drafts that are texts typed into a field. */
export type DraftText = Exclude<keyof DialogDrafts, 'rounding'>;

export interface Drafts {
  get<K extends keyof DialogDrafts>(key: K): DialogDrafts[K];
  set<K extends keyof DialogDrafts>(key: K, value: DialogDrafts[K]): void;
}

/** Every dialog starts empty, as at the app's start. */
export function createDrafts(): Drafts {
  const drafts: DialogDrafts = {
    mealNameToCheck: '',
    mealPriceToCheck: '',
    updatedPriceToCheck: '',
    percentToCheck: '',
    rounding: 'none',
    listText: '',
  };
  return {
    get: (key) => drafts[key],
    set: (key, value) => {
      drafts[key] = value;
    },
  };
}
