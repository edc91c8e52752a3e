/** @jest-environment node */
// What the signed wallet endpoints refuse as malformed ("参数错误"), though correctly signed:
// values not written the way the client writes them, and uploads their field does not take.
import { signOver, TIME_KEY } from '../../src/testing/wallet_api_fixture';
import { SIGN_ERROR_REPLY } from '../signing';
import { call, type TestFile } from '../test_http';
import { FIELD_ERROR_REPLY } from './signed_form';
import { sandboxPerSuite } from './test_client';
import { BUYER } from './trading_test_support';

/**
 * Posts hand-built forms to the sandbox's wallet endpoints and checks whether each is turned away
 * as malformed or gets as far as the endpoint's own checks. Builders put one value or file under
 * test into an otherwise well-formed form and sign it as that endpoint expects, so a field error
 * can be put down to that value. The tables of forms serve twice: one test runs through every row,
 * and later tests pick a builder out by its position, so the order of rows matters. All requests
 * act as the same buyer and go to the sandbox shared by the suite.
 */
const current = sandboxPerSuite();

type Entry = readonly [string, string | TestFile];

/**
 * Each signature here starts with this same unique id, so changing the user means changing the ids
 * and the signed text together.
 */
const IDS: Entry[] = [
  ['User_Id', String(BUYER.id)],
  ['Unique_Id', BUYER.uniqueId],
];

/** The endpoint's own fields, then `key`, `sign` over `signed` (the parts after the time), the ids. */
const enveloped = (own: Entry[], signed = BUYER.uniqueId): Entry[] => [
  ...own,
  ['key', TIME_KEY],
  ['sign', signOver(signed)],
  ...IDS,
];

/**
 * Entries stay a list of pairs rather than an object, so a form goes out in exactly the order its
 * builder wrote. The sandbox is looked up at each post, not when the tables are built.
 */
async function post(path: string, entries: readonly Entry[]) {
  const reply = await call(`${current().url}/api${path}`, { body: { kind: 'form', entries } });
  return reply.json();
}

/** Refused as malformed, or let through to the endpoint's own checks. */
async function expectAdmitted(path: string, entries: readonly Entry[], admitted: boolean) {
  const reply = await post(path, entries);
  // Admitted means only that neither error came back. A refusal for another reason, such as an
  // unknown order, still passes, which is why forms can name order 7 without any test here
  // creating it.
  if (admitted) {
    expect(reply).not.toEqual(FIELD_ERROR_REPLY);
    // Without this check, a form signed over the wrong text would pass as admitted although its
    // field was never accepted.
    expect(reply).not.toEqual(SIGN_ERROR_REPLY);
  } else {
    expect(reply).toEqual(FIELD_ERROR_REPLY);
  }
}

describe('amounts go out with exactly two decimals', () => {
  // Each row holds the path, the name of the amount field, used only in the test title, and a
  // builder for the form. Where the signature covers an amount, the builder signs the text exactly
  // as sent: for the purchase, the unique id, then "5", then "50.5". A badly written amount is
  // therefore still correctly signed.
  const AMOUNT_FIELDS: [string, string, (amount: string) => Entry[]][] = [
    [
      '/rmb_buy_zo.php',
      'Buy_Amount',
      (amount) =>
        enveloped(
          [
            ['Trans_Id', '5'],
            ['Bank_Id', '2'],
            ['Buy_Amount', amount],
            ['Device_Key', 'd'],
          ],
          `${BUYER.uniqueId}5${amount}`,
        ),
    ],
    ...(['sell_amount', 'min_amount'] as const).map(
      (field): [string, string, (amount: string) => Entry[]] => [
        '/zo_sell_rmb.php',
        field,
        (amount) => {
          // The other amount stays at a well-formed 10.00, so only the field under test can cause
          // a field error.
          const other = field === 'sell_amount' ? 'min_amount' : 'sell_amount';
          const fields: Record<string, string> = { [field]: amount, [other]: '10.00' };
          // The signature covers sell_amount even when min_amount is the one under test. With
          // min_amount at 50.50, the signed text ends in 10.00, and the minimum exceeds the amount
          // for sale; that still has to count as admitted.
          return enveloped(
            [
              ['sell_amount', fields.sell_amount],
              ['min_amount', fields.min_amount],
              ['second_pwd_p2p', BUYER.paymentPassword],
              ['wallet_id[0]', '1'],
              ['Device_Key', 'd'],
            ],
            `${BUYER.uniqueId}${fields.sell_amount}`,
          );
        },
      ],
    ),
    [
      '/usdt_buy_zo.php',
      'buy_amount',
      (amount) =>
        enveloped([
          ['buy_amount', amount],
          ['Device_Key', 'd'],
        ]),
    ],
    [
      '/zo_sell_usdt.php',
      'withdraw_amount',
      (amount) =>
        enveloped(
          [
            ['withdraw_amount', amount],
            ['trc20_usdt', 'TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS'],
            ['second_pwd', BUYER.paymentPassword],
            ['Device_Key', 'd'],
          ],
          `${BUYER.uniqueId}${amount}`,
        ),
    ],
    [
      '/confirm_transfer_zo.php',
      'Amount',
      (amount) =>
        enveloped([
          ['Trans_Id', ''],
          ['Receiver_Address', 'MX2b4d6f8a0c1e3b5d7f9a1c3e5b7d9f0a'],
          ['Amount', amount],
          ['Second_Pwd', BUYER.paymentPassword],
        ]),
    ],
  ];

  // Both texts are the same number, so the outcome turns on the writing alone.
  test.each(AMOUNT_FIELDS)('%s %s: 50.5 is refused, 50.50 is not', async (path, _f, form) => {
    await expectAdmitted(path, form('50.5'), false);
    await expectAdmitted(path, form('50.50'), true);
  });

  // Takes the builder of the last row, which has to remain the transfer form because the path
  // below is written out separately.
  const transfer = AMOUNT_FIELDS[AMOUNT_FIELDS.length - 1][2];
  // Several refused texts would parse as a plain 50, such as "5e1" and " 50.00", so converting to
  // a number first would let them through. Thousands commas are refused here, although the
  // sandbox's own replies write amounts with them.
  test.each([
    ['50', false],
    ['50.500', false],
    ['50.', false],
    ['.50', false],
    ['5e1', false],
    ['-50.00', false],
    ['1,050.00', false],
    [' 50.00', false],
    ['0.50', true],
    ['1050.00', true],
  ])('a transfer of "%s": admitted %s', async (amount, admitted) => {
    await expectAdmitted('/confirm_transfer_zo.php', transfer(amount), admitted);
  });
});

