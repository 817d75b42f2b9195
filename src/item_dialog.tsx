import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import type { LinkHandle } from './display_link';
import type { FormField } from './form';
import { priceToSend } from './item_rules';
import { useKeyboardHeight } from './keyboard';
import type { ScreenContext } from './screen_services';

export const NAME_LABEL = 'Adı:';
export const PRICE_LABEL = 'Fiyatı ₤ (Lira):';

export interface SaveRequest {
  /** Every field of the dialog; each shows its own message. */
  fields: readonly FormField[];
  priceText: string;
  /** The notice shown when a field fails its check. */
  failedNotice: string;
  context: ScreenContext;
  socket: LinkHandle | undefined;
  send: (socket: LinkHandle, price: string) => void;
  /** Clears the fields and closes the dialog. */
  done: () => void;
}

/**
 * "Kaydet" of both dialogs. A price that is no number stops the save without a word, the texts
 * kept; so does a missing link, since nothing could be sent.
 */
export function saveItem(request: SaveRequest): void {
  const { fields, priceText, failedNotice, context, socket, send, done } = request;
  if (!fields.map((field) => field.check()).every(Boolean)) {
    context.showNotice(failedNotice);
    return;
  }
  const price = priceToSend(priceText);
  if (price === undefined || !socket) return;
  // Held by the link while it is down, and sent after the next connect.
  send(socket, price);
  done();
}

interface ItemDialogProps {
  title: string;
  /** The cross, a tap outside and the back button: close, keeping what was typed. */
  onClose: () => void;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}

/** The frame both item dialogs share: title with a close cross, fields, "İptal" and "Kaydet". */
export function ItemDialog({ title, onClose, onCancel, onSave, children }: ItemDialogProps) {
  // Centred in the room above the keyboard, so fields and buttons stay in view.
  const keyboardHeight = useKeyboardHeight();
  return (
    <Dialog visible onDismiss={onClose} style={{ marginBottom: keyboardHeight }}>
      <View style={styles.titleLine}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <IconButton icon="close" accessibilityLabel="Kapat" onPress={onClose} />
      </View>
      <Dialog.Content>
        {children}
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <Button onPress={onCancel}>İptal</Button>
          <Button mode="contained" onPress={onSave}>
            Kaydet
          </Button>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

/** A label on the first third of the line, its field on the other two. */
export function FieldLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <View style={styles.field}>{children}</View>
    </View>
  );
}

interface CheckedFieldLineProps {
  /** Shown before the field, and what a screen reader calls it. */
  label: string;
  field: FormField;
  keyboardType: KeyboardTypeOptions;
  /** Shown inside the field. */
  inputLabel?: string;
  testID?: string;
}

/** A line with a text field and its check's message under it. */
export function CheckedFieldLine({
  label,
  field,
  keyboardType,
  inputLabel,
  testID,
}: CheckedFieldLineProps) {
  return (
    <FieldLine label={label}>
      <TextInput
        value={field.value}
        onChangeText={field.onChangeText}
        keyboardType={keyboardType}
        accessibilityLabel={label}
        label={inputLabel}
        error={field.error !== undefined}
        dense
        testID={testID}
      />
      <HelperText type="error" visible={field.error !== undefined}>
        {field.error ?? ''}
      </HelperText>
    </FieldLine>
  );
}

const styles = StyleSheet.create({
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 8,
    marginBottom: 8,
  },
  title: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { flex: 1, paddingTop: 12, paddingRight: 8 },
  field: { flex: 2 },
  gap: { height: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
