import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { boundedText } from '../bounded_text';
import type { Menu, MenuItem } from '../link/display_link';
import { useDraftField } from './draft_field';
import { CheckedFieldLine, DialogFrame, FieldLine } from './dialog_frame';
import { priceToSend, validatePrice } from './item_rules';
import { firstOfName } from '../link/display_rules';
import { undoAction, useScreenContext, type NoticeAction } from '../screen/screen_context';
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
 * One item's price dialog. It follows its item on the menu on screen (`menu`, without the rows
 * being deleted): the first of its name, which is the one the display changes, with its price as
 * it is now; if the item leaves the menu, it says so and sends nothing.
 */
export function PriceDialog({ item, menu }: { item: MenuItem; menu: Menu }) {
  const context = useScreenContext();
  // One price text for every item's dialog, kept by the screen.
  const { showNotice, closeDialog, commands, drafts } = context;
  const newPrice = useDraftField(drafts, 'updatedPriceToCheck', validatePrice);
  const at = firstOfName(menu, item.name);
  const current = at >= 0 ? menu[at] : null;

  const clearAndClose = () => {
    drafts.set('updatedPriceToCheck', '');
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
    const price = priceToSend(drafts.get('updatedPriceToCheck'));
    if (price === undefined) return;
    let undoPressed = false;
    let undo: NoticeAction | undefined;
    const answer = commands.change({ kind: 'price', item: current, price }, (report) => {
      // Taken back before the display answered: the undo's own notice tells.
      if (undoPressed) return;
      if (report.applied > 0) showNotice(priceUpdatedNotice(price), undo);
      else if (report.missed > 0) showNotice(PRICE_MISSED_NOTICE);
    });
    if (!answer.taken) {
      if (answer.why === 'gone') showNotice(ITEM_GONE);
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
