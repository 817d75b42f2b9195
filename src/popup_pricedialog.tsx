import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { boundedText } from './bounded_text';
import type { MenuItem } from './display_link';
import { useDraftField } from './draft_field';
import { CheckedFieldLine, DialogFrame, FieldLine } from './dialog_frame';
import { priceToSend, validatePrice } from './item_rules';
import { useScreenContext } from './screen_context';
import {
  CHECK_FIELD_NOTICE,
  currentPriceLabel,
  NAME_LABEL,
  PRICE_LABEL,
  PRICE_TITLE,
  priceRestoredNotice,
  priceUpdatedNotice,
  UNDO,
} from './texts';

// One price text for every item's dialog, kept for the whole run.
export const priceDrafts = { updatedPriceToCheck: '' };

/** One item's price dialog, with its name and price as they were when it was opened. */
export function PriceDialog({ item }: { item: MenuItem }) {
  const { showNotice, closeDialog, commands } = useScreenContext();
  const newPrice = useDraftField(priceDrafts, 'updatedPriceToCheck', validatePrice);

  const clearAndClose = () => {
    priceDrafts.updatedPriceToCheck = '';
    closeDialog();
  };
  const save = () => {
    if (!newPrice.check()) {
      showNotice(CHECK_FIELD_NOTICE);
      return;
    }
    // A price that is no number stops the save without a word; so does a missing link.
    const price = priceToSend(priceDrafts.updatedPriceToCheck);
    if (price === undefined) return;
    const undo = commands.priceWithUndo(item, price);
    if (!undo) return;
    clearAndClose();
    showNotice(priceUpdatedNotice(price), {
      label: UNDO,
      onPress: () => {
        const undone = undo();
        if (undone) showNotice(priceRestoredNotice(undone.restored > 0));
      },
    });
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
      <CheckedFieldLine
        label={PRICE_LABEL}
        field={newPrice}
        keyboardType="numeric"
        submitKey="done"
        onSubmit={save}
        inputLabel={currentPriceLabel(item.price)}
        autoFocus
        testID="new-price"
      />
    </DialogFrame>
  );
}

const NAME_LINES = 3;

const styles = StyleSheet.create({
  name: { paddingTop: 12, paddingBottom: 16 },
});
