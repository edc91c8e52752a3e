/*
 * Opens the sheet inside the app's providers, presses its rows by their visible label and checks
 * both the callback and the promised choice. The cases run once per platform, because iOS and
 * Android draw different sheets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { renderWithProviders } from '../testing/render';
import { pop } from './overlay';
import { type SelectionChoice, SelectionModal } from './selection_modal';

afterEach(() => jest.restoreAllMocks());

function open(callbacks: (() => void)[]): Promise<SelectionChoice | undefined> {
  let choice!: Promise<SelectionChoice | undefined>;
  act(() => {
    choice = new SelectionModal(callbacks).buildFileUploadSelection();
  });
  // Returned without waiting: the promise settles only when the sheet closes, which needs a later
  // press.
  return choice;
}

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    renderWithProviders(<Text>首页</Text>);
  });

  test.each([
    ['相机', 0, 'camera'],
    ['相册', 1, 'gallery'],
  ] as const)('"%s" calls callback %i, which closes the sheet', async (label, index, choice) => {
    // The callbacks pop the sheet themselves, since nothing else closes it after a choice; without
    // that the awaited promise would stay pending.
    const callbacks = [jest.fn(() => pop()), jest.fn(() => pop())];
    const chosen = open(callbacks);

    fireEvent.press(screen.getByText(label));

    expect(callbacks[index]).toHaveBeenCalledTimes(1);
    expect(callbacks[1 - index]).not.toHaveBeenCalled();
    await expect(chosen).resolves.toBe(choice);
    expect(screen.queryByText(label)).toBeNull();
  });

  test('with one callback "相册" does nothing and the sheet stays', () => {
    const camera = jest.fn();
    open([camera]);

    fireEvent.press(screen.getByText('相册'));

    expect(camera).not.toHaveBeenCalled();
    expect(screen.getByText('相机')).toBeOnTheScreen();
  });
});
