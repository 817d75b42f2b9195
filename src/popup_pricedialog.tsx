import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { emitUpdatePrice, type LinkHandle } from './display_link';
import { FormKey, TextController, useFormField, useFormKey } from './form';
import { CheckedFieldLine, FieldLine, ItemDialog, NAME_LABEL, PRICE_LABEL } from './item_dialog';
import { normalizePrice, validatePrice } from './item_rules';
import type { ScreenContext } from './screen_context';

const CHECK_FIELD_NOTICE = 'Girilen değeri doğrulayın!';

// One price text for every item's dialog, kept for the whole run.
export const updatedPriceToCheck = new TextController();
const _priceFormKey = new FormKey();

interface PriceDialogProps {
  context: ScreenContext;
  socket?: LinkHandle;
  name: string;
  price: string;
  close: () => void;
}

function PriceDialog({ context, socket, name, price, close }: PriceDialogProps) {
  const newPrice = useFormField(updatedPriceToCheck, validatePrice);
  useFormKey(_priceFormKey, [newPrice]);

  const clearAndClose = () => {
    updatedPriceToCheck.clear();
    close();
  };
  const save = () => {
    if (!_priceFormKey.current?.validate()) {
      context.showNotice(CHECK_FIELD_NOTICE);
      return;
    }
    const normalised = normalizePrice(updatedPriceToCheck.text);
    if (normalised === undefined) return;
    if (socket) emitUpdatePrice(socket, name, normalised);
    clearAndClose();
  };

  return (
    <ItemDialog title="Fiyat Güncelle" onClose={close} onCancel={clearAndClose} onSave={save}>
      <FieldLine label={NAME_LABEL}>
        <Text variant="bodyLarge" style={styles.name}>
          {name}
        </Text>
      </FieldLine>
      <CheckedFieldLine
        label={PRICE_LABEL}
        field={newPrice}
        keyboardType="numeric"
        inputLabel={`şimdiki fiyat: ${price}`}
        testID="new-price"
      />
    </ItemDialog>
  );
}

/** Opens the price dialog of one item, with its name and price as they were on screen. */
export function priceUpdateCall(
  context: ScreenContext,
  socket: LinkHandle | undefined,
  name: string,
  price: string,
): void {
  context.showDialog((close) => (
    <PriceDialog context={context} socket={socket} name={name} price={price} close={close} />
  ));
}

const styles = StyleSheet.create({
  name: { paddingTop: 12, paddingBottom: 16 },
});
