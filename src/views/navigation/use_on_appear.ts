import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { ScreenContext } from '../../components/screen_context';

/**
 * Runs `callback` when the component appears and each time its screen regains the focus after
 * losing it (a pushed screen went back); never on a mere re-render.
 */
export function useOnAppear(callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const screen = useContext(ScreenContext);
  useEffect(() => {
    latest.current();
    if (screen === undefined) return undefined;
    let left = false;
    const offBlur = screen.addListener('blur', () => {
      left = true;
    });
    const offFocus = screen.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [screen]);
}
