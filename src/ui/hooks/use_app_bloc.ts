import { useState } from 'react';

import { useAppBlocs } from '../../app/app_blocs';
import type { AppBlocName } from '../../app/app_blocs';

/** An application-wide state machine: made at its first lookup, then the same for the whole run. */
export function useAppBloc<B>(name: AppBlocName, make: () => B): B {
  const blocs = useAppBlocs();
  const [bloc] = useState(() => blocs.lookup(name, make));
  return bloc;
}
