/*
 * Lists nests from NestBloc and narrows them to a chosen species. Mounting asks for nests with an
 * empty name; a pick in the dropdown sends the same event with the species. Each success state
 * brings both the nests to draw and the names that fill the dropdown, and bodyOf compares the two
 * to tell failed sources from an empty match.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../../app/navigation';
import { GetNestEvent } from '../../../blocs/nest/nest_event';
import { NestSuccess } from '../../../blocs/nest/nest_state';
import type { NestState } from '../../../blocs/nest/nest_state';
import { ShowStoredEvent } from '../../../blocs/offline/offline_results';
import { coordinatePairOf } from '../../../helpers/coordinate_text';
import { nestCardTexts } from '../../../helpers/nest_card_texts';
import type { NestModel } from '../../../models/nest_model';
import { platform } from '../../../platform/registry';
import { cutForLog } from '../../../utils/log_text';
import { NestCard } from '../../cards/nest_card';
import { useAppBloc } from '../../hooks/use_app_bloc';
import { useBlocState } from '../../hooks/use_bloc_state';
import { colors } from '../../theme/colors';
import { DropDown } from '../../widgets/drop_down';
import { ListScreen, NOTHING, PickerRow, PickerSlot } from '../../widgets/list_screen';
import type { ListBody } from '../../widgets/list_screen';

/** Where the inline banner goes: above the fourth card, paced as other screens last read it. */
const BANNER_POSITION = 3;
export const NEST_SOURCES_DOWN = 'Nest sources are DOWN.\nPlease try again later.';

// A reload that found no nest at all is said; a species that matches nothing is an empty list.
function bodyOf(state: NestState): ListBody<NestModel> {
  // Before the first success the body stays empty, without a loading sign.
  if (!(state instanceof NestSuccess)) return NOTHING;
  if (state.nests.length > 0) return { kind: 'list', items: state.nests, load: state.load };
  // With nests and names both empty, the sources gave nothing and the message is shown. With names
  // such as Eevee and Pikachu but no nests, the species simply had no match.
  return state.names.length === 0 ? { kind: 'message', message: NEST_SOURCES_DOWN } : NOTHING;
}

/** The nests of the two nest sites, narrowed to one species. */
export function NestScreen({ navigation, route }: RootScreenProps<'Nest'>) {
  const { title, pokedex } = route.params;
  const bloc = useAppBloc('NestBloc');
  const state = useBlocState(bloc);
  // Kept in the screen and not in the dropdown, which is taken away whenever the state is not
  // NestSuccess. The pick is therefore still selected when the dropdown returns.
  const [selectedNest, setSelectedNest] = useState<string | undefined>(undefined);

  // The empty name asks for nests of no particular species.
  useEffect(() => void bloc.add(new GetNestEvent('')), [bloc]);

  // The name comes from scraped pages, so it is cut before it is logged. The event carries it in
  // full, since the bloc has to match it.
  const choose = (name: string) => {
    setSelectedNest(name);
    platform().log('Selected Pokemon Nest ' + cutForLog(name));
    void bloc.add(new GetNestEvent(name));
  };

  // The function is rebuilt only when the pokedex changes, so the list is not handed a new
  // renderer on each redraw.
  const renderCard = useCallback(
    (nest: NestModel, recordKey: string) => {
      const texts = nestCardTexts(nest, pokedex);
      // A scraped nest carries its place only as text: the record's own, never the card's.
      const pair = coordinatePairOf(nest.coords);
      // Text that gives no pair leaves both coordinates undefined. Falling back to zero would
      // point at a real place on the map. For "51.5,-0.12" the point is latitude 51.5 and
      // longitude -0.12.
      return (
        <NestCard
          texts={texts}
          recordKey={recordKey}
          mapPoint={{ latitude: pair?.latitude, longitude: pair?.longitude, label: texts.name }}
        />
      );
    },
    [pokedex],
  );

  return (
    <ListScreen
      title={title}
      count={state instanceof NestSuccess ? state.nests.length : 0}
      onBack={() => navigation.goBack()}
      pickers={
        <View>
          <PickerRow>
            <PickerSlot>
              {state instanceof NestSuccess ? (
                <DropDown
                  items={state.names}
                  selected={selectedNest}
                  label={(name) => name}
                  hint="Select Nest"
                  name="Nest"
                  onSelect={choose}
                  testID="nest-dropdown"
                />
              ) : null}
            </PickerSlot>
          </PickerRow>
          <View style={styles.divider} />
        </View>
      }
      body={bodyOf(state)}
      renderCard={renderCard}
      bannerIndex={BANNER_POSITION}
      stored={{ status: bloc.offline, show: () => void bloc.add(new ShowStoredEvent()) }}
      testID="nest-screen"
      listTestID="nest-list"
    />
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.separator, marginHorizontal: 16 },
});
