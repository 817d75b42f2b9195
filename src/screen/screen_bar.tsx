// The app bar: the title or the search field, and the buttons that act on the menu on screen.
import { memo } from 'react';
// The app bar by its own modules: Paper's index brings in the bar's other buttons too.
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';

import { BarButton } from '../bar_button';
import { LIST_MAX_WIDTH } from '../menu/menu_list';
import { useSelecting, type Selection } from '../menu/selection_state';
import { SelectionBar } from '../menu/selection_bar';
import { MenuActions } from './menu_actions_button';
import { bulkPriceCall, deletedCall, useScreenContext } from '../context/screen_context';
import { SearchField } from '../search/search_bar';
import { useSearchOpen, type SearchText } from '../search/search_state';
import { BULK_TITLE, DELETED_TITLE, SEARCH } from '../texts';

interface ScreenBarProps {
  title: string;
  /** A menu is on screen: the search and the bulk price change are offered. */
  withMenu: boolean;
  search: SearchText;
  selection: Selection;
}

/**
 * The app bar: the title, or the search field while a search is open, and with a menu on
 * screen the search, the bulk price change and what was deleted; while rows are selected, the
 * selection's own bar. The waiting screen hides the search, which comes back with the menu.
 */
// Memoised: the same for every menu, so a menu that arrives redraws only the list.
export const ScreenBar = memo(function ScreenBar({
  title,
  withMenu,
  search,
  selection,
}: ScreenBarProps) {
  const searching = useSearchOpen(search) && withMenu;
  const selecting = useSelecting(selection) && withMenu;
  if (selecting) return <SelectionBar selection={selection} />;
  return (
    <AppbarHeader statusBarHeight={0}>
      {searching ? (
        <SearchField search={search} column={LIST_MAX_WIDTH} />
      ) : (
        <AppbarContent title={title} />
      )}
      {withMenu && !searching && (
        <BarButton icon="magnify" label={SEARCH} onPress={() => search.set('')} />
      )}
      {withMenu && <BulkPriceButton />}
      {withMenu && <DeletedButton />}
      {withMenu && <MenuActions />}
    </AppbarHeader>
  );
});

/** What this phone deleted since the app started, to be added back. */
function DeletedButton() {
  const context = useScreenContext();
  // A history, not a trash can: it brings back, it deletes nothing.
  return <BarButton icon="history" label={DELETED_TITLE} onPress={() => deletedCall(context)} />;
}

/** Every price at once, for the menu on screen or what the search found; shown only with one. */
function BulkPriceButton() {
  const context = useScreenContext();
  return <BarButton icon="percent" label={BULK_TITLE} onPress={() => bulkPriceCall(context)} />;
}
