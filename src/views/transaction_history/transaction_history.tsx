import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { OrderKind } from '../../models/order_kind';
import type { Route, ScreenProps } from '../navigation/route';
import { PlaceholderPage } from '../placeholder_page';

export interface TransactionHistoryParams {
  /** The order kind whose history is shown. */
  transType: string;
}

const TITLES: Readonly<Record<string, string>> = {
  [OrderKind.usdtZo]: 'USDT购买QN记录',
  [OrderKind.zoUsdt]: 'QN出售USDT记录',
  [OrderKind.p2pZo]: '人民币购买QN记录',
  [OrderKind.zoP2p]: 'QN出售人民币记录',
};

function titleOf(transType: string): string {
  return Object.hasOwn(TITLES, transType) ? TITLES[transType] : '';
}

/** Until its issue lands: the titled page only. */
export function TransactionHistory({
  params,
}: ScreenProps<TransactionHistoryParams>): React.JSX.Element {
  return <PlaceholderPage title={titleOf(params.transType)} />;
}

TransactionHistory.route = (
  transType: string,
): Route<void, 'TransactionHistory', TransactionHistoryParams> => ({
  name: 'TransactionHistory',
  params: { transType },
});
TransactionHistory.options = ({
  transType,
}: TransactionHistoryParams): NativeStackNavigationOptions => ({
  title: titleOf(transType),
});
