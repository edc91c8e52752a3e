import { useContext, useEffect } from 'react';

import { ScreenContext } from '../screen_context';
import { addBottomBar } from './overlay_store';

/**
 * Declares a bar of `height` along the bottom of the calling screen (the home tab bar): snack
 * bars shown while that screen is on top sit above it instead of over it.
 */
export function useBottomBar(height: number): void {
  const anchor = useContext(ScreenContext)?.key ?? null;
  useEffect(() => addBottomBar(anchor, height), [anchor, height]);
}
