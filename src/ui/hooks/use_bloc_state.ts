import { useSyncExternalStore } from 'react';

import type { Bloc } from '../../blocs/bloc';

/** The current state of a state machine; the component redraws on every emitted state. */
export function useBlocState<State>(bloc: Bloc<object, State>): State {
  return useSyncExternalStore(
    (listener) => bloc.subscribe(listener),
    () => bloc.state,
  );
}
