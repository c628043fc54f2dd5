/*
 * Keeps one instance of each application-wide bloc and passes the holder down the component tree
 * through a React context. Screens that look up the same name share one object and so its state.
 * The name and result types are derived from the MAKERS table, so an entry added there is typed
 * for callers too.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { EncounterBloc } from '../blocs/encounter/encounter_bloc';
import { FriendBloc } from '../blocs/friend/friend_bloc';
import { GymBloc } from '../blocs/gym/gym_bloc';
import { PlayerPosition } from '../blocs/location/player_position';
import { NestBloc } from '../blocs/nest/nest_bloc';

// The application-wide state machines, each made at its first lookup and kept for the run.
const MAKERS = {
  GymBloc: () => new GymBloc(),
  EncounterBloc: () => new EncounterBloc(),
  NestBloc: () => new NestBloc(),
  FriendBloc: () => new FriendBloc(),
  // Where the player stands: chosen, and known, for this run only.
  PlayerPosition: () => new PlayerPosition(),
};

export type AppBlocName = keyof typeof MAKERS;
export type AppBloc<N extends AppBlocName> = ReturnType<(typeof MAKERS)[N]>;

export class AppBlocs {
  private readonly made = new Map<AppBlocName, unknown>();

  lookup<N extends AppBlocName>(name: N): AppBloc<N> {
    if (!this.made.has(name)) this.made.set(name, MAKERS[name]());
    // The map holds unknown values; the cast is sound because a name is only ever stored with what
    // its own maker returned.
    return this.made.get(name) as AppBloc<N>;
  }
}

const AppBlocsContext = createContext<AppBlocs | undefined>(undefined);

export function AppBlocsProvider({ blocs, children }: { blocs: AppBlocs; children: ReactNode }) {
  return <AppBlocsContext.Provider value={blocs}>{children}</AppBlocsContext.Provider>;
}

export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  // The context default is undefined, so a missing provider fails here.
  if (blocs === undefined) throw new Error('useAppBlocs outside MyApp');
  return blocs;
}
