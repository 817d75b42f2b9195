import { memo, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, RadioButton, Text, TextInput, useTheme } from 'react-native-paper';

import { boundedText } from '../bounded_text';
import type { Menu } from '../link/menu_data';
import { DialogFrame } from './dialog_frame';
import { boardItems } from '../transfer/board_items';
import { clipboardText } from '../transfer/clipboard';
import { listChanges, type ListMode, type ListPreview } from '../transfer/list_changes';
import {
  cutLongLines,
  LIST_MAX_ITEMS,
  LIST_MAX_LINE,
  readMenuList,
  type LineProblem,
  type ReadList,
} from '../transfer/menu_text';
import {
  tellRefusal,
  undoAction,
  useScreenContext,
  type NoticeAction,
} from '../context/screen_context';
import {
  addedCount,
  BAD_PRICE,
  CLIPBOARD_EMPTY,
  confirmReplace,
  deletedCount,
  FIX_LINES_NOTICE,
  keptCount,
  LIRA_LABEL,
  LIST_EMPTY,
  LIST_LABEL,
  LIST_PLACEHOLDER,
  LIST_REFUSED,
  LIST_TITLE,
  listAppliedNotice,
  listSentNotice,
  listTooLong,
  listUndoneNotice,
  lineTooLong,
  MENU_SAME,
  MODE_MERGE,
  MODE_REPLACE,
  moreLines,
  movedCount,
  NO_BOARD,
  NO_NAME,
  NO_PRICE,
  NOTHING_TO_MERGE,
  PASTE,
  pricePreviewLine,
  repeatedName,
  repricedCount,
  sameNameOnBoard,
  unreadLine,
} from '../texts';

const PROBLEMS: Record<LineProblem, string> = {
  noPrice: NO_PRICE,
  badPrice: BAD_PRICE,
  noName: NO_NAME,
  tooLong: lineTooLong(LIST_MAX_LINE),
};

const MODES: readonly { value: ListMode; label: string }[] = [
  { value: 'merge', label: MODE_MERGE },
  { value: 'replace', label: MODE_REPLACE },
];

/**
 * "Liste Ekle": a pasted list, one item per line, added to the menu on screen or put in its
 * place. The preview follows each keystroke and each new menu; "Kaydet" sends what it shows, as
 * one group with one "Geri Al". Putting the list in the menu's place asks for a second press.
 */
