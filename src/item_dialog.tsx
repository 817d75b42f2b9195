import type { ReactNode, Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Dialog, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import type { DraftField } from './draft_field';
import { useEscapeKey } from './escape_key';
import { useKeyboardHeight } from './keyboard';
import { CANCEL, CLOSE, SAVE } from './texts';

interface ItemDialogProps {
  title: string;
  /** The cross, a tap outside, back and Escape: close, keeping what was typed. */
  onClose: () => void;
  onCancel: () => void;
  onSave: () => void;
  /**
   * For content that may be taller than the room: the dialog then keeps to the room above the
   * keyboard and its content scrolls between the title line and the buttons.
   */
  scrolls?: boolean;
  children: ReactNode;
}

/** The frame the dialogs share: title with a close cross, fields, "İptal" and "Kaydet". */
export function ItemDialog({
  title,
  onClose,
  onCancel,
  onSave,
  scrolls = false,
  children,
}: ItemDialogProps) {
  // Centred in the room above the keyboard, so fields and buttons stay in view.
  const keyboardHeight = useKeyboardHeight();
  useEscapeKey(onClose);
  const buttons = (
    <View style={styles.buttons}>
      <Button onPress={onCancel}>{CANCEL}</Button>
      <Button mode="contained" onPress={onSave}>
        {SAVE}
      </Button>
    </View>
  );
  return (
    <Dialog
      visible
      onDismiss={onClose}
      style={[{ marginBottom: keyboardHeight }, scrolls && styles.shrinks]}
    >
      <View style={styles.titleLine}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <IconButton icon="close" accessibilityLabel={CLOSE} onPress={onClose} />
      </View>
      {scrolls ? (
        <>
          <ScrollView style={styles.shrinks} keyboardShouldPersistTaps="handled">
            <View style={styles.scrolled}>{children}</View>
          </ScrollView>
          <View style={styles.footer}>{buttons}</View>
        </>
      ) : (
        <Dialog.Content>
          {children}
          <View style={styles.gap} />
          {buttons}
        </Dialog.Content>
      )}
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

/** What a dialog holds of a field, to move the cursor into it (Paper hands on its methods). */
export type FieldHandle = NativeTextInput;

interface CheckedFieldLineProps {
  /** Shown before the field, and what a screen reader calls it. */
  label: string;
  field: DraftField;
  keyboardType: KeyboardTypeOptions;
  /**
   * The keyboard's own key: "next" moves on to the next field with the keyboard kept up,
   * "done" saves.
   */
  submitKey: 'next' | 'done';
  onSubmit: () => void;
  /** Shown inside the field. */
  inputLabel?: string;
  testID?: string;
  ref?: Ref<FieldHandle>;
}

/** A line with a text field and its check's message under it. */
export function CheckedFieldLine({
  label,
  field,
  keyboardType,
  submitKey,
  onSubmit,
  inputLabel,
  testID,
  ref,
}: CheckedFieldLineProps) {
  return (
    <FieldLine label={label}>
      <TextInput
        ref={ref}
        value={field.value}
        onChangeText={field.onChangeText}
        keyboardType={keyboardType}
        returnKeyType={submitKey}
        // Moving on, the keyboard would drop and rise again if the field let go of it first;
        // saving, it goes, so that a notice at the bottom is not hidden behind it.
        submitBehavior={submitKey === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmit}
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
  shrinks: { flexShrink: 1 },
  // Dialog.Content's padding, split around the scrolling part.
  scrolled: { paddingHorizontal: 24 },
  footer: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
});
