import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { RadioButton, Text, useTheme } from 'react-native-paper';

import { boundedText } from '../bounded_text';
import {
  bulkLines,
  planBulkPrice,
  readPercent,
  validatePercent,
  type BulkItems,
  type BulkPlan,
  type PriceLine,
} from './bulk_price';
import { incrementOf, ROUNDINGS, type Rounding } from '../context/rounding';
import { linesInView } from './lines_in_view';
import { useDraftField } from './draft_field';
import { CheckedFieldLine, DialogFrame } from './dialog_frame';
import {
  tellRefusal,
  undoAction,
  useScreenContext,
  type NoticeAction,
} from '../context/screen_context';
import {
  BULK_TITLE,
  bulkSentNotice,
  bulkUpdatedNotice,
  changingCount,
  CHECK_FIELD_NOTICE,
  PERCENT_LABEL,
  pricePreviewLine,
  pricesRestoredNotice,
  ROUNDING_LABEL,
  searchScopeLine,
  selectionScopeLine,
  unchangedCount,
  unchangedNamesLine,
} from '../texts';

/** The change a text and a rounding ask for; none while the text is no percentage to apply. */
function planFor(items: BulkItems, text: string, rounding: Rounding): BulkPlan | undefined {
  const value = validatePercent(text) === undefined ? readPercent(text) : undefined;
  return value === undefined
    ? undefined
    : planBulkPrice(items.menu, value, incrementOf(rounding), items.behind);
}

/**
 * The bulk price change of `menu`, the menu on screen (or what a search found in it, or the
 * rows selected): the preview follows each new menu, and "Kaydet" plans from the one shown then, so an
 * item changed or deleted meanwhile by another phone is judged as it is now.
 */
export function BulkPriceDialog({
  items,
  scope = 'menu',
}: {
  items: BulkItems;
  /** What `items` are: the whole menu, what a search found, or the rows selected. */
  scope?: 'menu' | 'search' | 'selection';
}) {
  const { menu } = items;
  const context = useScreenContext();
  // Kept by the screen, closed or cancelled: the same change is often made again after a look
  // at the list. Only a save clears the percentage; the rounding stays as chosen.
  const { showNotice, closeDialog, commands, drafts } = context;
  const percent = useDraftField(drafts, 'percentToCheck', validatePercent);
  const [rounding, setRounding] = useState(() => drafts.rounding());
  // Once per text and rounding: a keystroke at 5,000 items must stay within a frame.
  const plan = useMemo(
    () => planFor(items, percent.value, rounding),
    [items, percent.value, rounding],
  );

  const choose = useCallback(
    (value: string) => {
      const chosen = ROUNDINGS.find((r) => r.value === value)?.value;
      if (!chosen) return;
      drafts.setRounding(chosen);
      setRounding(chosen);
    },
    [drafts],
  );
  const save = () => {
    if (!percent.check()) {
      showNotice(CHECK_FIELD_NOTICE);
      return;
    }
    // From the drafts: the keyboard's key may come before the last keystroke is drawn.
    const [text, chosen] = [drafts.get('percentToCheck'), drafts.rounding()];
    const saved =
      text === percent.value && chosen === rounding ? plan : planFor(items, text, chosen);
    // Nothing to change: the preview says so, and the dialog stays for another percentage.
    if (!saved || saved.changed === 0) return;
    let undoPressed = false;
    let undo: NoticeAction | undefined;
    const answer = commands.change(
      { kind: 'bulk', lines: bulkLines(saved, items.ids) },
      (report) => {
        // Taken back before the display answered: the undo's own notice tells.
        if (!undoPressed && report.applied > 0) showNotice(bulkUpdatedNotice(report.applied), undo);
      },
    );
    if (!answer.taken) {
      tellRefusal(context, answer.why);
      return;
    }
    undo = undoAction(
      context,
      answer.group,
      (report) => pricesRestoredNotice(report.applied, report.skipped),
      () => (undoPressed = true),
    );
    drafts.set('percentToCheck', '');
    closeDialog();
    showNotice(bulkSentNotice(saved.changed), undo);
  };

  return (
    <DialogFrame
      title={BULK_TITLE}
      onClose={closeDialog}
      onCancel={closeDialog}
      onSave={save}
      scrolls
      footer={plan && <Counts plan={plan} />}
    >
      <Preview
        plan={plan}
        header={
          <>
            {scope !== 'menu' && (
              <Text variant="bodyLarge" style={styles.scope} testID="bulk-scope">
                {(scope === 'search' ? searchScopeLine : selectionScopeLine)(menu.length)}
              </Text>
            )}
            <CheckedFieldLine
              label={PERCENT_LABEL}
              field={percent}
              keyboardType="numeric"
              submitKey="done"
              onSubmit={save}
              autoFocus
              testID="bulk-percent"
            />
            <RoundingChoice rounding={rounding} onChoose={choose} />
          </>
        }
      />
    </DialogFrame>
  );
}

// Memoised, as the preview's lines are: a keystroke redraws the field and what it changed.
const RoundingChoice = memo(function RoundingChoice({
  rounding,
  onChoose,
}: {
  rounding: Rounding;
  onChoose: (value: string) => void;
}) {
  return (
    <>
      <Text variant="bodyLarge" style={styles.roundingLabel}>
        {ROUNDING_LABEL}
      </Text>
      {/* Two to a line: room for each label at any font size. */}
      <RadioButton.Group value={rounding} onValueChange={onChoose}>
        <View style={styles.roundings}>
          {ROUNDINGS.map(({ value, label }) => (
            <View key={value} style={styles.rounding}>
              <RadioButton.Item
                value={value}
                label={label}
                mode="android"
                position="leading"
                style={styles.roundingItem}
                labelStyle={styles.roundingText}
                testID={`rounding-${value}`}
              />
            </View>
          ))}
        </View>
      </RadioButton.Group>
    </>
  );
});

