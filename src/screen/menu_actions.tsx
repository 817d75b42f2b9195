// The app bar's overflow menu: the screen's less frequent actions, one entry of ACTIONS each.
import { useState } from 'react';
import { Tooltip } from 'react-native-paper';
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';
import Menu from 'react-native-paper/lib/module/components/Menu/Menu';

import type { IconName } from '../icons';
import { MORE_ACTIONS, ORDER_TITLE } from '../texts';
import { orderCall, useScreenContext, type ScreenContext } from './screen_context';
import { TRANSFER_ACTIONS } from './transfer_entries';

interface MenuAction {
  readonly label: string;
  readonly icon: IconName;
  readonly run: (context: ScreenContext) => void;
}

// In the order they are listed.
const ACTIONS: readonly MenuAction[] = [
  { label: ORDER_TITLE, icon: 'sort', run: orderCall },
  ...TRANSFER_ACTIONS,
];

/** The "⋮" button and the menu it opens; an entry closes the menu before it runs. */
export function MenuActions() {
  const context = useScreenContext();
  const [open, setOpen] = useState(false);
  const button = (
    <Tooltip title={MORE_ACTIONS}>
      <AppbarAction
        icon="dots-vertical"
        accessibilityLabel={MORE_ACTIONS}
        onPress={() => setOpen(true)}
        testID="menu-actions"
      />
    </Tooltip>
  );
  // Mounted only while open: a Paper Menu mounted closed starts a fade-out at once, and on the
  // web that fade is still running at the first press, so the menu's own opening ends it and
  // its end takes the menu away again.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={button}>
      {ACTIONS.map((action) => (
        <Menu.Item
          key={action.label}
          leadingIcon={action.icon}
          title={action.label}
          onPress={() => {
            setOpen(false);
            action.run(context);
          }}
        />
      ))}
    </Menu>
  );
}
