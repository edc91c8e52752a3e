import React from 'react';

import { PlaceholderPage } from '../placeholder_page';

/** A home page that no tab selects; until its issue lands, the titled page only. */
export function ContactScreen(): React.JSX.Element {
  return <PlaceholderPage title="通讯录" />;
}
