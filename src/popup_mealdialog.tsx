import { emitAddMeal, type LinkHandle } from './display_link';
import { TextController, useFormField } from './form';
import { CheckedFieldLine, ItemDialog, NAME_LABEL, PRICE_LABEL, saveItem } from './item_dialog';
import { validateItemName, validatePrice } from './item_rules';
import { LinkProvider, useLink, useScreenContext, type ScreenContext } from './screen_services';

const CHECK_FIELDS_NOTICE = 'Girilen değerleri doğrulayın!';

// Kept for the whole run: what was typed into a dialog closed without "Kaydet" or "İptal" is
// still there the next time it opens.
export const mealNameToCheck = new TextController();
export const mealPriceToCheck = new TextController();

function MealDialog({ close }: { close: () => void }) {
  const context = useScreenContext();
  const socket = useLink();
  const name = useFormField(mealNameToCheck, validateItemName);
  const price = useFormField(mealPriceToCheck, validatePrice);

  const clearAndClose = () => {
    mealNameToCheck.clear();
    mealPriceToCheck.clear();
    close();
  };
  const save = () =>
    saveItem({
      fields: [name, price],
      priceText: mealPriceToCheck.text,
      failedNotice: CHECK_FIELDS_NOTICE,
      context,
      socket,
      send: (link, normalised) => emitAddMeal(link, mealNameToCheck.text, normalised),
      done: clearAndClose,
    });

  return (
    <ItemDialog title="Öğe Ekle" onClose={close} onCancel={clearAndClose} onSave={save}>
      <CheckedFieldLine label={NAME_LABEL} field={name} keyboardType="default" testID="meal-name" />
      <CheckedFieldLine
        label={PRICE_LABEL}
        field={price}
        keyboardType="numeric"
        testID="meal-price"
      />
    </ItemDialog>
  );
}

/** Opens the add-item dialog over the menu screen, lending it the link. */
export function addMealCall(context: ScreenContext, socket: LinkHandle | undefined): void {
  context.showDialog((close) => (
    <LinkProvider value={socket}>
      <MealDialog close={close} />
    </LinkProvider>
  ));
}
