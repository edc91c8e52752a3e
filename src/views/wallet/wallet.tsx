import React from 'react';

import { PlaceholderPage } from '../placeholder_page';

/** The wallet menu; until its issue lands, the titled page only. */
export function Wallet(): React.JSX.Element {
  return <PlaceholderPage title="钱包" />;
}
