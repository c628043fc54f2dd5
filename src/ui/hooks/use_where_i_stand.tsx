import { useCallback, useEffect, useState } from 'react';
import { Appbar } from 'react-native-paper';

import { isPositionOn, POSITION_PROBLEM_MESSAGES } from '../../blocs/location/player_position';
import type { PlayerPositionState } from '../../blocs/location/player_position';
import type { PositionProblem } from '../../platform/location/types';
import { colors } from '../theme/colors';

import { useAppBloc } from './use_app_bloc';
import { useBlocState } from './use_bloc_state';

const isProblem = (status: PlayerPositionState['status']): status is PositionProblem =>
  status in POSITION_PROBLEM_MESSAGES;

/**
 * The app-wide choice of where the player stands, for a list screen: the title bar's location
 * button, the position while it is known, the reading a load asks for, and the short message
 * that says why a reading gave nothing.
 */
export function useWhereIStand() {
  const playerPosition = useAppBloc('PlayerPosition');
  const state = useBlocState(playerPosition);
  const [notice, setNotice] = useState<string | undefined>(undefined);

  useEffect(
    () =>
      playerPosition.subscribe((next) => {
        if (isProblem(next.status)) setNotice(POSITION_PROBLEM_MESSAGES[next.status]);
      }),
    [playerPosition],
  );

  const isOn = isPositionOn(state);
  const button = (
    <Appbar.Action
      icon={isOn ? 'crosshairs-gps' : 'crosshairs-off'}
      color={isOn ? colors.copied : colors.white}
      onPress={() => void playerPosition.toggle()}
      accessibilityLabel={isOn ? 'Where I stand: on' : 'Where I stand: off'}
      accessibilityState={{ checked: isOn }}
      testID={`location-button-${isOn ? 'on' : 'off'}`}
    />
  );
  const dismissNotice = useCallback(() => setNotice(undefined), []);
  const readForLoad = useCallback(() => void playerPosition.refresh(), [playerPosition]);
  return {
    /** Known only while the choice is on and a reading gave it. */
    position: state.position,
    button,
    notice,
    dismissNotice,
    /** A load reads the position once more while it is on. */
    readForLoad,
  };
}
