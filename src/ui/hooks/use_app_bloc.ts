import { useState } from 'react';

import { useAppBlocs } from '../../app/app_blocs';
import type { AppBloc, AppBlocName } from '../../app/app_blocs';

/** An application-wide state machine: made at its first lookup, then the same for the whole run. */
export function useAppBloc<N extends AppBlocName>(name: N): AppBloc<N> {
  const blocs = useAppBlocs();
  const [bloc] = useState(() => blocs.lookup(name));
  return bloc;
}
