/*
 * Wraps the browser's callback-style geolocation in one promise that resolves on success and error
 * alike, so a caller tells the outcomes apart by `kind`.
 */
import type { PlayerLocation, PositionReading } from './types';

// The browser asks the permission itself on the first reading.
export const deviceLocation: PlayerLocation = {
  readOnce(limitMs) {
    // The optional chaining also covers a runtime that has no navigator at all.
    const geolocation = globalThis.navigator?.geolocation;
    if (geolocation === undefined) {
      return Promise.resolve({ kind: 'problem', problem: 'unavailable' });
    }
    return new Promise<PositionReading>((resolve) => {
      // A `maximumAge` of 0 rules out a cached position.
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({ kind: 'position', position: { lat: coords.latitude, lng: coords.longitude } }),
        (error) =>
          resolve({
            kind: 'problem',
            problem:
              error.code === error.PERMISSION_DENIED
                ? 'denied'
                : error.code === error.TIMEOUT
                  ? 'timedOut'
                  : 'unavailable',
          }),
        { timeout: limitMs, maximumAge: 0 },
      );
    });
  },
};
