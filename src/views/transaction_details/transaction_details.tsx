import React from 'react';

import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

const TITLE = '交易详情';

export interface TransactionDetailsParams {
  /** "dashboard", "purchase" or "history". */
  from: string;
  /** The order's reference number. */
  refId: string;
  /** "USDT_ZO", "ZO_USDT", "P2P_ZO" or "ZO_P2P". */
  transType: string;
}

/** Until its issue lands: the titled page only. Closes with true after an action's outcome. */
export function TransactionDetails(
  _props: ScreenProps<TransactionDetailsParams>,
): React.JSX.Element {
  return <PlaceholderPage title={TITLE} />;
}

TransactionDetails.route = (
  origin: string,
  refTransNo: string,
  kind: string,
): Route<true, 'TransactionDetails', TransactionDetailsParams> => ({
  name: 'TransactionDetails',
  params: { from: origin, refId: refTransNo, transType: kind },
});
TransactionDetails.options = { title: TITLE };
