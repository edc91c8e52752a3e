/*
 * Tests the code input together with its button through a helper that renders them with mock
 * callbacks. The caption, enabled state and error text are passed in as props, so each test sets
 * the situation directly instead of waiting for a countdown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { VerifyCodeField } from './verify_code_field';

function renderField(props: { buttonText: string; buttonEnabled: boolean; errorText?: string }) {
  const callbacks = { onPressed: jest.fn(), onChanged: jest.fn() };
  render(<VerifyCodeField label="验证码" hint="请输入手机验证码" {...props} {...callbacks} />);
  return { ...callbacks, input: screen.getByLabelText('验证码') };
}

test('keeps digits only, at most five', () => {
  const { input, onChanged } = renderField({ buttonText: '获取验证码', buttonEnabled: true });

  fireEvent.changeText(input, '12a3456');
  fireEvent.changeText(input, '123456');

  expect(input).toHaveDisplayValue('12345');
  // '12a3456' loses its letter first and is then cut to '12345'; cutting first would have left
  // only '1234'. The second input is cut to the same five digits, so no further change is
  // reported.
  expect(onChanged.mock.calls).toEqual([['12345']]);
});

test('shows the given caption; a disabled button ignores taps', () => {
  const { onPressed } = renderField({ buttonText: '获取验证码 (59秒)', buttonEnabled: false });
  const button = screen.getByRole('button', { name: '获取验证码 (59秒)' });

  fireEvent.press(button);

  expect(button).toBeDisabled();
  expect(onPressed).not.toHaveBeenCalled();
});

test('an enabled button reports taps', () => {
  const { onPressed } = renderField({ buttonText: '获取验证码', buttonEnabled: true });
  fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('the error text shows under the row only when given', () => {
  renderField({ buttonText: '获取验证码', buttonEnabled: true, errorText: '请输入手机验证码' });
  expect(screen.getByText('请输入手机验证码')).toBeOnTheScreen();

  screen.rerender(
    <VerifyCodeField
      label="验证码"
      hint="请输入手机验证码"
      buttonText="获取验证码"
      buttonEnabled
      onPressed={jest.fn()}
      onChanged={jest.fn()}
    />,
  );
  // The hint has the same wording as the error, so this also relies on the hint not being matched
  // as text.
  expect(screen.queryByText('请输入手机验证码')).toBeNull();
});
