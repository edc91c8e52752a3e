// The receiving-account endpoints: list, delete, add (with the payment QR image as "file_qr")
// and the bank-name lookup of a card number.
import type { RouteModule } from '../context';
import { orderBook } from './order_book';
import { accountRow, METHOD_LABELS } from './order_rows';
import {
  failed,
  postSigned,
  postSignedForUser,
  SIGNED_OVER_TIME,
  SIGNED_OVER_UNIQUE_ID,
  signedOnly,
  succeeded,
  withIds,
} from './signed_form';
import { IMAGE_UPLOAD, storeUpload } from './uploads';

/** Card-number prefixes of a few banks, enough to fill in the add form. */
const CARD_BANKS: readonly [string, string][] = [
  ['6222', '中国工商银行'],
  ['6217', '中国建设银行'],
  ['6228', '中国农业银行'],
  ['6216', '中国银行'],
  ['6225', '招商银行'],
];

/**
 * Both accepted shapes of the add form spread this list, so they differ just in where "file_qr"
 * stands. The two spellings of the device key are separate fields.
 */
const ADD_FIELDS = [
  'bank_type',
  'bank_holder',
  'bank_name',
  'bank_account',
  'device_key',
  'Device_Key',
] as const;

export const bankRoutes: RouteModule = (app, { state }) => {
  // Looked up at each use, so the routes keep no store of their own and work on the book that
  // `state` holds at that moment.
  const accounts = () => orderBook(state).accounts;

  postSignedForUser(
    app,
    state,
    { path: '/get_bank_list.php', fields: [withIds()], signing: SIGNED_OVER_UNIQUE_ID },
    (_form, user) => succeeded('获取成功', { card_list: accounts().of(user.id).map(accountRow) }),
  );

  postSignedForUser(
    app,
    state,
    { path: '/del_user_bank.php', fields: [withIds('bank_id')], signing: SIGNED_OVER_UNIQUE_ID },
    (form, user) => {
      // The user's id goes along with the account id because the latter is the sender's choice. A
      // refusal is thrown, so the success reply is reached only when `remove` returns.
      accounts().remove(user.id, Number(form.text('bank_id')));
      return succeeded('删除成功');
    },
  );

  // Without an image "file_qr" is an empty text field among the others; with one, a file part
  // after the envelope.
  postSignedForUser(
    app,
    state,
    {
      path: '/add_user_bank.php',
      fields: [withIds(...ADD_FIELDS, 'file_qr'), [...withIds(...ADD_FIELDS), 'file_qr']],
      signing: SIGNED_OVER_UNIQUE_ID,
      uploads: { file_qr: { kind: IMAGE_UPLOAD, emptyTextWithoutFile: true } },
    },
    (form, user, request) => {
      const group = form.text('bank_type') ?? '';
      // The form carries the label itself, and `includes` compares whole values: "支付宝" passes,
      // "支付" does not.
      if (!Object.values(METHOD_LABELS).includes(group)) return failed('请选择收款方式');
      const holder = form.text('bank_holder') ?? '';
      const accountNo = form.text('bank_account') ?? '';
      if (holder === '' || accountNo === '') return failed('请填写完整的收款信息');
      // The bank name is required for bank cards alone; other methods store an empty one when it
      // is missing.
      if (group === METHOD_LABELS.bank && (form.text('bank_name') ?? '') === '') {
        return failed('请填写银行名称');
      }
      const image = form.file('file_qr');
      // The image is stored while this argument is built, after all the checks above, so a form
      // they refuse leaves no upload behind.
      accounts().add({
        userId: user.id,
        group,
        holder,
        bankName: form.text('bank_name') ?? '',
        accountNo,
        qrCode: image === undefined ? '' : storeUpload(state, request, image),
      });
      return succeeded('添加成功');
    },
  );

  postSigned(
    app,
    { path: '/get_bank_name.php', fields: [signedOnly('bank_account')], signing: SIGNED_OVER_TIME },
    (form) => {
      const account = form.text('bank_account') ?? '';
      // The prefixes are distinct and equally long, so at most one matches and their order does
      // not matter: 6222020200112233445 starts with 6222 and gives 中国工商银行.
      const bank = CARD_BANKS.find(([prefix]) => account.startsWith(prefix))?.[1];
      return bank === undefined ? failed('') : succeeded(bank);
    },
  );
};
