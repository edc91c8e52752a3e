/*
 * Drives the blinking pill with fake timers, so the colour changes are checked to the millisecond
 * without waiting, and unmounting is shown to clear the interval.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BLINK_COLORS, ChangeColor } from './change_color';

const [AMBER, PINK_RED] = BLINK_COLORS;

// Must come before the render, because the component starts its interval on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('amber first, pink-red after one second, amber again after two; no timer once removed', () => {
  render(
    <ChangeColor testID="pill">
      <Text>点击放行</Text>
    </ChangeColor>,
  );
  const pill = () => screen.getByTestId('pill');

  expect(pill()).toHaveStyle({ backgroundColor: AMBER });
  // One millisecond short of the period; the next single step completes it.
  act(() => jest.advanceTimersByTime(999));
  expect(pill()).toHaveStyle({ backgroundColor: AMBER });
  act(() => jest.advanceTimersByTime(1));
  expect(pill()).toHaveStyle({ backgroundColor: PINK_RED });
  act(() => jest.advanceTimersByTime(1000));
  expect(pill()).toHaveStyle({ backgroundColor: AMBER });
  expect(screen.getByText('点击放行')).toBeOnTheScreen();

  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
