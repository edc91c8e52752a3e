/*
 * Renders the registration screen through the shared account-screen helper, with scripted server
 * replies and a stored server line, then drives it by the texts, hints and test ids a user's
 * actions would touch. Time is faked, so the countdowns advance only when a case settles for some
 * milliseconds. The terms dialog comes up first, so the form cases open the screen, accept the
 * terms and only then type. Replies given by a case replace the default successes path by path,
 * which is how refusals and a missing reply are played.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { FALLBACK_ADDRESS } from '../../config/settings';
import { PreferenceKeys } from '../../data/preference_keys';
import { alertDialog, openAccountScreen } from '../../testing/account_screens';
import {
  captureLog,
  json,
  OK_ENVELOPE,
  type ScriptedReply,
} from '../../testing/wallet_api_fixture';
import { currentRoute, settle } from '../../testing/wallet_screens';
import { defineRoutes } from '../navigation/route';
import { Register } from './register';

const screens = defineRoutes({ Register });
const LINE = 'http://127.0.0.1:9999/api';
const terms = () => within(screen.getByTestId('terms-dialog'));
/**
 * Matched by its beginning, because the caption grows a suffix such as " (60秒)" while the code
 * counts down.
 */
const codeButton = () => screen.getByRole('button', { name: /^获取验证码/ });
const submit = () => screen.getByTestId('register-submit');
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);

/**
 * Case replies are spread last, so naming one path overrides that path and keeps the other
 * defaults. For the line, null means nothing is stored; leaving it out, or passing undefined,
 * gives LINE through the default value.
 */
async function open(
  replies: Record<string, ScriptedReply> = {},
  { line = LINE as string | null } = {},
) {
  const opened = await openAccountScreen(Register.route(), screens, {
    replies: {
      '/get_random_name.php': json({ ...OK_ENVELOPE, nickname: '逍遥客' }),
      '/req_register_sms_code.php': json({ ...OK_ENVELOPE, response_msg: '验证码已发至您的手机' }),
      '/do_reg.php': json({ ...OK_ENVELOPE, response_msg: '注册成功' }),
      ...replies,
    },
    preferences: line === null ? {} : { [PreferenceKeys.domainUrl]: line },
  });
  return opened;
}

/** Lets the terms count down and confirms them. */
async function acceptTerms(): Promise<void> {
  // Five one-second ticks end at 5000 ms; the extra 100 ms puts the press clearly after the last
  // one.
  await settle(5100);
  // A string is matched whole, so "确认 (1)" does not count: an unfinished countdown fails here
  // instead of pressing a disabled button.
  fireEvent.press(terms().getByText('确认'));
  await settle();
}

async function chooseGender(label: string): Promise<void> {
  fireEvent.press(screen.getByTestId('register-gender'));
  await settle();
  // Searched inside the menu because the closed field shows a label too, and "请选择" could be found
  // in both places.
  fireEvent.press(within(screen.getByTestId('dropdown-menu')).getByText(label));
  await settle();
}

/**
 * Leaves the form valid: both passwords are equal, and the gender comes last because its choice
 * fetches the nickname, whose scripted reply arrives while chooseGender settles.
 */
async function fillIn(): Promise<void> {
  type('请输入您的手机号码', '13800009999');
  type('请输入手机验证码', '24680');
  type('请输入您的密码', 'new-user-pass');
  type('请输入确认密码', 'new-user-pass');
  await chooseGender('男');
}

beforeEach(() => {
  // Must precede open(), or the screen's timers would run on the real clock and settle() could not
  // move them.
  jest.useFakeTimers();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the terms dialog', () => {
  test('opens once, counting 5 … 1 before "确认" may be pressed; nothing else closes it', async () => {
    await open();
    // The 30 ms offset makes the readings fall between ticks, at about 30, 1030, 2030, 3030 and
    // 4030 ms, so the captions run from 5 to 1; the last step reaches 5030 ms, when the button is
    // enabled.
    await settle(30);
    expect(terms().getByText('用户需知')).toBeOnTheScreen();
    const captions: string[] = [];
    for (let second = 0; second < 5; second += 1) {
      captions.push(terms().getByRole('button').props.accessibilityLabel as string);
      expect(terms().getByRole('button')).toBeDisabled();
      // If this tap closed the dialog, terms() would throw on its next use.
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      await settle(1000);
    }
    expect(captions).toEqual(['确认 (5)', '确认 (4)', '确认 (3)', '确认 (2)', '确认 (1)']);
    expect(terms().getByRole('button')).toBeEnabled();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(terms().getByText('确认')).toBeOnTheScreen();
    fireEvent.press(terms().getByText('确认'));
    // Waiting well past another countdown shows that the dialog does not come back in the same
    // visit.
    await settle(10_000);
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
  });

  test.each<[string, string | null, string]>([
    ['the stored line', LINE, `${LINE}/terms.php`],
    ['no stored line: the built-in address', null, `${FALLBACK_ADDRESS}/terms.php`],
  ])('loads the terms page of %s', async (_name, line, page) => {
    await open({}, { line });
    await settle(30);
    expect(terms().getByText(page)).toBeOnTheScreen();
  });
});

