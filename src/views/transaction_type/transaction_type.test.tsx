/*
 * Checks that the menu lists the record types in order and that each one opens the right screen.
 * Both target screens are replaced by components that render one line of text, so no repository or
 * API is needed. Each mock keeps a `route` with the real name and params, because the menu pushes
 * what `route` returns and the navigator finds the screen by that name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { OrderKind } from '../../models/order_kind';
import { renderWithProviders } from '../../testing/render';
import { push } from '../navigation/navigation';
import { defineRoutes, type Route, type ScreenProps } from '../navigation/route';
import type { TransactionHistoryParams } from '../transaction_history/transaction_history';
import { TransactionType } from './transaction_type';

// Stand-ins that show what was opened, so the menu is tested on its own.
jest.mock('../transaction_history/transaction_history', () => {
  // Jest hoists `jest.mock` above the imports, so the factory can't use the imported names and
  // fetches what it needs itself. `createElement` replaces JSX for the same reason.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function TransactionHistory({ params }: ScreenProps<TransactionHistoryParams>) {
    // Prints the param it received, so a test can tell which kind the menu passed on.
    return createElement(Text, null, `history ${params.transType}`);
  }
  TransactionHistory.route = (
    transType: string,
  ): Route<void, 'TransactionHistory', TransactionHistoryParams> => ({
    name: 'TransactionHistory',
    params: { transType },
  });
  return { TransactionHistory };
});
// Takes no params, so a fixed text is enough to show that this screen was opened.
jest.mock('../transaction_record/transaction_record', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function TransactionRecord() {
    return createElement(Text, null, 'balance log');
  }
  TransactionRecord.route = (): Route<void, 'TransactionRecord', undefined> => ({
    name: 'TransactionRecord',
    params: undefined,
  });
  return { TransactionRecord };
});

/**
 * Fetches the mocked module, the same one the menu imports, so that the registered component and
 * the pushed route belong together.
 */
const { TransactionHistory } = jest.requireMock<
  typeof import('../transaction_history/transaction_history')
>('../transaction_history/transaction_history');
const { TransactionRecord } = jest.requireMock<
  typeof import('../transaction_record/transaction_record')
>('../transaction_record/transaction_record');
/**
 * The keys are the route names; a key that differs from the `name` in a route would leave the push
 * without a screen.
 */
const screens = defineRoutes({ TransactionType, TransactionHistory, TransactionRecord });

/**
 * Pushes the menu over a blank view. No waiting follows, as the menu can be read right after the
 * push.
 */
function openMenu() {
  renderWithProviders(<View />, { screens });
  act(() => {
    void push(TransactionType.route());
  });
}

// The pattern picks texts ending in 记录 or 明细, and the comparison is exact, so a missing,
// additional or moved entry fails the test.
test('lists the five record types in order', () => {
  openMenu();
  expect(TransactionType.options.title).toBe('交易记录');
  expect(screen.queryAllByText(/记录$|明细$/).map((node) => node.props.children as string)).toEqual(
    ['USDT购买QN记录', 'QN出售USDT记录', '人民币购买QN记录', 'QN出售人民币记录', '账单明细'],
  );
});

// The first four entries share one screen and differ only in the kind passed to it; the last opens
// the balance log, a screen of its own.
test.each([
  ['USDT购买QN记录', `history ${OrderKind.usdtZo}`],
  ['QN出售USDT记录', `history ${OrderKind.zoUsdt}`],
  ['人民币购买QN记录', `history ${OrderKind.p2pZo}`],
  ['QN出售人民币记录', `history ${OrderKind.zoP2p}`],
  ['账单明细', 'balance log'],
])('%s opens %s', (label, shown) => {
  openMenu();
  fireEvent.press(screen.getByText(label));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
