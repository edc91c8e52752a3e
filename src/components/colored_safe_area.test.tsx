/*
 * Checks that the safe area turns a provider's insets into padding in the given colour, and that
 * it still renders its content with no provider.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColoredSafeArea } from './colored_safe_area';

/**
 * Given to the provider as initialMetrics, so the insets are there on the first render without a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

test('keeps the content inside the insets and paints them in the colour', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ColoredSafeArea color="#FFFFFF" testID="area">
        <Text>内容</Text>
      </ColoredSafeArea>
    </SafeAreaProvider>,
  );

  expect(screen.getByTestId('area')).toHaveStyle({
    backgroundColor: '#FFFFFF',
    paddingTop: 47,
    paddingBottom: 34,
  });
  expect(screen.getByText('内容')).toBeOnTheScreen();
});

test('renders without a provider above it', () => {
  // The context is null here, so the component falls back to the launch metrics or to zero insets.
  render(
    <ColoredSafeArea color="#FFFFFF">
      <Text>内容</Text>
    </ColoredSafeArea>,
  );
  expect(screen.getByText('内容')).toBeOnTheScreen();
});
