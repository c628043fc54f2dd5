import { useEffect, useState } from 'react';

interface Closable {
  readonly closed: boolean;
  close(): void;
}

/**
 * A state machine of the screen's own, closed when the screen goes. A remount after a close
 * (React runs effects twice in development) gets a fresh machine instead of the closed one.
 */
export function useScreenBloc<B extends Closable>(make: () => B): B {
  const [bloc, setBloc] = useState(make);
  useEffect(() => {
    if (bloc.closed) {
      // Rare (a remount only), and the screen must redraw with the new machine.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setBloc(make());
      return;
    }
    return () => bloc.close();
    // `make` is the screen's first-render recipe; a new one must not replace the machine.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return bloc;
}
