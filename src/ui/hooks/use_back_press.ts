import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatest } from './use_latest';

/**
 * Calls `onBack` on the Android back key; true from it means the press was handled. The
 * listener is added once, so dialogs opened later keep their place ahead of it.
 */
export function useBackPress(onBack: () => boolean, isActive = true): void {
  const handler = useLatest(onBack);
  useEffect(() => {
    if (!isActive) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
    return () => subscription.remove();
  }, [isActive, handler]);
}
