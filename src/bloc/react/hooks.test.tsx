/*
 * Checks that the hooks re-render components and call listeners for the right states of a cubit,
 * and no more often. Small components read a basket through a hook while the test emits changes
 * inside act, so effects and renders settle before each expectation. Render counts and lists of
 * heard values reveal surplus calls that the text on screen would hide.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Cubit } from '../cubit';
import { useBlocListener, useBlocSelector, useBlocState } from './hooks';

interface Basket {
  items: readonly string[];
  visits: number;
}

class BasketCubit extends Cubit<Basket> {
  constructor() {
    super({ items: [], visits: 0 });
  }
  set(change: Partial<Basket>) {
    // Fields left out keep their value. A change that leaves the basket deeply equal emits
    // nothing.
    this.emit({ ...this.state, ...change });
  }
}

/**
 * Shared by the components below and raised in their render bodies, so it must be reset before
 * each test.
 */
const renders = { count: 0 };
beforeEach(() => {
  renders.count = 0;
});

test('useBlocState rebuilds only for states that pass the build condition', () => {
  const cubit = new BasketCubit();
  // Rebuild when the number of items changes; the condition sees the previously emitted state.
  function Count() {
    renders.count += 1;
    const basket = useBlocState(
      cubit,
      (previous, current) => previous.items.length !== current.items.length,
    );
    return <Text>{`${basket.items.length} items, ${basket.visits} visits`}</Text>;
  }
  render(<Count />);
  act(() => cubit.set({ visits: 1 }));
  act(() => cubit.set({ visits: 2 }));
  // The cubit is already at 2 visits, but neither change passed the condition, so the old text
  // stays.
  expect(screen.getByText('0 items, 0 visits')).toBeOnTheScreen();
  act(() => cubit.set({ items: ['tea'] }));
  // The rebuild takes the whole current state, including the visits skipped before.
  expect(screen.getByText('1 items, 2 visits')).toBeOnTheScreen();
  // Still one item, so the count stays at two renders: the first one and the one for tea.
  act(() => cubit.set({ items: ['coffee'] }));
  expect(renders.count).toBe(2);
});

test('useBlocListener hears each new state once, never the first one, as the condition allows', () => {
  const cubit = new BasketCubit();
  const heard: string[] = [];
  const every: number[] = [];
  function Listener({ tag }: { tag: string }) {
    useBlocListener(cubit, (basket) => every.push(basket.visits));
    useBlocListener(
      cubit,
      (basket) => heard.push(`${tag}:${basket.visits}`),
      (previous, current) => current.visits > previous.visits,
    );
    return null;
  }
  const view = render(<Listener tag="first" />);
  // Rendering again with the same tag must not add a second subscription, or "first:1" would be
  // heard twice.
  view.rerender(<Listener tag="first" />);
  act(() => cubit.set({ visits: 1 }));
  // A new callback replaces the old one: no double calls, no re-subscription gap.
  view.rerender(<Listener tag="second" />);
  // Going from 1 to 0 fails the condition, so only the unconditional listener hears it.
  act(() => cubit.set({ visits: 0 }));
  act(() => cubit.set({ visits: 2 }));
  expect(heard).toEqual(['first:1', 'second:2']);
  expect(every).toEqual([1, 0, 2]);
});

test('a state emitted between render and subscription is still shown and heard', () => {
  const cubit = new BasketCubit();
  const heard: number[] = [];
  // Sibling effects run in order: this one emits before the next sibling has subscribed.
  function Visit() {
    // The empty dependency list makes this emit once, on mount.
    useEffect(() => cubit.set({ visits: 1 }), []);
    return null;
  }
  function Visits() {
    useBlocListener(cubit, (basket) => heard.push(basket.visits));
    return <Text>{`${useBlocState(cubit).visits} visits`}</Text>;
  }
  render(
    <>
      <Visit />
      <Visits />
    </>,
  );
  expect(screen.getByText('1 visits')).toBeOnTheScreen();
  // A cubit does not replay its current state to a new subscriber, so the hook has to notice the
  // missed one itself, and deliver it only once.
  expect(heard).toEqual([1]);
});

test('useBlocSelector re-renders only when the selected value changes by value', () => {
  const cubit = new BasketCubit();
  function Sorted() {
    renders.count += 1;
    // A fresh array on every call: equal contents must not count as a change.
    const sorted = useBlocSelector(cubit, (basket) => [...basket.items].sort());
    return <Text>{sorted.join(',')}</Text>;
  }
  render(<Sorted />);
  act(() => cubit.set({ items: ['tea', 'coffee'] }));
  act(() => cubit.set({ visits: 3 }));
  // The cubit does emit this, as arrays in a different order are unequal, but sorting gives the
  // same selection. Two renders remain: the empty basket and the first pair of items.
  act(() => cubit.set({ items: ['coffee', 'tea'] }));
  expect(screen.getByText('coffee,tea')).toBeOnTheScreen();
  expect(renders.count).toBe(2);
});
