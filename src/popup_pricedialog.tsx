import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { emitUpdatePrice, type LinkHandle } from './display_link';
import { TextController, useFormField } from './form';
import {
  CheckedFieldLine,
  FieldLine,
  ItemDialog,
  NAME_LABEL,
  PRICE_LABEL,
  saveItem,
} from './item_dialog';
import { validatePrice } from './item_rules';
import { LinkProvider, useLink, useScreenContext, type ScreenContext } from './screen_services';

const CHECK_FIELD_NOTICE = 'Girilen değeri doğrulayın!';

// One price text for every item's dialog, kept for the whole run.
export const updatedPriceToCheck = new TextController();

interface PriceDialogProps {
  name: string;
  price: string;
  close: () => void;
}

function PriceDialog({ name, price, close }: PriceDialogProps) {
  const context = useScreenContext();
  const socket = useLink();
  const newPrice = useFormField(updatedPriceToCheck, validatePrice);

  const clearAndClose = () => {
    updatedPriceToCheck.clear();
    close();
  };
  const save = () =>
    saveItem({
      fields: [newPrice],
      priceText: updatedPriceToCheck.text,
      failedNotice: CHECK_FIELD_NOTICE,
      context,
      socket,
      send: (link, normalised) => emitUpdatePrice(link, name, normalised),
      done: clearAndClose,
    });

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
    <LinkProvider value={socket}>
      <PriceDialog name={name} price={price} close={close} />
    </LinkProvider>
  ));
}

const styles = StyleSheet.create({
  name: { paddingTop: 12, paddingBottom: 16 },
});
