/*
 * Renders a dialog, emits made-up keyboard show and hide events, and checks that the bottom margin
 * follows the reported height and then goes back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { wrap } from '../test-support/render_editor';
import { ItemDialog } from './item_dialog';

// The platform's keyboard events arrive through the device event emitter.
const keyboard = (height?: number) =>
  act(() =>
    height === undefined
      ? DeviceEventEmitter.emit('keyboardDidHide')
      : DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height } }),
  );

it('lifts a dialog into the room above the keyboard', () => {
  render(
    wrap(
      <ItemDialog title="Öğe Ekle" onClose={() => {}} onCancel={() => {}} onSave={() => {}}>
        <Text>alan</Text>
      </ItemDialog>,
    ),
  );
  // Only host nodes, whose type is a string, count: the margin must reach a drawn view, not just a
  // component's props. The dialog passes its style as an array, hence the flattening.
  const lifted = (margin: number) =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').some(
      (node) => StyleSheet.flatten(node.props.style)?.marginBottom === margin,
    );
  // Rules out a 291 margin that was there before the keyboard event.
  expect(lifted(291)).toBe(false);
  keyboard(291);
  expect(lifted(291)).toBe(true);
  keyboard();
  expect(lifted(291)).toBe(false);
});
