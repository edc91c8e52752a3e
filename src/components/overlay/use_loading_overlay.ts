import { useEffect } from 'react';

import { showLoading } from './overlay_store';

/**
 * Shows the loading overlay while `active` holds, as one balanced show/hide pair. Screens that
 * react to every state (showing while a submission runs, hiding on any other state) use this
 * rather than counting calls themselves; the overlay also goes when the screen does.
 */
export function useLoadingOverlay(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return showLoading();
  }, [active]);
}
