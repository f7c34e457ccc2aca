/*
 * Location where none is offered: permission is refused and a reading rejects.
 */
import type { LocationService } from './types';

export const location: LocationService = {
  requestPermission: async () => false,
  currentPosition: async () => {
    throw new Error('Определение местоположения недоступно на этом устройстве');
  },
};