/**
 * Every change, in menu order, in a list under the fields that scrolls with them: on a small
 * screen with the keyboard up the fields scroll away and leave the list the room. Every line is
 * one line of text high, so the list knows each line's place without measuring one, and draws
 * only the lines near the view: a keystroke stays quick over thousands of items.
 */
function Preview({ plan, header }: { plan: BulkPlan | undefined; header: ReactElement }) {
  const { fonts } = useTheme();
  const { fontScale } = useWindowDimensions();
  const scale = fontScale > 0 ? fontScale : 1;
  const line = (fonts.bodyMedium.lineHeight ?? 20) * scale;
  // Both prices in columns of one width for the whole preview, whatever a name's length: wide
  // enough for the longest price, in figures of the tabular kind.
  const column = Math.ceil(
    (plan?.priceLength ?? 0) * FIGURE_EM * fonts.bodyMedium.fontSize * scale,
  );
  const count = plan?.changed ?? 0;
  const [view, setView] = useState({ offset: 0, height: 0, header: 0 });
  const { first, end } = linesInView({ ...view, line, count });
  // A scroll draws the list again, but only the lines that come into reach are new: the others
  // are drawn again only when what they say changes.
  const measured = (change: Partial<typeof view>) => setView((old) => ({ ...old, ...change }));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    measured({ offset: e.nativeEvent.contentOffset.y });
  const onLayout = (e: LayoutChangeEvent) => measured({ height: e.nativeEvent.layout.height });
  const onHeaderLayout = (e: LayoutChangeEvent) =>
    measured({ header: e.nativeEvent.layout.height });
  const lines: ReactElement[] = [];
  for (let index = first; plan && index < end; index++) {
    lines.push(<PreviewLine key={index} change={plan.line(index)} height={line} column={column} />);
  }
  return (
    <ScrollView
      style={styles.preview}
      contentContainerStyle={styles.previewContent}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      testID="bulk-preview"
    >
      <View style={count > 0 && styles.header} onLayout={onHeaderLayout}>
        {header}
      </View>
      {count > 0 && <View style={{ height: count * line, paddingTop: first * line }}>{lines}</View>}
    </ScrollView>
  );
}

interface PreviewLineProps {
  change: PriceLine;
  height: number;
  /** The width of each price's column. */
  column: number;
}

// A figure, point or minus sign of the tabular kind, in ems, with a little to spare.
const FIGURE_EM = 0.6;

const sameLine = (a: PreviewLineProps, b: PreviewLineProps) =>
  a.height === b.height &&
  a.column === b.column &&
  a.change.name === b.change.name &&
  a.change.from === b.change.from &&
  a.change.to === b.change.to;

// One line each, the name cut short before the prices are, which stand in two columns at the
// line's end; drawn again only when what it says changes, not when the list scrolls.
const PreviewLine = memo(function PreviewLine({
  change: { name, from, to },
  height,
  column,
}: PreviewLineProps) {
  const price = [styles.previewPrice, { width: column }];
  return (
    <View
      style={[styles.previewLine, { height }]}
      accessible
      accessibilityLabel={pricePreviewLine(name, from, to)}
    >
      <Text variant="bodyMedium" style={styles.previewName} numberOfLines={1}>
        {boundedText(name)}
      </Text>
      <Text variant="bodyMedium" style={price} numberOfLines={1}>
        {from}
      </Text>
      <Text variant="bodyMedium" style={styles.previewArrow}>
        →
      </Text>
      <Text variant="bodyMedium" style={price} numberOfLines={1}>
        {to}
      </Text>
    </View>
  );
}, sameLine);

// How many of the items left alone are named under their count; the line says how many more.
const UNCHANGED_NAMED = 8;

/**
 * How many change and how many stay, and which stay: under the list, in view however far it is
 * scrolled.
 */
const Counts = memo(function Counts({ plan }: { plan: BulkPlan }) {
  const { changed, unchanged } = plan;
  const { colors } = useTheme();
  const named = unchanged > 0 ? plan.unchangedNames(UNCHANGED_NAMED) : [];
  const which = unchangedNamesLine(
    named.map((name) => boundedText(name)),
    unchanged - named.length,
  );
  return (
    <View accessibilityLiveRegion="polite" testID="bulk-counts">
      <Text variant="bodyMedium">{changingCount(changed)}</Text>
      {unchanged > 0 && <Text variant="bodyMedium">{unchangedCount(unchanged)}</Text>}
      {unchanged > 0 && (
        // Two lines at most, so the buttons stay in view: a screen reader reads it whole.
        <Text
          variant="bodySmall"
          style={{ color: colors.onSurfaceVariant }}
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityLabel={which}
          testID="bulk-unchanged"
        >
          {which}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  scope: { paddingBottom: 8 },
  roundingLabel: { paddingTop: 4 },
  roundings: { flexDirection: 'row', flexWrap: 'wrap' },
  rounding: { width: '50%' },
  roundingItem: { paddingHorizontal: 0, paddingVertical: 0 },
  roundingText: { textAlign: 'left', paddingLeft: 4 },
  // Shrinks to the room the dialog has, and scrolls in it.
  preview: { flexShrink: 1 },
  // Dialog.Content's sides.
  previewContent: { paddingHorizontal: 24 },
  header: { paddingBottom: 16 },
  previewLine: { flexDirection: 'row' },
  previewName: { flex: 1, minWidth: 0, paddingRight: 8 },
  // A very long price gives way before the name does.
  previewPrice: {
    flexShrink: 1,
    maxWidth: '30%',
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
  previewArrow: { paddingHorizontal: 6 },
});
