/*
 * Reads the position once through expo-location, in a fixed order: permission, then location
 * services, then the reading, where a refusal or switched-off services end it early.
 */
import * as Location from 'expo-location';

import type { PlayerLocation, PositionReading } from './types';

const UNAVAILABLE: PositionReading = { kind: 'problem', problem: 'unavailable' };

// Foreground only: the app never asks for the position in the background.
export const deviceLocation: PlayerLocation = {
  async readOnce() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== Location.PermissionStatus.GRANTED) return { kind: 'problem', problem: 'denied' };
    if (!(await Location.hasServicesEnabledAsync())) return UNAVAILABLE;
    try {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
      });
      return { kind: 'position', position: { lat: coords.latitude, lng: coords.longitude } };
    } catch {
      // A reading that fails after permission was granted counts as unavailable, not as denied.
      return UNAVAILABLE;
    }
  },
};
