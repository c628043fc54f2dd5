import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

/** The application-wide state machines: made at their first lookup, then shared for the run. */
export type AppBlocName = 'GymBloc' | 'EncounterBloc' | 'NestBloc' | 'FriendBloc';

export class AppBlocs {
  private readonly made = new Map<AppBlocName, unknown>();

  lookup<T>(name: AppBlocName, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }
}

const AppBlocsContext = createContext<AppBlocs | undefined>(undefined);

export function AppBlocsProvider({ blocs, children }: { blocs: AppBlocs; children: ReactNode }) {
  return <AppBlocsContext.Provider value={blocs}>{children}</AppBlocsContext.Provider>;
}

export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  if (blocs === undefined) throw new Error('useAppBlocs outside MyApp');
  return blocs;
}