describe('fixed writings', () => {
  // This field does not follow the two-decimal rule: "0.00" is refused and "0.0" goes through.
  test.each([
    ['0.0', true],
    ['0', false],
    ['0.00', false],
    ['1.0', false],
    ['', false],
  ])('the offer list\'s "Bank_Amount" "%s": admitted %s', async (value, admitted) => {
    const form = enveloped([
      ['Bank_Amount', value],
      ['Page', '1'],
      ['Bank_Group', 'All'],
    ]);
    await expectAdmitted('/p2p_for_sell_list_v2.php', form, admitted);
  });

  // One digit after the point is required, and no padding zero before the number: "4.0" passes,
  // while "4", "4.00" and "04.0" do not.
  test.each([
    ['4.0', true],
    ['3.5', true],
    ['0.5', true],
    ['4', false],
    ['4.00', false],
    ['3.50', false],
    ['4.', false],
    ['.5', false],
    ['04.0', false],
    ['4e0', false],
  ])('a "Rate" of "%s": admitted %s', async (rate, admitted) => {
    // Written out by hand because the ids come first here and the key and signature last, unlike
    // the order the shared helper gives.
    const form: Entry[] = [
      ...IDS,
      ['Target_UId', ''],
      ['Ref_Trans_No', 'RB2024010100007'],
      ['Rate', rate],
      ['key', TIME_KEY],
      ['sign', signOver(BUYER.uniqueId)],
    ];
    await expectAdmitted('/user_rating.php', form, admitted);
  });

  test.each([
    ['1', true],
    ['0', true],
    ['2', false],
    ['', false],
  ])('a payment confirmation with "Status" "%s": admitted %s', async (status, admitted) => {
    const form = enveloped([
      ['Trans_Id', '7'],
      ['Status', status],
    ]);
    await expectAdmitted('/rmb_buy_zo_confirm_pay.php', form, admitted);
  });
});

