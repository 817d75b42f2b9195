import { useRef } from 'react';

import { useDraftField } from './draft_field';
import { CheckedFieldLine, DialogFrame, type FieldHandle } from './dialog_frame';
import { priceToSend, validateItemName, validatePrice } from './item_rules';
import { useScreenContext } from './screen_context';
import { ADD_TITLE, CHECK_FIELDS_NOTICE, NAME_LABEL, PRICE_LABEL } from './texts';

// Kept for the whole run: what was typed into a dialog closed without "Kaydet" or "İptal" is
// still there the next time it opens.
export const mealDrafts = { mealNameToCheck: '', mealPriceToCheck: '' };

/** The add-item dialog: a name and a price, sent to the display as a new item. */
export function MealDialog() {
  const { showNotice, closeDialog, commands } = useScreenContext();
  const name = useDraftField(mealDrafts, 'mealNameToCheck', validateItemName);
  const price = useDraftField(mealDrafts, 'mealPriceToCheck', validatePrice);
  const priceInput = useRef<FieldHandle>(null);

  const clearAndClose = () => {
    mealDrafts.mealNameToCheck = '';
    mealDrafts.mealPriceToCheck = '';
    closeDialog();
  };
  const save = () => {
    // Both fields show their messages, not only the first that fails.
    if (![name.check(), price.check()].every(Boolean)) {
      showNotice(CHECK_FIELDS_NOTICE);
      return;
    }
    // A price that is no number stops the save without a word, the texts kept; so does a
    // missing link, since nothing could be sent.
    const sentPrice = priceToSend(mealDrafts.mealPriceToCheck);
    if (sentPrice === undefined) return;
    // Held by the link while it is down, and sent after the next connect.
    const added = { kind: 'add', name: mealDrafts.mealNameToCheck, price: sentPrice } as const;
    if (!commands.send(added)) return;
    clearAndClose();
  };

  return (
    <DialogFrame title={ADD_TITLE} onClose={closeDialog} onCancel={clearAndClose} onSave={save}>
      <CheckedFieldLine
        label={NAME_LABEL}
        field={name}
        keyboardType="default"
        submitKey="next"
        onSubmit={() => priceInput.current?.focus()}
        autoFocus
        testID="meal-name"
      />
      <CheckedFieldLine
        ref={priceInput}
        label={PRICE_LABEL}
        field={price}
        keyboardType="numeric"
        submitKey="done"
        onSubmit={save}
        testID="meal-price"
      />
    </DialogFrame>
  );
}
