// The app bar's "⋮" button. What it opens (menu_actions.tsx) is drawn with the dialogs, loaded
// after the first screen.
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';

import { MORE_ACTIONS } from '../texts';
import { actionsCall, useScreenContext } from '../context/screen_context';

export function MenuActions() {
  const context = useScreenContext();
  return (
    <AppbarAction
      icon="dots-vertical"
      accessibilityLabel={MORE_ACTIONS}
      onPress={() => actionsCall(context)}
      testID="menu-actions"
    />
  );
}
