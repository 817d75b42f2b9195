import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { boundedText } from '../bounded_text';
import type { Menu, MenuItem } from '../link/menu_data';
import { useDraftField } from './draft_field';
import { CheckedFieldLine, DialogFrame, FieldLine } from './dialog_frame';
import { priceToSend } from '../link/prices';
import { validatePrice } from './item_rules';
import { updatedPriceToCheck } from '../context/drafts';
import {
  tellRefusal,
  undoAction,
  useScreenContext,
  type NoticeAction,
} from '../context/screen_context';
import {
  CHECK_FIELD_NOTICE,
  currentPriceLabel,
  ITEM_GONE,
  NAME_LABEL,
  PRICE_LABEL,
  PRICE_MISSED_NOTICE,
  PRICE_TITLE,
  priceRestoredNotice,
  priceSentNotice,
  priceUpdatedNotice,
} from '../texts';

/**
 * One item's price dialog. It follows the item it was opened on by its number on the menu on
 * screen (`menu` and its `ids`, without the rows being deleted), with its price as it is now; if
 * that item leaves the menu, even with another of its name left, it says so and sends nothing.
 */
export function PriceDialog({
  id,
  item,
  menu,
  ids,
}: {
  id: number;
  /** The item as it was when the dialog opened. */
  item: MenuItem;
  menu: Menu;
  ids: readonly number[];
}) {
  const context = useScreenContext();
  // Each item's own price text, kept by the screen.
  const { showNotice, closeDialog, commands, drafts } = context;
  const draft = updatedPriceToCheck(id);
  const newPrice = useDraftField(drafts, draft, validatePrice);
  const at = ids.indexOf(id);
  const current = at >= 0 ? menu[at] : null;

  const clearAndClose = () => {
    drafts.set(draft, '');
    closeDialog();
  };
  const save = () => {
    if (!current) {
      showNotice(ITEM_GONE);
      return;
    }
    if (!newPrice.check()) {
      showNotice(CHECK_FIELD_NOTICE);
      return;
    }
    // A price that is no number stops the save without a word; so does a missing link.
    const price = priceToSend(drafts.get(draft));
    if (price === undefined) return;
    let undoPressed = false;
    let undo: NoticeAction | undefined;
    const answer = commands.change({ kind: 'price', id, price }, (report) => {
      // Taken back before the display answered: the undo's own notice tells.
      if (undoPressed) return;
      if (report.applied > 0) showNotice(priceUpdatedNotice(price), undo);
      else if (report.missed > 0) showNotice(PRICE_MISSED_NOTICE);
    });
    if (!answer.taken) {
      tellRefusal(context, answer.why);
      return;
    }
    undo = undoAction(
      context,
      answer.group,
      (report) =>
        report.applied > 0 || report.skipped > 0
          ? priceRestoredNotice(report.applied > 0)
          : undefined,
      () => (undoPressed = true),
    );
    clearAndClose();
    showNotice(priceSentNotice(price), undo);
  };

  return (
    <DialogFrame title={PRICE_TITLE} onClose={closeDialog} onCancel={clearAndClose} onSave={save}>
      <FieldLine label={NAME_LABEL}>
        {/* A few lines at most, so that "Kaydet" and the cross stay on screen for any name. */}
        <Text
          variant="bodyLarge"
          style={styles.name}
          numberOfLines={NAME_LINES}
          ellipsizeMode="tail"
        >
          {boundedText(item.name)}
        </Text>
      </FieldLine>
      {!current && (
        <Text variant="bodyLarge" style={styles.gone} testID="price-item-gone">
          {ITEM_GONE}
        </Text>
      )}
      <CheckedFieldLine
        label={PRICE_LABEL}
        field={newPrice}
        keyboardType="numeric"
        submitKey="done"
        onSubmit={save}
        inputLabel={currentPriceLabel((current ?? item).price)}
        autoFocus
        testID="new-price"
      />
    </DialogFrame>
  );
}

const NAME_LINES = 3;

const styles = StyleSheet.create({
  name: { paddingTop: 12, paddingBottom: 16 },
  gone: { paddingBottom: 12 },
});
