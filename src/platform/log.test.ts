/*
 * Checks masking by feeding marked secrets through maskSecrets in different shapes, then through
 * log with console.log replaced by a spy. Names decide what is hidden, so each shape mixes secret
 * names with harmless ones that must come through unchanged.
 */
import { log, maskSecrets } from './log';

// Stand-ins for secrets.
const S = ['S-pass', 'S-pay', 'S-pin', 'S-code', 'S-sms', 'S-token', 'S-key', 'S-sign'];

describe('maskSecrets', () => {
  test.each<[string, unknown, unknown]>([
    [
      'secret-looking keys in any spelling',
      {
        password: S[0],
        pay_password: S[1],
        PIN: S[2],
        'verify code': S[3],
        sms_code: S[4],
        Token: S[5],
        deviceToken: S[5],
        Device_Key: S[6],
        sign: S[7],
        signInput: S[7],
        emptyPassword: '',
        username: 'li',
        pinyin: 'li',
      },
      {
        password: '***',
        pay_password: '***',
        PIN: '***',
        'verify code': '***',
        sms_code: '***',
        Token: '***',
        deviceToken: '***',
        Device_Key: '***',
        sign: '***',
        signInput: '***',
        emptyPassword: '',
        username: 'li',
        pinyin: 'li',
      },
    ],
    [
      'form fields and field maps',
      [
        { name: 'Password', value: S[0] },
        { name: 'User_Id', value: '7' },
        new Map<string, unknown>([
          ['sign', S[7]],
          ['amount', '1.00'],
        ]),
      ],
      [
        { name: 'Password', value: '***' },
        { name: 'User_Id', value: '7' },
        { sign: '***', amount: '1.00' },
      ],
    ],
    [
      'JSON and query text, nested',
      {
        body: `{"status":"success","token":"${S[5]}","data":{"pin":1234}}`,
        url: `/x?code=${S[3]}&id=1`,
      },
      { body: '{"status":"success","token":"***","data":{"pin":"***"}}', url: '/x?code=***&id=1' },
    ],
    ['an error', new Error(`rejected token=${S[5]}`), 'Error: rejected token=***'],
  ])('%s', (_name, data, expected) => {
    // Names are split into words before matching: deviceToken becomes "device token" and is
    // masked, while pinyin stays one word that merely contains "pin" and is kept. An empty value
    // stays empty, and the number in "pin":1234 comes out as the quoted string "***".
    expect(maskSecrets(data)).toEqual(expected);
  });
});

test('log prints masked data and survives cycles', () => {
  const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const form: Record<string, unknown> = { password: S[0], User_Id: '7' };
  // The object now contains itself. Masking tracks the objects it is currently inside, so self
  // becomes '[Circular]' instead of recursing.
  form.self = form;
  log(`login key=1&sign=${S[7]}`, form);
  expect(print).toHaveBeenCalledWith('login key=1&sign=***', {
    password: '***',
    User_Id: '7',
    self: '[Circular]',
  });
  print.mockRestore();
});
