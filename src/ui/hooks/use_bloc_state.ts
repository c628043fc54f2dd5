import { useCallback, useSyncExternalStore } from 'react';

/** What a screen needs of a state machine to draw it. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: (state: State) => void): () => void;
}

/** The current state of a state machine; the component redraws on every emitted state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback((listener: () => void) => bloc.subscribe(listener), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}
