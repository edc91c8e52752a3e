// On devices the navigator is in the first script (bytecode, with nothing to parse), and the
// start-up screen is its root.
import React, { useEffect } from 'react';

import { AppNavigator } from './app_navigator';
import { installE2eHook } from './e2e_hook';

export function AppFrame({ root }: { root: React.ComponentType }): React.JSX.Element {
  useEffect(() => installE2eHook(), []);
  return <AppNavigator root={root} />;
}
