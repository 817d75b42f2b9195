import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
  type Rounding,
} from './bulk_price';
import type { MenuEntry } from './display_link';
import { useDraftField } from './draft_field';
import { CheckedFieldLine, ItemDialog } from './item_dialog';
import { useScreenContext } from './screen_context';
import {
  BULK_TITLE,
  bulkUpdatedNotice,
  changingCount,
  CHECK_FIELD_NOTICE,
  PERCENT_LABEL,
  priceStepLine,
  pricesRestoredNotice,
  ROUNDING_LABEL,
  searchScopeLine,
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

const PREVIEW_LINES = 5;

/** The change a text and a rounding ask for; none while the text is no percentage to apply. */
function planFor(menu: Menu, text: string, rounding: Rounding): BulkPlan | undefined {
  const value = validatePercent(text) === undefined ? readPercent(text) : undefined;
  return value === undefined ? undefined : planBulkPrice(menu, value, stepOf(rounding));
}

/**
 * The bulk price change of `menu`, the menu on screen (`searching`: the items a search found
 * in it): the preview follows each new menu, and "Kaydet" plans from the one shown then, so an
 * item changed or deleted meanwhile by another phone is judged as it is now.
 */
export function BulkPriceDialog({ menu, searching = false }: { menu: Menu; searching?: boolean }) {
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
    showNotice(bulkUpdatedNotice(saved.changed), {
      label: UNDO,
      onPress: () => {
        const undone = undo();
        if (undone) showNotice(pricesRestoredNotice(undone.restored, undone.skipped));
      },
    });
  };

  return (
    <ItemDialog
      title={BULK_TITLE}
      onClose={closeDialog}
      onCancel={closeDialog}
      onSave={save}
      scrolls
    >
      {searching && (
        <Text variant="bodyLarge" style={styles.scope} testID="bulk-scope">
          {searchScopeLine(menu.length)}
        </Text>
      )}
      <CheckedFieldLine
        label={PERCENT_LABEL}
        field={percent}
        keyboardType="numeric"
        submitKey="done"
        onSubmit={save}
        testID="bulk-percent"
      />
      <RoundingChoice rounding={rounding} onChoose={choose} />
      {plan && <Preview plan={plan} />}
    </ItemDialog>
  );
}

// Memoised, as the preview is: a keystroke redraws the field and what it changed, no more.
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

const Preview = memo(function Preview({ plan }: { plan: BulkPlan }) {
  const { changed, unchanged } = plan;
  return (
    <View style={styles.preview} testID="bulk-preview">
      {plan.steps(PREVIEW_LINES).map(({ name, from, to }, index) => (
        // One line each, the name cut short before the prices are.
        <View
          key={index}
          style={styles.stepLine}
          accessible
          accessibilityLabel={priceStepLine(name, from, to)}
        >
          <Text variant="bodyMedium" style={styles.stepName} numberOfLines={1}>
            {`${boundedText(name)}:`}
          </Text>
          <Text variant="bodyMedium" style={styles.stepPrices}>
            {` ${from} → ${to}`}
          </Text>
        </View>
      ))}
      <View style={styles.counts} accessibilityLiveRegion="polite">
        <Text variant="bodyMedium">{changingCount(changed)}</Text>
        {unchanged > 0 && <Text variant="bodyMedium">{unchangedCount(unchanged)}</Text>}
      </View>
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
  preview: { paddingTop: 16 },
  stepLine: { flexDirection: 'row' },
  stepName: { flexShrink: 1 },
  stepPrices: { flexShrink: 0, maxWidth: '70%' },
  counts: { paddingTop: 8 },
});
