import type { ReactNode, Ref } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import {
  Button,
  Dialog,
  Divider,
  HelperText,
  IconButton,
  Text,
  TextInput,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DraftField } from './draft_field';
import { useEscapeKey } from '../escape_key';
import { useKeyboardHeight } from './keyboard';
import { CANCEL, CLOSE, SAVE } from '../texts';

// Material 3's dialog: 280 to 560 wide, the screen's width less a margin on each side between.
const NARROWEST = 280;
const WIDEST = 560;
const SIDE_MARGIN = 26;
// Above and below: a dialog as tall as the room keeps clear of the screen's edges.
const END_MARGIN = 24;

/**
 * On a phone a tap on a button leaves the cursor in its field; in a browser the press would
 * first take the focus from the field, and the field's redraw would come before the save's
 * own work. Kept where it is, the change leaves as soon as the button is let go.
 */
const KEEPS_FOCUS =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

/** The dialog's width in a window `windowWidth` wide, `inset` the larger side's safe inset. */
function dialogWidth(windowWidth: number, inset = 0): number {
  const room = windowWidth - 2 * Math.max(inset, SIDE_MARGIN);
  // Never wider than the window itself, however narrow it is.
  return Math.min(WIDEST, Math.max(NARROWEST, room), windowWidth - 2 * inset);
}

interface DialogFrameProps {
  title: string;
  /** The cross, a tap outside, back and Escape: close, keeping what was typed. */
  onClose: () => void;
  onCancel?: () => void;
  onSave?: () => void;
  /** In place of "İptal" and "Kaydet", for a dialog that saves nothing. */
  actions?: ReactNode;
  /**
   * The content is a list that scrolls by itself: the dialog then keeps to the room above the
   * keyboard, and the content takes what is left between the title line and the footer.
   */
  scrolls?: boolean;
  /** Above the buttons, always in view however far the content is scrolled. */
  footer?: ReactNode;
  children: ReactNode;
}

/** The frame every dialog shares: title with a close cross, content, "İptal" and "Kaydet". */
export function DialogFrame({
  title,
  onClose,
  onCancel,
  onSave,
  scrolls = false,
  footer,
  actions,
  children,
}: DialogFrameProps) {
  // Centred in the room above the keyboard, so fields and buttons stay in view.
  const keyboardHeight = useKeyboardHeight();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = dialogWidth(window.width, Math.max(insets.left, insets.right));
  useEscapeKey(onClose);
  const buttons = (
    <View style={styles.buttons} {...KEEPS_FOCUS}>
      {actions ?? (
        <>
          <Button onPress={onCancel}>{CANCEL}</Button>
          <Button mode="contained" onPress={onSave}>
            {SAVE}
          </Button>
        </>
      )}
    </View>
  );
  return (
    <Dialog
      visible
      onDismiss={onClose}
      style={[
        styles.frame,
        { width, marginBottom: Math.max(keyboardHeight, END_MARGIN) },
        scrolls && styles.shrinks,
      ]}
    >
      <View style={styles.titleLine}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <IconButton icon="close" accessibilityLabel={CLOSE} onPress={onClose} />
      </View>
      {scrolls ? (
        <>
          <View style={styles.shrinks}>{children}</View>
          {/* Where the scrolling part ends and what stays in view begins. */}
          {footer && <Divider testID="dialog-divider" />}
          <View style={styles.footer}>
            {footer}
            {buttons}
          </View>
        </>
      ) : (
        <Dialog.Content>
          {children}
          {footer}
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
  /** Under the field while its check passes: a word that does not stop the save. */
  note?: string;
  /** The dialog's first field: the cursor in it, and the keyboard up, as the dialog opens. */
  autoFocus?: boolean;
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
  note,
  autoFocus,
  testID,
  ref,
}: CheckedFieldLineProps) {
  const said = field.error ?? note;
  return (
    <FieldLine label={label}>
      <TextInput
        ref={ref}
        autoFocus={autoFocus}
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
      <HelperText type={field.error === undefined ? 'info' : 'error'} visible={said !== undefined}>
        {said ?? ''}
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
  // Centred at its own width; the width already leaves the margins.
  frame: { alignSelf: 'center', marginHorizontal: 0, marginTop: END_MARGIN },
  shrinks: { flexShrink: 1 },
  // Dialog.Content's padding, below the scrolling part; the gap of 20 above the buttons within.
  footer: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, gap: 20 },
});
