import React from 'react';

import { PlaceholderPage } from '../placeholder_page';

/** The QR scanner page; until its issue lands, the titled page only. */
export function Scanner(): React.JSX.Element {
  return <PlaceholderPage title="扫一扫" />;
}
