import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../../platform/web_view';
import { renderWithProviders } from '../../testing/render';
import { push } from '../navigation/navigation';
import { defineRoutes } from '../navigation/route';
import { CustomWebView, REMOVE_HEADER_SCRIPT } from './custom_web_view';
import { LoyaltyShopHome } from './loyalty_shop_home';

// The port's stand-in, recording what the screen gives the platform's web view.
const mockShown: WebViewProps[] = [];
jest.mock('../../platform/web_view/web_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const standIn = jest.requireActual<typeof import('../../platform/web_view/web_view')>(
    '../../platform/web_view/web_view.tsx',
  );
  return {
    WebView: (props: WebViewProps) => {
      mockShown.push(props);
      return createElement(standIn.WebView, props);
    },
  };
});

const screens = defineRoutes({ CustomWebView, LoyaltyShopHome });
const shown = () => mockShown[mockShown.length - 1];

function open(url: string): void {
  mockShown.length = 0;
  renderWithProviders(<View />, { screens });
  act(() => {
    void push(CustomWebView.route(url, 42));
  });
}

const progress = (percent: number) => act(() => shown().onProgress?.(percent));

test('loads the address, removes the page header, and shows the bar until 100 %', () => {
  open('https://cs.example.test/chat');
  expect(screen.getByText('https://cs.example.test/chat')).toBeOnTheScreen();
  expect(shown().scriptOnLoad).toBe(REMOVE_HEADER_SCRIPT);
  const bar = () => screen.queryByTestId('web-progress');
  expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });

  progress(37);
  expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 37 });
  progress(99);
  expect(bar()).toBeOnTheScreen();
  progress(100);
  expect(bar()).toBeNull();
});

test.each([
  ['plain http to another host is refused', 'http://cs.example.test/chat', false],
  ['a script address is refused', 'javascript:alert(1)', false],
  ['plain http on this machine (the sandbox) loads', 'http://127.0.0.1:8787/api/cs.php', true],
])('%s', (_case, url, loads) => {
  open(url);
  expect(shown().shouldLoad(url)).toBe(loads);
});

test('the loyalty shop is not open yet', () => {
  renderWithProviders(<View />, { screens });
  act(() => {
    void push(LoyaltyShopHome.route());
  });
  expect(screen.getByText('敬请期待')).toBeOnTheScreen();
});
