/*
 * Checks the password field from the outside, typing into the input and pressing the eye while
 * mock callbacks record what the caller is told.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { digitsOnly } from './input_filters';
import { PasswordField } from './password_field';

function renderField(visibility: boolean) {
  const props = { onChanged: jest.fn(), onVisibilityToggle: jest.fn() };
  render(
    <PasswordField
      label="支付密码"
      hint="请填写支付密码"
      visibility={visibility}
      inputFormatters={[digitsOnly]}
      maxLength={6}
      {...props}
    />,
  );
  return { ...props, input: screen.getByLabelText('支付密码') };
}

test('a length limit of 6 refuses a seventh character and shows no counter', () => {
  const { input, onChanged } = renderField(false);

  // The digit filter runs before the length limit: seven characters become 123456, which fits. The
  // seven digits typed next are refused whole, so onChanged is not called again.
  fireEvent.changeText(input, '12345a6');
  fireEvent.changeText(input, '1234567');

  expect(input).toHaveDisplayValue('123456');
  expect(onChanged.mock.calls).toEqual([['123456']]);
  expect(screen.queryByText(/\/\s*6/)).toBeNull();
});

test.each([
  [false, true, '显示密码'],
  [true, false, '隐藏密码'],
])('visibility %s: obscured %s, the eye asks the caller to flip it', (visible, obscured, eye) => {
  const { input, onVisibilityToggle } = renderField(visible);

  // The field keeps no visibility of its own, so pressing the eye only calls back.
  expect(input.props.secureTextEntry).toBe(obscured);
  fireEvent.press(screen.getByRole('button', { name: eye }));
  expect(onVisibilityToggle).toHaveBeenCalledTimes(1);
});
