/*
 * Runs BankRepository and the provider beneath it against a scripted wallet API, so one call
 * covers the argument mapping, the form on the wire and the reading of the reply. A table states
 * path, timeouts, form order and signed text for each endpoint. The later tests look at what
 * reaches the log and at how replies and failures become values, null or errors.
 */
import { MemoryDeviceInfo } from '../platform/device/memory_device_info';
import { TransportError } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import {
  BANK_LIST_ERROR,
  BankRepository,
  CREATE_BANK_ERROR,
} from '../repositories/bank_repository';
import {
  captureLog,
  formOf,
  installWalletApi,
  json,
  OK_ENVELOPE,
} from '../testing/wallet_api_fixture';
import { envelope, expectWire, type WireRow } from '../testing/wallet_wire';
import { BankRequestError } from './bank_data_provider';

const UID = 'MX-unique-1';
const ENVELOPE = envelope(7, UID);
/**
 * The id MemoryDeviceInfo reports. With no push token stored it fills "Device_Key" as well as
 * "device_key".
 */
const DEVICE = 'memory-android-id';
const QR = { uri: 'file:///picked/dir/qr.png' };
/**
 * The keys are spelled as the server sends them, `Accout_No` included. The provider masks by exact
 * key, so the spelling matters to the log test below.
 */
const ACCOUNT = { Bank_Id: '12', Bank_Group: '支付宝', Bank_Holder: '张三', Accout_No: 'ali@x.cn' };

interface Row extends WireRow {
  call: (repository: BankRepository) => Promise<unknown>;
}

/**
 * "device_key" holds the device id in every case; "Device_Key" is a parameter, as it is the one
 * that follows a stored push token.
 */
const addFields = (deviceKey: string): [string, string][] => [
  ['bank_type', '银行卡'],
  ['bank_holder', '张三'],
  ['bank_name', '中国银行'],
  ['bank_account', '6216000011112222'],
  ['device_key', DEVICE],
  ['Device_Key', deviceKey],
];

