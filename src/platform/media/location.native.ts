/*
 * Answers the location contract with a foreground permission request and a single reading of
 * balanced accuracy.
 */
import * as Location from 'expo-location';
import type { LocationService } from './types';

/** The position through expo-location, asked while the program is in use. */
export const location: LocationService = {
  async requestPermission() {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  async currentPosition() {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    // A null accuracy becomes undefined, to fit the optional field of the shared type.
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy ?? undefined,
    };
  },
};
