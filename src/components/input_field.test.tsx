/*
 * Renders InputField and drives it the way a user or a screen would, through change events and
 * through a TextController. The tests follow text in both directions between controller and input,
 * then check what the filters let through to onChanged. The last two cover the disabled and error
 * looks, whose colours sit on the box around the input and not on the input itself, hence the
 * helper that climbs to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fieldColors, InputField, TextController } from './input_field';
import { digitsOnly, lengthLimit } from './input_filters';

type Element = ReturnType<typeof screen.getByText>;

/** The outlined box around a field's input: the nearest host View above it. */
function boxOf(input: Element): Element {
  let node = input.parent;
  // A node's type may be a component instead of a host name, so it is turned into a string before
  // the comparison.
  while (node && String(node.type) !== 'View') node = node.parent;
  if (!node) throw new Error('no box around the input');
  return node;
}

test('starts from the controller, follows it, and writes edits back to it', () => {
  const controller = new TextController('from controller');
  const onChanged = jest.fn();
  render(
    <InputField
      label="收款银行"
      controller={controller}
      initialValue="ignored"
      onChanged={onChanged}
    />,
  );
  const input = screen.getByLabelText('收款银行');
  expect(input).toHaveDisplayValue('from controller');

  // This change comes from outside the input's events, so act is needed to let the subscribed
  // field render again before the next check.
  act(() => controller.setText('工商银行'));
  expect(input).toHaveDisplayValue('工商银行');

  fireEvent.changeText(input, '工商银行北京分行');
  expect(controller.text).toBe('工商银行北京分行');
  expect(onChanged).toHaveBeenLastCalledWith('工商银行北京分行');
});

test('applies its filters in order and reports only edits they keep', () => {
  const onChanged = jest.fn();
  render(
    <InputField
      label="手机号码"
      initialValue="138"
      inputFormatters={[digitsOnly, lengthLimit(4)]}
      onChanged={onChanged}
    />,
  );
  const input = screen.getByLabelText('手机号码');

  // digitsOnly turns this into "1380", which is exactly four characters and so passes the limit.
  fireEvent.changeText(input, '138a0');
  expect(input).toHaveDisplayValue('1380');
  // A fifth digit in a full field: lengthLimit returns the previous text, the field sees no change
  // and onChanged stays silent.
  fireEvent.changeText(input, '13805');
  // Here digitsOnly alone brings the text back to "1380", which counts as a refused edit too.
  fireEvent.changeText(input, '1380x');

  expect(input).toHaveDisplayValue('1380');
  expect(onChanged.mock.calls).toEqual([['1380']]);
});

test('disabled: grey, and takes no input', () => {
  const onChanged = jest.fn();
  render(
    <InputField label="收款人姓名" enabled={false} initialValue="张三" onChanged={onChanged} />,
  );
  const input = screen.getByLabelText('收款人姓名');

  // The change handler does not look at enabled itself; it is the input's editable flag that keeps
  // this event from reaching it.
  fireEvent.changeText(input, '李四');

  expect(input).toBeDisabled();
  expect(input).toHaveDisplayValue('张三');
  expect(onChanged).not.toHaveBeenCalled();
  expect(boxOf(input)).toHaveStyle({ backgroundColor: fieldColors.disabledFill });
});

test('enabled when the flag is absent; shows label, prefix, hint and error', () => {
  const onChanged = jest.fn();
  render(
    <InputField
      label="手机号码"
      hint="请输入手机号码"
      errorText="请输入手机号码"
      prefixIcon={<Text>+86</Text>}
      onChanged={onChanged}
    />,
  );
  const input = screen.getByPlaceholderText('请输入手机号码');

  fireEvent.changeText(input, '1');

  expect(onChanged).toHaveBeenCalledWith('1');
  expect(screen.getByText('手机号码')).toBeOnTheScreen();
  expect(screen.getByText('+86')).toBeOnTheScreen();
  // Hint and error have the same wording, but a placeholder is not matched as text, so the single
  // match is the error line.
  expect(screen.getAllByText('请输入手机号码')).toHaveLength(1);
  expect(boxOf(input)).toHaveStyle({ borderColor: fieldColors.error });
});
