import React from 'react';

import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

const TITLE = '交易详情';

export interface TransactionDetailsParams {
  /** "dashboard", "purchase" or "history": who opened the order. */
  from: string;
  refId: string;
  /** The order kind ("USDT_ZO", "ZO_USDT", "P2P_ZO", "ZO_P2P"). */
  transType: string;
}

/** Until its issue lands: the titled page only. It will close with true after its dialogs. */
export function TransactionDetails(
  _props: ScreenProps<TransactionDetailsParams>,
): React.JSX.Element {
  return <PlaceholderPage title={TITLE} />;
}

TransactionDetails.route = (
  from: string,
  refId: string,
  transType: string,
): Route<boolean, 'TransactionDetails', TransactionDetailsParams> => ({
  name: 'TransactionDetails',
  params: { from, refId, transType },
});
TransactionDetails.options = { title: TITLE };
