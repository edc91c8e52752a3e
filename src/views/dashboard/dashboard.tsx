import React from 'react';

import { PlaceholderPage } from '../placeholder_page';

/** The home screen's first page; until its issue lands, the titled page only. */
export function Dashboard(): React.JSX.Element {
  return <PlaceholderPage title="大厅" />;
}
