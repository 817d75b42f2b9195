// What was typed into the dialogs, kept by the screen for as long as it is shown: a dialog
// closed without "Kaydet" or "İptal" opens again with its texts. A price typed for one item
// comes back in that item's dialog only: offered to another, it would be saved as its price.
import type { Rounding } from './rounding';

/**
 * The drafts that are texts typed into a field; a price dialog's is its item's own. The list
 * pasted into "Liste Ekle" is a long text, not to be lost to a tap outside.
 */
export type DraftText =
  | 'mealNameToCheck'
  | 'mealPriceToCheck'
  | 'percentToCheck'
  | 'listText'
  | `updatedPriceToCheck/${number}`;

/** The price dialog's text for the item numbered `id`. */
export const updatedPriceToCheck = (id: number): DraftText => `updatedPriceToCheck/${id}`;

export interface Drafts {
  get(key: DraftText): string;
  set(key: DraftText, value: string): void;
  rounding(): Rounding;
  setRounding(value: Rounding): void;
}

/** Every dialog starts empty, as at the app's start. */
export function createDrafts(): Drafts {
  const texts = new Map<DraftText, string>();
  let rounding: Rounding = 'none';
  return {
    get: (key) => texts.get(key) ?? '',
    set: (key, value) => {
      // An emptied field keeps nothing: items come and go, their drafts with them.
      if (value === '') texts.delete(key);
      else texts.set(key, value);
    },
    rounding: () => rounding,
    setRounding: (value) => {
      rounding = value;
    },
  };
}
