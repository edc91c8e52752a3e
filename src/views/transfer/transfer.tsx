import React from 'react';

import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

const TITLE = '转账';

export interface TransferParams {
  /** "" as a home page, "uniLinks" from a launch link, "scanner" from the scanner. */
  origin: string;
}

/** Until its issue lands: the titled page only, as a home page and as a pushed screen. */
export function Transfer(_props: ScreenProps<TransferParams>): React.JSX.Element {
  return <PlaceholderPage title={TITLE} />;
}

Transfer.route = (origin: string): Route<void, 'Transfer', TransferParams> => ({
  name: 'Transfer',
  params: { origin },
});
Transfer.options = { title: TITLE };
