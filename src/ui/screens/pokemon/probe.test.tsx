/*
 * Walks FilterScreen through picking a type, ticking a filter and searching the multi-select,
 * printing the log lines, the stored items and the matching row ids on the way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootScreenProps } from '../../../app/navigation';
import { PokedexHelper } from '../../../helpers/pokedex_helper';
import { setUpTestPlatform } from '../../../testing/test_platform';
import { paperTheme } from '../../theme/theme';

import { FilterScreen } from './filter_screen';

it('probe', async () => {
  const t = setUpTestPlatform();
  const pokedex = await PokedexHelper.loadPokedex();
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  // The cast goes through unknown because only push, goBack and the pokedex are supplied; a screen
  // reading more of its props would find undefined.
  const props = { navigation, route: { params: { pokedex } } } as unknown as RootScreenProps<'Filter'>;
  // An animation scale of 0 gives Paper's transitions no duration, so menus open and close without
  // timers to wait for.
  render(
    <PaperProvider theme={{ ...paperTheme, animation: { ...paperTheme.animation, scale: 0 } }}>
      <FilterScreen {...props} />
    </PaperProvider>,
  );
  await waitFor(() => expect(screen.getByText('New York')).toBeTruthy());
  console.log(t.log.lines, [...t.store.items]);
  fireEvent.press(screen.getByTestId('filter-type-dropdown'));
  await waitFor(() => expect(screen.getAllByRole('menuitem').length).toBe(18));
  fireEvent.press(screen.getByText('Dragon'));
  // The menu must be gone before the next press, or its items would still be in the tree.
  await waitFor(() => expect(screen.queryAllByRole('menuitem').length).toBe(0));
  fireEvent.press(screen.getByTestId('filter-check-filter'));
  fireEvent.press(screen.getByTestId('filter-add'));
  fireEvent.changeText(screen.getByTestId('multi-select-search'), 'char');
  console.log(screen.queryAllByTestId(/multi-select-row/).map(e => e.props.testID));
});
