import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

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

const PREVIEW_LINES = 5;

const ROUNDING_BUTTONS = ROUNDINGS.map(({ value, label }) => ({
  value,
  label,
  testID: `rounding-${value}`,
}));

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

  const choose = (value: Rounding) => {
    bulkDrafts.rounding = value;
    setRounding(value);
  };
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
    if (!saved || saved.steps.length === 0) return;
    const undo = commands.sendWithUndo(bulkChanges(saved), bulkUndo(saved));
    if (!undo) return;
    bulkDrafts.percentToCheck = '';
    closeDialog();
    showNotice(bulkUpdatedNotice(saved.steps.length), { label: UNDO, onPress: undo });
  };

  return (
    <ItemDialog
      title={BULK_TITLE}
      onClose={closeDialog}
      onCancel={closeDialog}
      onSave={save}
      scrolls
    >
      <CheckedFieldLine
        label={PERCENT_LABEL}
        field={percent}
        keyboardType="numeric"
        submitKey="done"
        onSubmit={save}
        testID="bulk-percent"
      />
      <Text variant="bodyLarge" style={styles.roundingLabel}>
        {ROUNDING_LABEL}
      </Text>
      <SegmentedButtons
        value={rounding}
        onValueChange={choose}
        buttons={ROUNDING_BUTTONS}
        density="small"
      />
      {plan && <Preview plan={plan} />}
    </ItemDialog>
  );
}

function Preview({ plan }: { plan: BulkPlan }) {
  const { steps, unchanged } = plan;
  return (
    <View style={styles.preview} testID="bulk-preview">
      {steps.slice(0, PREVIEW_LINES).map(({ name, from, to }, index) => (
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
        <Text variant="bodyMedium">{changingCount(steps.length)}</Text>
        {unchanged > 0 && <Text variant="bodyMedium">{unchangedCount(unchanged)}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  roundingLabel: { paddingTop: 4, paddingBottom: 8 },
  preview: { paddingTop: 16 },
  stepLine: { flexDirection: 'row' },
  stepName: { flexShrink: 1 },
  stepPrices: { flexShrink: 0, maxWidth: '70%' },
  counts: { paddingTop: 8 },
});