export function ListDialog({ menu }: { menu: Menu }) {
  const context = useScreenContext();
  const { showNotice, closeDialog, commands, drafts } = context;
  const [text, setText] = useState(() => drafts.get('listText'));
  const [mode, setMode] = useState<ListMode>('merge');
  // The preview a first press was for: a change of text, of way or of the menu asks again.
  const [confirmed, setConfirmed] = useState<ListPreview>();
  const read = useMemo(() => readMenuList(text), [text]);
  const board = useMemo(() => boardItems(menu), [menu]);
  const preview = useMemo(() => listChanges(board, read, mode), [board, read, mode]);
  const confirming = confirmed !== undefined && confirmed === preview;

  const type = (typed: string) => {
    // A line far too long for an item is cut, so that the field stays quick to type in.
    const next = cutLongLines(typed);
    drafts.set('listText', next);
    setText(next);
  };
  const paste = async () => {
    const pasted = await clipboardText();
    if (pasted === '') showNotice(CLIPBOARD_EMPTY);
    else type(pasted);
  };
  const choose = (value: string) => {
    const chosen = MODES.find((m) => m.value === value)?.value;
    if (chosen) setMode(chosen);
  };

  const save = () => {
    const { stop, changes } = preview;
    if (stop?.kind === 'unread') showNotice(FIX_LINES_NOTICE);
    // Every other stop is in the preview already, and the dialog stays for another list.
    if (stop) return;
    if (mode === 'replace' && !confirming) {
      setConfirmed(preview);
      return;
    }
    let undoPressed = false;
    let undo: NoticeAction | undefined;
    const answer = commands.change({ kind: 'plan', changes, purpose: 'import' }, (report) => {
      // Taken back before the display answered: the undo's own notice tells.
      if (!undoPressed && report.applied > 0) showNotice(listAppliedNotice(report.applied), undo);
    });
    if (!answer.taken) {
      if (answer.why === 'noLink') tellRefusal(context, answer.why);
      else showNotice(LIST_REFUSED);
      setConfirmed(undefined);
      return;
    }
    if (answer.undoable) {
      undo = undoAction(
        context,
        answer.group,
        (report) => listUndoneNotice(report.applied, report.skipped),
        () => (undoPressed = true),
      );
    }
    drafts.set('listText', '');
    closeDialog();
    showNotice(listSentNotice(changes.length), undo);
  };

  return (
    <DialogFrame
      title={LIST_TITLE}
      onClose={closeDialog}
      onCancel={closeDialog}
      onSave={save}
      scrolls
      footer={<Footer preview={preview} mode={mode} confirming={confirming} />}
    >
      <ScrollView
        style={styles.preview}
        contentContainerStyle={styles.previewContent}
        keyboardShouldPersistTaps="handled"
        testID="list-preview"
      >
        {/* Above the field, not inside it: a floating label sits over the lines of a tall one. */}
        <Text variant="bodyLarge" style={styles.label}>
          {LIST_LABEL}
        </Text>
        <TextInput
          mode="outlined"
          multiline
          value={text}
          onChangeText={type}
          accessibilityLabel={LIST_LABEL}
          placeholder={LIST_PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          testID="list-text"
        />
        <View style={styles.paste}>
          <Button icon="content-paste" mode="text" onPress={() => void paste()}>
            {PASTE}
          </Button>
        </View>
        <RadioButton.Group value={mode} onValueChange={choose}>
          {MODES.map(({ value, label }) => (
            <RadioButton.Item
              key={value}
              value={value}
              label={label}
              mode="android"
              position="leading"
              style={styles.mode}
              labelStyle={styles.modeText}
              testID={`list-mode-${value}`}
            />
          ))}
        </RadioButton.Group>
        <Lines read={read} preview={preview} mode={mode} />
      </ScrollView>
    </DialogFrame>
  );
}

// Each part of the preview names at most this many lines, then how many more: a list of
// hundreds still draws at once.
const SHOWN_PER_PART = 30;

function Part({
  title,
  lines,
  error,
  testID,
}: {
  title?: string;
  lines: readonly string[];
  error?: boolean;
  testID: string;
}) {
  const { colors } = useTheme();
  const color = error ? { color: colors.error } : undefined;
  const shown = lines.slice(0, SHOWN_PER_PART);
  return (
    <View style={styles.part} testID={testID}>
      {title !== undefined && (
        <Text variant="titleSmall" style={color}>
          {title}
        </Text>
      )}
      {shown.map((line, i) => (
        <Text key={i} variant="bodyMedium" style={color} numberOfLines={2}>
          {boundedText(line, 300)}
        </Text>
      ))}
      {lines.length > shown.length && (
        <Text variant="bodySmall" style={color}>
          {moreLines(lines.length - shown.length)}
        </Text>
      )}
    </View>
  );
}

/** What the list does, part by part: what cannot be read first, then what changes. */
const Lines = memo(function Lines({
  read,
  preview,
  mode,
}: {
  read: ReadList;
  preview: ListPreview;
  mode: ListMode;
}) {
  const { stop, added, repriced, kept, deleted, moved } = preview;
  const problems: string[] = [];
  if (stop?.kind === 'empty') problems.push(LIST_EMPTY);
  if (stop?.kind === 'tooLong') problems.push(listTooLong(stop.lines, LIST_MAX_ITEMS));
  for (const { line, why } of read.unread) problems.push(unreadLine(line, PROBLEMS[why]));
  for (const { name, lines } of read.repeated) problems.push(repeatedName(name, lines));
  if (stop?.kind === 'sameName') problems.push(sameNameOnBoard(stop.name));
  if (stop?.kind === 'noBoard') problems.push(NO_BOARD);
  const parts: ReactNode[] = [];
  if (problems.length > 0) {
    parts.push(<Part key="problems" lines={problems} error testID="list-problems" />);
  }
  if (stop?.kind === 'nothing') {
    parts.push(
      <Part
        key="same"
        lines={[mode === 'replace' ? MENU_SAME : NOTHING_TO_MERGE]}
        testID="list-same"
      />,
    );
  }
  if (added.length > 0) {
    parts.push(
      <Part
        key="added"
        title={addedCount(added.length)}
        lines={added.map(({ name, price }) => `${name}: ${LIRA_LABEL} ${price}`)}
        testID="list-added"
      />,
    );
  }
  if (repriced.length > 0) {
    parts.push(
      <Part
        key="repriced"
        title={repricedCount(repriced.length)}
        lines={repriced.map(({ name, from, to }) => pricePreviewLine(name, from, to))}
        testID="list-repriced"
      />,
    );
  }
  if (mode === 'replace' && deleted.length > 0) {
    parts.push(
      <Part
        key="deleted"
        title={deletedCount(deleted.length)}
        lines={deleted.map((item) => item.name)}
        error
        testID="list-deleted"
      />,
    );
  }
  if (kept > 0)
    parts.push(<Part key="kept" title={keptCount(kept)} lines={[]} testID="list-kept" />);
  if (moved > 0) {
    parts.push(<Part key="moved" title={movedCount(moved)} lines={[]} testID="list-moved" />);
  }
  return <View accessibilityLiveRegion="polite">{parts}</View>;
});

/** Under the preview, in view however far it is scrolled: the deletions, and the second press. */
function Footer({
  preview,
  mode,
  confirming,
}: {
  preview: ListPreview;
  mode: ListMode;
  confirming: boolean;
}) {
  const { colors } = useTheme();
  if (mode !== 'replace' || preview.stop) return undefined;
  const count = preview.deleted.length;
  return (
    <View testID="list-footer" accessibilityLiveRegion="polite">
      {count > 0 && (
        <Text variant="bodyMedium" style={{ color: colors.error }}>
          {deletedCount(count)}
        </Text>
      )}
      {confirming && (
        <Text variant="bodyMedium" style={{ color: colors.error }} testID="list-confirm">
          {confirmReplace(count)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the room the dialog has, and scrolls in it.
  preview: { flexShrink: 1 },
  // Dialog.Content's sides.
  previewContent: { paddingHorizontal: 24, paddingBottom: 8 },
  label: { paddingBottom: 4 },
  // Six lines in view, the rest scrolled within the field.
  field: { height: 150 },
  paste: { flexDirection: 'row', justifyContent: 'flex-end' },
  mode: { paddingHorizontal: 0, paddingVertical: 0 },
  modeText: { textAlign: 'left', paddingLeft: 4 },
  part: { paddingTop: 12 },
});
