import { useEffect, useRef } from 'react';
import { addSystemBackListener } from '../platform/ui/systemBack';

/**
 * Takes the system back action while `enabled`. The system asks the newest listener first, so a
 * listener must stay registered from the moment its panel opens: one added again on every render
 * (a new callback each time) would jump ahead of the panels opened above it since.
 */
export function useSystemBack(onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled) return undefined;
    return addSystemBackListener(() => {
      latest.current();
      return true;
    });
  }, [enabled]);
}
