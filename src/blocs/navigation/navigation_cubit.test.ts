/*
 * Checks the cubit's starting state directly, then that states equal by value are emitted once.
 */
import { blocTest } from '../../testing/bloc_test';
import { NavbarItem } from './navbar_item';
import { NavigationCubit } from './navigation_cubit';
import { NavigationState } from './navigation_state';

blocTest('starts on the first tab and drops a repeated state', {
  build: () => new NavigationCubit(),
  act: (cubit) => {
    expect(cubit.state).toEqual(NavigationState.home);
    cubit.getNavBarItem(new NavigationState(NavbarItem.wallet, 1));
    cubit.getNavBarItem(new NavigationState(NavbarItem.wallet, 1));
    cubit.getNavBarItem(NavigationState.home);
  },
  // Three calls, two states: the second wallet state is a separate but equal object.
  expect: () => [new NavigationState(NavbarItem.wallet, 1), NavigationState.home],
});
