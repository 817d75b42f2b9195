import { useCallback, useRef } from 'react';

import { useDraftField } from './draft_field';
import { CheckedFieldLine, DialogFrame, type FieldHandle } from './dialog_frame';
import type { MenuEntry } from '../link/menu_data';
import { priceToSend } from '../link/prices';
import { validateItemName, validatePrice } from './item_rules';
import { nameTaken } from '../link/display_rules';
import { useScreenContext } from '../context/screen_context';
import { similarName } from '../search/name_search';
import {
  ADD_TITLE,
  CHECK_FIELDS_NOTICE,
  NAME_LABEL,
  NAME_TAKEN,
  PRICE_LABEL,
  similarNameNote,
} from '../texts';

/**
 * The add-item dialog: a name and a price, sent to the display as a new item. A name the menu on
 * screen (`menu`) already has is refused: the display could change or delete only the first of
 * two items of one name. One that differs from an item's only in its letters is warned of.
 */
export function MealDialog({ menu }: { menu: readonly MenuEntry[] }) {
  // What was typed into a dialog closed without "Kaydet" or "İptal" is still there the next
  // time it opens: the screen keeps it.
  const { showNotice, closeDialog, commands, drafts } = useScreenContext();
  const checkName = useCallback(
    (text: string) => validateItemName(text) ?? (nameTaken(menu, text) ? NAME_TAKEN : undefined),
    [menu],
  );
  const name = useDraftField(drafts, 'mealNameToCheck', checkName);
  const price = useDraftField(drafts, 'mealPriceToCheck', validatePrice);
  // "çay" beside "Çay": the display keeps both, the owner may not mean to.
  const like = similarName(menu, name.value);
  const priceInput = useRef<FieldHandle>(null);

  const clearAndClose = () => {
    drafts.set('mealNameToCheck', '');
    drafts.set('mealPriceToCheck', '');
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
    const sentPrice = priceToSend(drafts.get('mealPriceToCheck'));
    if (sentPrice === undefined) return;
    // Held by the link while it is down, and sent after the next connect.
    const answer = commands.change({
      kind: 'add',
      name: drafts.get('mealNameToCheck'),
      price: sentPrice,
    });
    if (!answer.taken) {
      // An add of this phone's own, still on its way, may have taken the name.
      if (answer.why === 'nameTaken') name.refuse(NAME_TAKEN);
      return;
    }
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
        note={like === undefined ? undefined : similarNameNote(like)}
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
