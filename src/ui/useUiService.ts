import type { UiService } from '../platform/types';
// The ui kind alone: the whole platform index would load every native module with it.
import { uiService } from '../platform/ui/ui';

/** The alert/toast service a panel uses: the one it was given, else the platform's. */
export function useUiService(override?: UiService): UiService {
  return override ?? uiService;
}
