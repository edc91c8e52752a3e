/*
 * Renders the wallet menu afresh before each test, with two real screens registered as
 * destinations, then checks the row titles and where two of the rows lead. The navigation is read
 * back through navigationRef.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/render';
import { shellBlocs } from '../../testing/shell_blocs';
import { captureLog, installWalletApi } from '../../testing/wallet_api_fixture';
import { AccountVerification } from '../account_verification/account_verification';
import { navigationRef } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { TransactionType } from '../transaction_type/transaction_type';
import { Wallet } from './wallet';

const screens = defineRoutes({ AccountVerification, TransactionType });

beforeEach(() => {
  captureLog();
  installWalletApi();
  renderWithProviders(<Wallet />, { screens, wrapper: shellBlocs().wrapper });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The screen's own params sit one level down, under a `params` key inside the navigator's, so they
 * are unwrapped here before comparing.
 */
const route = () => {
  const current = navigationRef.getCurrentRoute();
  return { name: current?.name, params: (current?.params as { params?: unknown }).params };
};

test('three rows under the title "钱包"', () => {
  expect(screen.getByRole('header')).toHaveTextContent('钱包');
  // A row may hold several texts; the first non-empty one is its title, and props.children gives
  // it as a plain string.
  const rows = screen.getAllByTestId(/^menu-item-/).map((row) => within(row).getAllByText(/./)[0]);
  expect(rows.map((title) => title.props.children)).toEqual(['实名认证', '银行绑定', '交易记录']);
});

test.each([
  ['实名认证', 'AccountVerification', { origin: 'menu' }],
  ['交易记录', 'TransactionType', undefined],
])('%s opens %s', (row, name, params) => {
  fireEvent.press(screen.getByText(row));
  expect(route()).toEqual({ name, params });
});
