import { resolveApiUrl } from '../platform/config/apiUrl';
import { createAppServices } from './createAppServices';
import type { AppServices } from './services';

let services: AppServices | null = null;

/**
 * The program's one set of services, built on first use. The root and a background task started
 * without a screen share it, so one stored session (with its single token refresh) serves both.
 */
export function programServices(): AppServices {
  if (!services) {
    services = createAppServices(resolveApiUrl());
    // Either caller restores the session next (the root's first drawing, or a notification action),
    // so its unsealing starts here, before the root's first screen is even laid out.
    services.storedSession.readAhead?.();
  }
  return services;
}
