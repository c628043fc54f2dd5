/*
 * Shows the friend directory as a list of cards fed by FriendBloc. Mounting refreshes the banner
 * pacing and then adds a GetFriendEvent; the bloc's states come back through useBlocState, and
 * bodyOf turns the current one into what ListScreen draws. The same fetch serves the refresh
 * control, so opening and refreshing take one path. Stored results are asked for with a separate
 * event.
 */
import { useCallback, useEffect } from 'react';

import { refreshBannerPacing } from '../../../ads/ads_config';
import type { RootScreenProps } from '../../../app/navigation';
import { GetFriendEvent } from '../../../blocs/friend/friend_event';
import { FriendSuccess } from '../../../blocs/friend/friend_state';
import type { FriendState } from '../../../blocs/friend/friend_state';
import { ShowStoredEvent } from '../../../blocs/offline/offline_results';
import { friendCardTexts } from '../../../helpers/friend_card_texts';
import type { FriendModel } from '../../../models/friend_model';
import { FriendCard } from '../../cards/friend_card';
import { useAppBloc } from '../../hooks/use_app_bloc';
import { useBlocState } from '../../hooks/use_bloc_state';
import { ListScreen, LOADING } from '../../widgets/list_screen';
import type { ListBody } from '../../widgets/list_screen';

/** Where the inline banner goes: above the second card. */
const BANNER_POSITION = 1;
export const FRIEND_SOURCE_DOWN = 'Friend source is DOWN.\nPlease try again later.';

function bodyOf(state: FriendState): ListBody<FriendModel> {
  // Any state other than FriendSuccess draws as loading, so a state that should look different
  // needs its own branch here.
  if (!(state instanceof FriendSuccess)) return LOADING;
  return state.friends.length === 0
    ? { kind: 'message', message: FRIEND_SOURCE_DOWN }
    : { kind: 'list', items: state.friends, load: state.load };
}

const renderCard = (friend: FriendModel, recordKey: string) => (
  <FriendCard texts={friendCardTexts(friend)} recordKey={recordKey} />
);

/** The trainer codes of the directory site, each with a copy of its code. */
export function FriendScreen({ navigation, route }: RootScreenProps<'Friend'>) {
  const bloc = useAppBloc('FriendBloc');
  const state = useBlocState(bloc);
  // Keyed on the bloc alone, so its identity holds across redraws. A fresh function on each render
  // would rerun the effect below and fetch again after every state change.
  const fetch = useCallback(() => void bloc.add(new GetFriendEvent('')), [bloc]);

  useEffect(() => {
    refreshBannerPacing();
    fetch();
  }, [fetch]);

  return (
    <ListScreen
      title={route.params.title}
      count={state instanceof FriendSuccess ? state.friends.length : 0}
      onBack={() => navigation.goBack()}
      onRefresh={fetch}
      body={bodyOf(state)}
      renderCard={renderCard}
      bannerIndex={BANNER_POSITION}
      stored={{ status: bloc.offline, show: () => void bloc.add(new ShowStoredEvent()) }}
      testID="friend-screen"
      listTestID="friend-list"
    />
  );
}