describe('uploads', () => {
  // Every image carries the same four bytes whatever its name or type, so the cases that follow
  // differ in file name and declared type, not in content.
  const image = (fileName: string, mimeType?: string): TestFile => ({
    fileName,
    mimeType,
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  const video = (fileName: string, mimeType?: string): TestFile => ({
    fileName,
    mimeType,
    bytes: new Uint8Array([0, 0, 0, 0x18]),
  });
  const receiptHead = enveloped([['Trans_Id', '7']]);

  /** Each upload field: its form with the file under `name`, and a file it takes. */
  const UPLOADS: [string, string, (name: string, file: TestFile) => Entry[], TestFile][] = [
    [
      '/rmb_buy_zo_upload_receipt.php',
      'file',
      (name, file) => [...receiptHead, [name, file]],
      image('receipt.jpg'),
    ],
    [
      '/usdt_buy_zo_upload_receipt.php',
      'file',
      (name, file) => [
        ...IDS,
        ['Trans_Id', '6'],
        ['key', TIME_KEY],
        ['sign', signOver(BUYER.uniqueId)],
        [name, file],
      ],
      image('receipt.jpg'),
    ],
    [
      '/p2p_complain.php',
      'Screenshot',
      (name, file) => [
        ...enveloped([
          ['Ref_Id', '7'],
          ['User_Type', '我是买家'],
          ['Trans_Type', 'RMB_Buy_ZO'],
          ['Message', '已付款未放行'],
        ]),
        [name, file],
      ],
      image('shot.png'),
    ],
    [
      '/add_user_bank.php',
      'file_qr',
      (name, file) => [
        ...enveloped([
          ['bank_type', '支付宝'],
          ['bank_holder', '张三'],
          ['bank_name', ''],
          ['bank_account', 'zs@alipay.example'],
          ['device_key', 'd'],
          ['Device_Key', 'd'],
        ]),
        [name, file],
      ],
      image('qr.png'),
    ],
    ...(['file1', 'file2'] as const).map(
      (field, side): [string, string, (name: string, file: TestFile) => Entry[], TestFile] => [
        side === 0 ? '/upload_nric_f.php' : '/upload_nric_b.php',
        field,
        (name, file) => [
          ...IDS,
          ['key', TIME_KEY],
          ['sign', signOver(BUYER.uniqueId)],
          [name, file],
        ],
        image('card.jpeg', 'image/jpeg'),
      ],
    ),
    [
      '/upload_video.php',
      'file_video',
      (name, file) => [
        ...IDS,
        ['Video_Code', '1234'],
        ['key', TIME_KEY],
        ['sign', signOver(BUYER.uniqueId)],
        [name, file],
      ],
      video('face.mp4', 'video/mp4'),
    ],
  ];

  // The second form carries the same file under a name that differs from the right one:
  // "Screenshot" where the field is "file", otherwise "file".
  test.each(UPLOADS)('%s takes its file as "%s" only', async (path, field, form, file) => {
    await expectAdmitted(path, form(field, file), true);
    const wrongName = field === 'file' ? 'Screenshot' : 'file';
    await expectAdmitted(path, form(wrongName, file), false);
  });

  // Relies on the receipt upload for purchases being the first row, matching the path posted to
  // below.
  const [, , receipt] = UPLOADS[0];
  // Name and declared type must agree: "receipt.jpg" sent as image/png is refused though each is
  // an image kind on its own. The last extension decides, so "receipt.jpg.php" fails, and capitals
  // in it do not matter.
  test.each([
    ['an octet stream named .jpg', true, image('receipt.jpg')],
    ['a PNG in capitals, typed as one', true, image('IMG_0001.PNG', 'image/png')],
    ['a page', false, image('receipt.html', 'text/html')],
    ['a page named as an image', false, image('receipt.jpg', 'text/html')],
    ['an image typed as another', false, image('receipt.jpg', 'image/png')],
    ['a script behind an image name', false, image('receipt.jpg.php')],
    ['a name without extension', false, image('receipt')],
    ['an image kind not taken', false, image('receipt.gif', 'image/gif')],
    ['a video', false, video('clip.mp4', 'video/mp4')],
  ])('a receipt that is %s: admitted %s', async (_case, admitted, file) => {
    await expectAdmitted('/rmb_buy_zo_upload_receipt.php', receipt('file', file), admitted);
  });

  // Relies on the video upload staying the last row.
  const [, , selfie] = UPLOADS[UPLOADS.length - 1];
  test.each([
    ['an MP4', true, video('face.mp4', 'video/mp4')],
    ['a recording as taken on iOS', true, video('face.MOV')],
    ['a photo', false, image('face.jpg', 'image/jpeg')],
    ['an MP4 typed as an image', false, video('face.mp4', 'image/jpeg')],
  ])('a selfie video that is %s: admitted %s', async (_case, admitted, file) => {
    await expectAdmitted('/upload_video.php', selfie('file_video', file), admitted);
  });

  // Here the file field arrives as plain text. An empty text counts as no file for the complaint's
  // screenshot, which is optional, but the receipt has to be there, so the same empty text is
  // refused.
  test.each([
    ['a receipt', false, '/rmb_buy_zo_upload_receipt.php', [...receiptHead, ['file', '']]],
    [
      'a screenshot',
      false,
      '/p2p_complain.php',
      enveloped([
        ['Ref_Id', '7'],
        ['User_Type', '我是买家'],
        ['Trans_Type', 'RMB_Buy_ZO'],
        ['Message', '已付款未放行'],
        ['Screenshot', 'x'],
      ]),
    ],
    [
      'a QR image',
      false,
      '/add_user_bank.php',
      enveloped([
        ['bank_type', '支付宝'],
        ['bank_holder', '张三'],
        ['bank_name', ''],
        ['bank_account', 'zs@alipay.example'],
        ['device_key', 'd'],
        ['Device_Key', 'd'],
        ['file_qr', 'x'],
      ]),
    ],
    [
      'a screenshot, left out',
      true,
      '/p2p_complain.php',
      enveloped([
        ['Ref_Id', '7'],
        ['User_Type', '我是买家'],
        ['Trans_Type', 'RMB_Buy_ZO'],
        ['Message', '已付款未放行'],
        ['Screenshot', ''],
      ]),
    ],
  ] as const)('a text in place of %s: admitted %s', async (_case, admitted, path, entries) => {
    await expectAdmitted(path, entries, admitted);
  });
});
