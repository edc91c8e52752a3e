/*
 * Checks that an open announcement survives a back press and a barrier tap, and that its button
 * completes the promise from show and uncovers the page below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../testing/render';
import { AnnouncementDialog } from './announcement_dialog';
import { handleBackPress } from './overlay';

test('the announcement refuses back and outside taps; only "确认" closes it', async () => {
  renderWithProviders(<Text>首页</Text>);
  // The "!" is needed because the assignment happens inside the act callback, where TypeScript
  // can't see it.
  let closed!: Promise<unknown>;
  act(() => {
    closed = AnnouncementDialog.show({ title: '公告', date: '2024-05-01', content: '暂无公告' });
  });

  let handled = false;
  act(() => {
    handled = handleBackPress();
  });
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  // True means the back press was consumed, even though nothing closed.
  expect(handled).toBe(true);
  expect(screen.getByText('暂无公告')).toBeOnTheScreen();
  expect(screen.getByText('2024-05-01')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('确认'));

  await expect(closed).resolves.toBeUndefined();
  expect(screen.queryByTestId('announcement-dialog')).toBeNull();
  expect(screen.getByText('首页')).toBeOnTheScreen();
});
