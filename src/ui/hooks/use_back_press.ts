import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Calls `onBack` on the Android back key; true from it means the press was handled. */
export function useBackPress(onBack: () => boolean, isActive = true): void {
  useEffect(() => {
    if (!isActive) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack, isActive]);
}
