import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, VirtualizedList } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { boundedText } from './bounded_text';
import {
  bulkChanges,
  bulkUndo,
  planBulkPrice,
  readPercent,
  ROUNDINGS,
  stepOf,
  validatePercent,
  type BulkPlan,
  type PriceStep,
  type Rounding,
} from './bulk_price';
import type { MenuEntry } from './display_link';
import { useDraftField } from './draft_field';
import { CheckedFieldLine, DialogFrame } from './dialog_frame';
import { useScreenContext } from './screen_context';
import {
  BULK_TITLE,
  bulkUpdatedNotice,
  changingCount,
  CHECK_FIELD_NOTICE,
  PERCENT_LABEL,
  priceStepLine,
  ROUNDING_LABEL,
  unchangedCount,
  UNDO,
} from './texts';

type Menu = readonly MenuEntry[];

// Kept for the whole run, closed or cancelled: the same change is often made again after a
// look at the list. Only a save clears the percentage; the rounding stays as chosen.
export const bulkDrafts: { percentToCheck: string; rounding: Rounding } = {
  percentToCheck: '',
  rounding: 'none',
};

/** The change a text and a rounding ask for; none while the text is no percentage to apply. */
function planFor(menu: Menu, text: string, rounding: Rounding): BulkPlan | undefined {
  const value = validatePercent(text) === undefined ? readPercent(text) : undefined;
  return value === undefined ? undefined : planBulkPrice(menu, value, stepOf(rounding));
}

/** The bulk price change of the menu as it was when the dialog opened. */
export function BulkPriceDialog({ menu }: { menu: Menu }) {
  const { showNotice, closeDialog, commands } = useScreenContext();
  const percent = useDraftField(bulkDrafts, 'percentToCheck', validatePercent);
  const [rounding, setRounding] = useState(bulkDrafts.rounding);
  // Once per text and rounding: a keystroke at 5,000 items must stay within a frame.
  const plan = useMemo(
    () => planFor(menu, percent.value, rounding),
    [menu, percent.value, rounding],
  );

  const choose = useCallback((value: string) => {
    const chosen = ROUNDINGS.find((r) => r.value === value)?.value;
    if (!chosen) return;
    bulkDrafts.rounding = chosen;
    setRounding(chosen);
  }, []);
  const save = () => {
    if (!percent.check()) {
      showNotice(CHECK_FIELD_NOTICE);
      return;
    }
    // From the drafts: the keyboard's key may come before the last keystroke is drawn.
    const { percentToCheck: text, rounding: chosen } = bulkDrafts;
    const saved =
      text === percent.value && chosen === rounding ? plan : planFor(menu, text, chosen);
    // Nothing to change: the preview says so, and the dialog stays for another percentage.
    if (!saved || saved.changed === 0) return;
    const undo = commands.sendWithUndo(bulkChanges(saved), bulkUndo(saved));
    if (!undo) return;
    bulkDrafts.percentToCheck = '';
    closeDialog();
    showNotice(bulkUpdatedNotice(saved.changed), { label: UNDO, onPress: undo });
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
            <CheckedFieldLine
              label={PERCENT_LABEL}
              field={percent}
              keyboardType="numeric"
              submitKey="done"
              onSubmit={save}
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

const FIRST_LINES = 40;
const changesOf = (plan: BulkPlan | undefined) => plan?.changed ?? 0;
const changeAt = (plan: BulkPlan, index: number) => plan.step(index);
const keyOf = (_: PriceStep, index: number) => String(index);
const renderStep = ({ item }: { item: PriceStep }) => <StepLine step={item} />;

/**
 * Every change, in menu order, in a list under the fields that scrolls with them: on a small
 * screen with the keyboard up the fields scroll away and leave the list the room. Only the
 * lines in view are drawn, so that a keystroke stays quick over thousands of items.
 */
function Preview({ plan, header }: { plan: BulkPlan | undefined; header: ReactElement }) {
  return (
    <VirtualizedList<PriceStep>
      data={plan}
      getItemCount={changesOf}
      getItem={changeAt}
      keyExtractor={keyOf}
      renderItem={renderStep}
      // Enough lines at once to fill a tall dialog, so that it opens at its full height rather
      // than growing a moment later; and one screenful either side of the view, no more, so
      // that a keystroke redraws only some dozens of lines.
      initialNumToRender={FIRST_LINES}
      maxToRenderPerBatch={FIRST_LINES}
      windowSize={3}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={plan && plan.changed > 0 ? styles.header : undefined}
      keyboardShouldPersistTaps="handled"
      style={styles.preview}
      contentContainerStyle={styles.previewContent}
      testID="bulk-preview"
    />
  );
}

// One line each, the name cut short before the prices are.
const StepLine = memo(function StepLine({ step: { name, from, to } }: { step: PriceStep }) {
  return (
    <View style={styles.stepLine} accessible accessibilityLabel={priceStepLine(name, from, to)}>
      <Text variant="bodyMedium" style={styles.stepName} numberOfLines={1}>
        {`${boundedText(name)}:`}
      </Text>
      <Text variant="bodyMedium" style={styles.stepPrices}>
        {` ${from} → ${to}`}
      </Text>
    </View>
  );
});

/** How many change and how many stay: under the list, in view however far it is scrolled. */
const Counts = memo(function Counts({ plan: { changed, unchanged } }: { plan: BulkPlan }) {
  return (
    <View accessibilityLiveRegion="polite" testID="bulk-counts">
      <Text variant="bodyMedium">{changingCount(changed)}</Text>
      {unchanged > 0 && <Text variant="bodyMedium">{unchangedCount(unchanged)}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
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
  stepLine: { flexDirection: 'row' },
  stepName: { flexShrink: 1 },
  stepPrices: { flexShrink: 0, maxWidth: '70%' },
});