describe('the form', () => {
  test('shows its rows; the code button waits for a number; "注册" for the whole form', async () => {
    await open();
    await acceptTerms();
    // getByText fails on two matches as well as on none, so every label has to be on the screen
    // exactly once. Placeholders are not counted.
    for (const text of ['手机号码', '验证码', '登录密码', '确认密码', '性别', '昵称', '请选择']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('register-nickname').props.editable).toBe(false);
    expect(codeButton()).toBeDisabled();
    expect(submit()).toBeDisabled();
    await fillIn();
    expect(submit()).toBeEnabled();
  });

  test('a gender brings the nickname; "请选择" empties it and the form waits again', async () => {
    await open();
    await acceptTerms();
    await fillIn();
    expect(screen.getByTestId('register-nickname').props.value).toBe('逍遥客');
    // Going back to the placeholder choice has to clear the earlier "逍遥客", and with no nickname or
    // gender the form is no longer valid.
    await chooseGender('请选择');
    expect(screen.getByTestId('register-nickname').props.value).toBe('');
    expect(submit()).toBeDisabled();
  });

  test('counting down locks the number; the sent code is not mentioned, a refusal is', async () => {
    await open();
    await acceptTerms();
    type('请输入您的手机号码', '13800009999');
    await settle();
    fireEvent.press(codeButton());
    // One second after the press the caption still reads 60, and the number field is already
    // locked.
    await settle(1000);
    expect(screen.getByText('获取验证码 (60秒)')).toBeOnTheScreen();
    expect(screen.getByTestId('register-mobile').props.editable).toBe(false);
    expect(screen.queryByTestId('code-message')).toBeNull();
  });

  test('a refused code request shows the reason in red', async () => {
    await open({
      '/req_register_sms_code.php': json({ status: 'failed', response_msg: '该手机号已注册' }),
    });
    await acceptTerms();
    type('请输入您的手机号码', '13800000001');
    await settle();
    fireEvent.press(codeButton());
    await settle();
    expect(screen.getByTestId('code-message')).toHaveTextContent('该手机号已注册');
    // The button needs the request status to be back at none, so a refusal must not start the
    // countdown.
    expect(codeButton()).toBeEnabled();
  });

  test('either repetition error reads "请输入确认密码"', async () => {
    await open();
    await acceptTerms();
    // Typing the first password alone already makes the empty repetition invalid, although that
    // field has not been touched.
    type('请输入您的密码', 'new-user-pass');
    await settle();
    expect(screen.getByText('请输入确认密码')).toBeOnTheScreen();
    type('请输入确认密码', 'other');
    await settle();
    expect(screen.getByText('请输入确认密码')).toBeOnTheScreen();
    type('请输入确认密码', 'new-user-pass');
    await settle();
    expect(screen.queryByText('请输入确认密码')).toBeNull();
  });
});

describe('the answer', () => {
  test('"注册成功": a tap outside leaves the screen, "好的" brings back the login form', async () => {
    const { result } = await open();
    await acceptTerms();
    await fillIn();
    fireEvent.press(submit());
    await settle();
    expect(alertDialog().getByText('信息')).toBeOnTheScreen();
    expect(alertDialog().getByText('注册成功')).toBeOnTheScreen();
    // Dismissing the alert this way must not run the action of "好的". The form keeps its values, so
    // it can be submitted a second time for the other way out.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(currentRoute()).toBe('Register');
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    await settle();
    fireEvent.press(alertDialog().getByText('好的'));
    await settle();
    expect(result().closed).toBe(true);
  });

  // The refusal shows the server's own text, whereas a 204 brings none and gets the general
  // failure text. In both cases "好的" only closes the dialog, in contrast to its effect after a
  // success.
  test.each<[string, ScriptedReply, string]>([
    ['a refusal', json({ status: 'failed', response_msg: '验证码错误' }), '验证码错误'],
    ['no reply', json({}, 204), '请求失败，请稍后再尝试'],
  ])('after %s the dialog says why and the form stays', async (_name, reply, text) => {
    await open({ '/do_reg.php': reply });
    await acceptTerms();
    await fillIn();
    fireEvent.press(submit());
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alertDialog().getByText(text)).toBeOnTheScreen();
    fireEvent.press(alertDialog().getByText('好的'));
    await settle();
    expect(currentRoute()).toBe('Register');
    expect(submit()).toBeEnabled();
  });
});
