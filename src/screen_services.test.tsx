/*
 * Presses one button that asks for a price dialog and a notice while the layers' code is still
 * unloaded, then checks that both show after the load. It compares their places in the rendered
 * tree, where a later sibling is drawn over an earlier one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { noLink, screenFixture } from '../test-support/render_editor';
import { useScreenContext } from './screen_context';
import { ScreenServicesProvider } from './screen_services';
import { DELETED_NOTICE, PRICE_TITLE } from './texts';

// Nothing in this file loads the dialogs and the notice beforehand.
const fixture = screenFixture({ layersLoaded: false });

const cay = { name: 'Çay', price: '7.50' };

function AskForBoth() {
  const { openDialog, showNotice } = useScreenContext();
  const ask = () => {
    // The provider gets no menu here, so the name the dialog shows has to come from this item.
    openDialog({ kind: 'price', item: cay });
    showNotice(DELETED_NOTICE);
  };
  return (
    <Pressable accessibilityRole="button" onPress={ask}>
      <Text>Sor</Text>
    </Pressable>
  );
}

it('shows a dialog and a notice asked for before their code has loaded once it has, the notice on top', async () => {
  fixture.show(
    <ScreenServicesProvider commands={noLink}>
      <AskForBoth />
    </ScreenServicesProvider>,
  );
  fireEvent.press(screen.getByText('Sor'));
  // Their modules load only now.
  expect(screen.queryByText(PRICE_TITLE)).not.toBeOnTheScreen();

  expect(await screen.findByText(DELETED_NOTICE)).toBeOnTheScreen();
  const dialog = screen.getByTestId('modal-surface');
  expect(within(dialog).getByText(PRICE_TITLE)).toBeOnTheScreen();
  expect(within(dialog).getByText('Çay')).toBeOnTheScreen();
  // Drawn later, so above the dialog and its backdrop.
  const texts = screen.root.findAll((node) => typeof node.type === 'string').map((n) => n.props);
  const order = (text: string) => texts.findIndex((p) => p.children === text);
  // A missing notice would have index -1 and fail here, and the title was already found in the
  // dialog above, so neither needs a check of its own.
  expect(order(DELETED_NOTICE)).toBeGreaterThan(order(PRICE_TITLE));
});
