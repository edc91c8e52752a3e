// Renders a wallet screen as the app pushes it: the navigator with the overlay host, the shell's
// state holders with a signed-in user, and the trading and receiving-account repositories.
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RepositoryProvider } from '../bloc/react';
import type { User } from '../models/user';
import { BankRepository } from '../repositories/bank_repository';
import { TransactionRepository } from '../repositories/transaction_repository';
import { navigationRef, push } from '../views/navigation/navigation';
import type { AnyRoutedScreen, Route } from '../views/navigation/route';
import { renderWithProviders } from './render';
import { type ShellBlocs, shellBlocs } from './shell_blocs';
import { signedInUserRepository } from './trading_fixture';

export interface WalletScreen {
  readonly blocs: ShellBlocs;
  /** What the pushed screen's `push` resolved to, once it has closed. */
  readonly result: () => { closed: boolean; value: unknown };
}

/** Lets the requests that the screen started answer (fake timers). */
export async function settle(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The parameters the current route was pushed with. */
export function currentParams(): unknown {
  const params = navigationRef.getCurrentRoute()?.params as { params?: unknown } | undefined;
  return params?.params;
}

/**
 * Pushes `route` over a plain root, with `screens` registered and the session of `user`, and
 * lets its first requests answer.
 */
export async function openWalletScreen(
  route: Route<unknown, string, unknown>,
  screens: Readonly<Record<string, AnyRoutedScreen>>,
  user: User,
): Promise<WalletScreen> {
  const blocs = shellBlocs({
    user,
    userRepository: signedInUserRepository({
      userName: user.username,
      nickname: user.nickname,
      chatUId: user.chatUId,
    }),
  });
  const transactionRepository = new TransactionRepository();
  const bankRepository = new BankRepository();
  const Shell = blocs.wrapper;
  function Wrapper({ children }: { children: React.ReactNode }): React.JSX.Element {
    return (
      <Shell>
        <RepositoryProvider value={transactionRepository}>
          <RepositoryProvider value={bankRepository}>{children}</RepositoryProvider>
        </RepositoryProvider>
      </Shell>
    );
  }
  renderWithProviders(<Text>root</Text>, { screens, wrapper: Wrapper });
  const outcome = { closed: false, value: undefined as unknown };
  await act(async () => {
    void push(route).then((value) => {
      outcome.closed = true;
      outcome.value = value;
    });
  });
  await settle();
  return { blocs, result: () => outcome };
}
