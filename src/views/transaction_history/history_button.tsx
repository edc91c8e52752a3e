/*
 * An app bar button with the drawn history icon, which takes its colour from the bar button and on
 * press pushes the order history of the kind it was given.
 */
import React from 'react';

import { AppBarIconButton } from '../../components/app_bar_buttons';
import { HistoryIcon } from '../../components/drawn_icons';
import { push } from '../navigation/navigation';
import { TransactionHistory } from './transaction_history';

/** The app bar's history icon: the order history of `kind`. */
export function HistoryButton({ kind }: { kind: string }): React.JSX.Element {
  return (
    <AppBarIconButton
      label="交易记录"
      icon={(color) => <HistoryIcon color={color} />}
      onPress={() => void push(TransactionHistory.route(kind))}
    />
  );
}
