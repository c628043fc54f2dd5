import { useEffect } from 'react';

import { useLatest } from './use_latest';

// A browser has no back key of the app's own: Escape stands in for it.
export function useBackPress(onBack: () => boolean, isActive = true): void {
  const handler = useLatest(onBack);
  useEffect(() => {
    if (!isActive) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && handler.current()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isActive, handler]);
}
