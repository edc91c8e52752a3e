import React from 'react';

import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

const TITLES: Readonly<Record<string, string>> = {
  USDT_ZO: 'USDT购买QN记录',
  ZO_USDT: 'QN出售USDT记录',
  P2P_ZO: '人民币购买QN记录',
  ZO_P2P: 'QN出售人民币记录',
};

const titleOf = (kind: string) => (Object.hasOwn(TITLES, kind) ? TITLES[kind] : '');

export interface TransactionHistoryParams {
  /** "USDT_ZO", "ZO_USDT", "P2P_ZO" or "ZO_P2P". */
  kind: string;
}

/** Until its issue lands: the page titled by its kind. */
export function TransactionHistory({
  params,
}: ScreenProps<TransactionHistoryParams>): React.JSX.Element {
  return <PlaceholderPage title={titleOf(params.kind)} />;
}

TransactionHistory.route = (
  kind: string,
): Route<void, 'TransactionHistory', TransactionHistoryParams> => ({
  name: 'TransactionHistory',
  params: { kind },
});
TransactionHistory.options = ({ kind }: TransactionHistoryParams) => ({ title: titleOf(kind) });