const rows: Row[] = [
  {
    name: 'list',
    call: (r) => r.getBankList(UID, 7),
    path: '/get_bank_list.php',
    timeouts: 'none',
    form: ENVELOPE,
    signed: UID,
  },
  {
    name: 'delete',
    call: (r) => r.deleteBank(12, UID, 7),
    path: '/del_user_bank.php',
    timeouts: 'none',
    form: [['bank_id', '12'], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'add without a QR image: "file_qr" is an empty text field',
    call: (r) => r.createBank('中国银行', '6216000011112222', null, '张三', '银行卡', UID, 7),
    path: '/add_user_bank.php',
    timeouts: 'none',
    form: [...addFields(DEVICE), ['file_qr', ''], ...ENVELOPE],
    signed: UID,
  },
  {
    name: 'add with a QR image: the file part last',
    // The provider puts "file_qr" among its own fields in both cases. An empty text keeps that
    // place, ahead of the envelope, while a picked file is expected behind all text fields.
    call: (r) => r.createBank('中国银行', '6216000011112222', QR, '张三', '银行卡', UID, 7),
    path: '/add_user_bank.php',
    timeouts: 'none',
    form: [...addFields(DEVICE), ...ENVELOPE, ['file_qr', `file:${QR.uri}`]],
    signed: UID,
  },
  {
    name: 'bank name: no ids, signed over the time alone',
    // The provider passes no ids for this call, so the form has just the first two envelope fields
    // and the signed text is empty.
    call: (r) => r.getBankName('6216000011112222'),
    path: '/get_bank_name.php',
    timeouts: 'none',
    form: [['bank_account', '6216000011112222'], ...ENVELOPE.slice(0, 2)],
    signed: '',
  },
];

let printed: () => string;
beforeEach(() => {
  printed = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('BankRepository on the wire', () => {
  test.each(rows)('$name', async (row) => {
    const api = installWalletApi();
    await row.call(new BankRepository());
    expectWire(api, row);
  });

  // The rows above have the same value in both device fields, so they would not notice a swap.
  // Here the token and the device id differ.
  test('a stored push token goes as "Device_Key", the device id stays in "device_key"', async () => {
    const preferences = new MemoryPreferences({ deviceToken: 'push-token-fixture' });
    const device = new MemoryDeviceInfo();
    const api = installWalletApi({ preferences, device });
    await new BankRepository().createBank('', 'acc', null, 'holder', '微信', UID, 7);
    const form = Object.fromEntries(formOf(api.calls()[0]));
    expect([form.device_key, form.Device_Key]).toEqual([DEVICE, 'push-token-fixture']);
  });

  test('the add request is printed without device key, account number or holder', async () => {
    const preferences = new MemoryPreferences({ deviceToken: 'push-token-fixture' });
    installWalletApi({ preferences });
    await new BankRepository().createBank(
      '中国银行',
      '6216000011112222',
      QR,
      '张三',
      '银行卡',
      UID,
      7,
    );
    const output = printed();
    // Proves that the form was printed at all; without it, an empty log would satisfy the
    // exclusions that follow.
    expect(output).toContain('create bank');
    for (const secret of ['6216000011112222', '张三', DEVICE, 'push-token-fixture']) {
      expect(output).not.toContain(secret);
    }
  });
});

describe('BankRepository replies and failures', () => {
  // The second account has no "Bank_Id" and comes out as 0. An empty list and a missing one both
  // give null, so a caller gets null, not an empty array, when there are no accounts.
  test.each([
    ['accounts', { card_list: [ACCOUNT, { Bank_Group: 'bank' }] }, [12, 0]],
    ['an empty "card_list"', { card_list: [] }, null],
    ['no "card_list"', OK_ENVELOPE, null],
  ])('the list with %s', async (_case, reply, ids) => {
    installWalletApi({}, { '/get_bank_list.php': json(reply) });
    const list = await new BankRepository().getBankList(UID, 7);
    expect(list === null ? null : list.map((account) => account.bankId)).toEqual(ids);
  });

  test('a listed account is printed without its number or holder', async () => {
    installWalletApi({}, { '/get_bank_list.php': json({ card_list: [ACCOUNT] }) });
    await new BankRepository().getBankList(UID, 7);
    expect(printed()).toContain('支付宝');
    expect(printed()).not.toMatch(/ali@x\.cn|张三/);
  });

  test.each([
    ['a list', (r: BankRepository) => r.getBankList(UID, 7), '/get_bank_list.php', BANK_LIST_ERROR],
    [
      'a deletion',
      (r: BankRepository) => r.deleteBank(1, UID, 7),
      '/del_user_bank.php',
      CREATE_BANK_ERROR,
    ],
    [
      'an addition',
      (r: BankRepository) => r.createBank('', 'a', null, 'h', '微信', UID, 7),
      '/add_user_bank.php',
      CREATE_BANK_ERROR,
    ],
  ])(
    '%s: 201 gives null; a failure gets the fixed text and keeps its cause',
    async (_case, call, path, text) => {
      const api = installWalletApi({}, { [path]: json({}, 201) });
      await expect(call(new BankRepository())).resolves.toBeNull();

      // The same path gets a new reply before the second call: 201 counts as success without a
      // result, 404 as a failure.
      api.reply(path, json(OK_ENVELOPE, 404));
      const error = await call(new BankRepository()).catch((caught: unknown) => caught);
      expect(error).toMatchObject({ message: text });
      // Three layers are expected: the repository's error with the fixed text, the provider's
      // BankRequestError as its cause, and the transport error inside that. `wrap` passes an
      // existing BankRequestError on as it is, so that layer does not appear twice.
      const cause = (error as Error).cause;
      expect(cause).toBeInstanceOf(BankRequestError);
      expect((cause as Error).cause).toBeInstanceOf(TransportError);
    },
  );

  // An absent id is read as 0, but one that is present and not a number rejects the whole list,
  // not just its row.
  test('a non-numeric "Bank_Id" fails the list', async () => {
    installWalletApi({}, { '/get_bank_list.php': json({ card_list: [{ Bank_Id: 'x' }] }) });
    await expect(new BankRepository().getBankList(UID, 7)).rejects.toThrow(BANK_LIST_ERROR);
  });

  // The list, delete and add calls replace the error's text; this one does not, so its callers
  // have to expect a BankRequestError.
  test('the bank-name lookup passes the provider error unchanged', async () => {
    installWalletApi({}, { '/get_bank_name.php': { status: 200, body: 'not json' } });
    await expect(new BankRepository().getBankName('6216')).rejects.toThrow(BankRequestError);
  });

  test('the bank name arrives as the message', async () => {
    installWalletApi(
      {},
      { '/get_bank_name.php': json({ status: 'success', response_msg: '中国银行' }) },
    );
    await expect(new BankRepository().getBankName('6216')).resolves.toMatchObject({
      message: '中国银行',
    });
  });
});
