/*
 * Checks the label at the limits of each range, then drives the dialog by taps. close is passed in
 * as a mock, so no overlay is needed and its calls can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomRatingDialog, ratingLabel } from './custom_rating_dialog';

// Mutes console.log during each test; restoreAllMocks brings the real one back.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function renderDialog(props: { onCancel?: () => void } = {}) {
  const onConfirm = jest.fn();
  const close = jest.fn();
  render(<CustomRatingDialog onConfirm={onConfirm} close={close} {...props} />);
  return { onConfirm, close };
}

// Whole ratings are the upper limit of their label: 1 still reads "非常不满意", while 1.5 already reads
// "不满意".
test.each([
  [0, '非常不满意'],
  [0.5, '非常不满意'],
  [1, '非常不满意'],
  [1.5, '不满意'],
  [2, '不满意'],
  [3, '一般'],
  [3.5, '满意'],
  [4, '满意'],
  [4.5, '非常满意'],
  [5, '非常满意'],
])('a rating of %p reads %s', (rating, label) => {
  expect(ratingLabel(rating)).toBe(label);
});

test('starts at 3; half stars are chosen by the half tapped; 确定 gives the rating and stays', () => {
  const { onConfirm, close } = renderDialog();
  expect(screen.getByText('一般')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('1.5星'));
  expect(screen.getByText('不满意')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledWith(1.5);
  expect(close).not.toHaveBeenCalled();
});

test('the lowest half tapped again clears the stars to 0', () => {
  const { onConfirm } = renderDialog();
  fireEvent.press(screen.getByLabelText('0.5星'));
  // The first tap set 0.5; this one, on the half already chosen, sets 0, which is confirmed like
  // any other rating.
  fireEvent.press(screen.getByLabelText('0.5星'));
  fireEvent.press(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledWith(0);
});

test('取消 closes the dialog, or calls onCancel without closing when there is one', () => {
  const first = renderDialog();
  fireEvent.press(screen.getByText('取消'));
  expect(first.close).toHaveBeenCalledTimes(1);
  const onCancel = jest.fn();
  const second = renderDialog({ onCancel });
  // The first dialog was never unmounted, as its close is a mock; the last match belongs to the
  // second dialog.
  fireEvent.press(screen.getAllByText('取消').at(-1)!);
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(second.close).not.toHaveBeenCalled();
});
