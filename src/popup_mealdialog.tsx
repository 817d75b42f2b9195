import { emitAddMeal, type LinkHandle } from './display_link';
import { FormKey, TextController, useFormField, useFormKey } from './form';
import { CheckedFieldLine, ItemDialog, NAME_LABEL, PRICE_LABEL } from './item_dialog';
import { normalizePrice, validateItemName, validatePrice } from './item_rules';
import type { ScreenContext } from './screen_context';

const CHECK_FIELDS_NOTICE = 'Girilen değerleri doğrulayın!';

// Kept for the whole run: what was typed into a dialog closed without "Kaydet" or "İptal" is
// still there the next time it opens.
export const mealNameToCheck = new TextController();
export const mealPriceToCheck = new TextController();
const _formKey = new FormKey();

interface MealDialogProps {
  context: ScreenContext;
  socket?: LinkHandle;
  close: () => void;
}

function MealDialog({ context, socket, close }: MealDialogProps) {
  const name = useFormField(mealNameToCheck, validateItemName);
  const price = useFormField(mealPriceToCheck, validatePrice);
  useFormKey(_formKey, [name, price]);

  const clearAndClose = () => {
    mealNameToCheck.clear();
    mealPriceToCheck.clear();
    close();
  };
  const save = () => {
    if (!_formKey.current?.validate()) {
      context.showNotice(CHECK_FIELDS_NOTICE);
      return;
    }
    const normalised = normalizePrice(mealPriceToCheck.text);
    if (normalised === undefined) return;
    // Held by the link while it is down, and sent after the next connect.
    if (socket) emitAddMeal(socket, mealNameToCheck.text, normalised);
    clearAndClose();
  };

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
  context.showDialog((close) => <MealDialog context={context} socket={socket} close={close} />);
}
