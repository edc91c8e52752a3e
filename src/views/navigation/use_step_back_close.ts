// Screens that close with a value of their own (a title, a remark) on a user's step back.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { pop } from './navigation';
import { isStepBack } from './step_back';

/**
 * A step back (the back button, the back key, the gesture) closes the screen once, with
 * `stepBackResult()`; `onRemoved` runs however the screen leaves the stack, the app's own pops of
 * several routes included. Returns the screen's own close, which no step back repeats.
 */
export function useStepBackClose(
  stepBackResult: () => unknown,
  onRemoved?: () => void,
): (result: unknown) => void {
  const navigation = useNavigation();
  const closing = useRef(false);
  const latest = useRef({ stepBackResult, onRemoved });
  useLayoutEffect(() => {
    latest.current = { stepBackResult, onRemoved };
  });

  const close = useCallback((result: unknown) => {
    if (closing.current) return;
    closing.current = true;
    pop(result);
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        latest.current.onRemoved?.();
        if (closing.current || !isStepBack(event.data.action)) return;
        event.preventDefault();
        close(latest.current.stepBackResult());
      }),
    [close, navigation],
  );
  return close;
}
