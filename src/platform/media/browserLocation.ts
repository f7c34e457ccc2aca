/*
 * Turns the callback-based browser geolocation into the promise-based location service. Both
 * methods take a fresh call through one shared helper, which rejects when there is no geolocation
 * object.
 */
import type { GeoPosition, LocationService } from './types';

const PERMISSION_DENIED = 1;
/**
 * Times are in milliseconds: a reading may take 15 s, and a position up to 60 s old is accepted,
 * so currentPosition soon after requestPermission can be answered from the earlier reading.
 */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 };

/** The browser asks the user itself on the first reading; a refusal there is the refused permission. */
export function createBrowserLocation(geolocation: Geolocation | undefined): LocationService {
  const read = () =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!geolocation) reject(new Error('Не удалось определить местоположение'));
      else geolocation.getCurrentPosition(resolve, reject, OPTIONS);
    });
  return {
    async requestPermission() {
      if (!geolocation) return false;
      try {
        await read();
        return true;
      } catch (error) {
        // A timeout or an unavailable position still counts as granted; just code 1 means refusal.
        return (error as { code?: number }).code !== PERMISSION_DENIED;
      }
    },
    async currentPosition(): Promise<GeoPosition> {
      try {
        const { coords } = await read();
        return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
      } catch {
        throw new Error('Не удалось определить местоположение');
      }
    },
  };
}
