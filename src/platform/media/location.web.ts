/*
 * Binds the location service to the browser, tolerating a missing navigator.
 */
import { createBrowserLocation } from './browserLocation';

export const location = createBrowserLocation(typeof navigator === 'undefined' ? undefined : navigator.geolocation);
