// The trading endpoints: the P2P offer list, buying, sell listings, the pending list, USDT
// top-ups (order, cancel, receipt), rates, selling for USDT and transfers to a wallet address.
import type { RouteModule } from '../context';
import type { SandboxForm } from '../forms';
import type { DemoUser } from '../state';
import { isVerified } from './accounts';
import { Refused } from './book_records';
import { AMOUNT_FORMAT, type Cents, formatCents, parseAmount } from './money';
import { orderBook } from './order_book';
import { isOpen, methodCode, offerRow, pendingRow, pendingType } from './order_rows';
import {
  commonSigned,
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
import { SANDBOX_RATES } from './usdt_orders';

/**
 * Offers per page; the slice and the page count in the offer list must both use it.
 */
const PAGE_SIZE = 10;
const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
/** The offer list's amount filter, which the client always sends as the real 0. */
const NO_AMOUNT_FILTER = /^0\.0$/;

/**
 * Reads a positive amount as cents, so "50.00" gives 5000. Zero and unparsable text throw Refused,
 * which the endpoint wrapper turns into a "failed" reply, so call this from inside a handler.
 */
function amountOf(form: SandboxForm, field: string): Cents {
  const cents = parseAmount(form.text(field));
  if (cents === null || cents <= 0) throw new Refused('请输入正确的数量');
  return cents;
}

/**
 * Throws instead of returning a reply, so handlers call it before they book anything. A user who
 * has set no payment password gets a separate message, ahead of the comparison.
 */
function checkPaymentPassword(user: DemoUser, given: string | undefined): void {
  if (user.paymentPassword === '') throw new Refused('请先设置支付密码');
  if (given !== user.paymentPassword) throw new Refused('支付密码错误');
}

/** sell_amount, min_amount, second_pwd_p2p, wallet_id[0..n-1], Device_Key, the envelope. */
function isSellLayout(names: readonly string[]): boolean {
  // The number of accounts varies, so the names are matched from both ends and the middle must
  // count up from zero. With 3 head and 5 tail names, a form of 10 names leaves slice(3, 5), which
  // has to be wallet_id[0] and wallet_id[1].
  const head = ['sell_amount', 'min_amount', 'second_pwd_p2p'];
  const tail = withIds('Device_Key');
  const ids = names.slice(head.length, names.length - tail.length);
  // The length test comes first because a shorter form would let head and tail overlap. Exactly 8
  // names pass with no account at all; the handler refuses that case with its own text.
  return (
    names.length >= head.length + tail.length &&
    head.every((name, i) => names[i] === name) &&
    tail.every((name, i) => names[names.length - tail.length + i] === name) &&
    ids.every((name, i) => name === `wallet_id[${i}]`)
  );
}

export const tradingRoutes: RouteModule = (app, { state }) => {
  // Looked up on each use and not once at registration, because the state can be reset while the
  // routes stay registered.
  const book = () => orderBook(state);

  postSignedForUser(
    app,
    state,
    {
      path: '/p2p_for_sell_list_v2.php',
      fields: [withIds('Bank_Amount', 'Page', 'Bank_Group')],
      signing: SIGNED_OVER_UNIQUE_ID,
      formats: { Bank_Amount: NO_AMOUNT_FILTER },
    },
    (form, user) => {
      // A comma-separated list of method codes; a missing field counts as All.
      const groups = (form.text('Bank_Group') ?? 'All').split(',');
      // Text that is no number, zero and negative values all become page 1.
      const page = Math.max(1, Number.parseInt(form.text('Page') ?? '1', 10) || 1);
      // Filtering comes before paging, so total_pages counts what this user can see. An offer
      // passes when at least one of its accounts has a requested method.
      const offers = book()
        .offers.open()
        .filter((listing) => listing.sellerId !== user.id)
        .filter(
          (listing) =>
            groups.includes('All') ||
            listing.accountIds.some((id) =>
              groups.includes(methodCode(book().accounts.get(id)?.group ?? '')),
            ),
        );
      // With 25 offers there are 3 pages, and page 3 is slice(20, 30) with 5 rows. A page past the
      // end gives an empty list, and no offers still count as one page.
      return succeeded('获取成功', {
        data: offers
          .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
          .map((listing) => offerRow(book(), listing)),
        total_pages: Math.max(1, Math.ceil(offers.length / PAGE_SIZE)),
      });
    },
  );

  // The signature covers the offer id and the amount as sent, so changing either after signing
  // fails the check.
  postSignedForUser(
    app,
    state,
    {
      path: '/rmb_buy_zo.php',
      fields: [withIds('Trans_Id', 'Bank_Id', 'Buy_Amount', 'Device_Key')],
      signing: commonSigned((form) => ({
        uniqueId: form.text('Unique_Id'),
        transId: form.text('Trans_Id'),
        amount: form.text('Buy_Amount'),
      })),
      formats: { Buy_Amount: AMOUNT_FORMAT },
    },
    (form, user) => {
      if (!isVerified(state, user)) return failed('请实名认证再下单');
      // The amount is parsed while the arguments are evaluated, so a bad one is refused before the
      // order book is called.
      const order = book().p2p.purchase(
        user,
        Number(form.text('Trans_Id')),
        Number(form.text('Bank_Id')),
        amountOf(form, 'Buy_Amount'),
      );
      return succeeded('下单成功，请在15分钟内完成付款', { Ref_Trans_No: order.ref });
    },
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/zo_sell_rmb.php',
      fields: isSellLayout,
      signing: commonSigned((form) => ({
        uniqueId: form.text('Unique_Id'),
        amount: form.text('sell_amount'),
      })),
      formats: { sell_amount: AMOUNT_FORMAT, min_amount: AMOUNT_FORMAT },
    },
    (form, user) => {
      // All the checks down to the account ownership run before offers.list, the step that takes
      // QN from the seller.
      if (!isVerified(state, user)) return failed('请实名认证再下单');
      checkPaymentPassword(user, form.text('second_pwd_p2p'));
      const total = amountOf(form, 'sell_amount');
      const min = amountOf(form, 'min_amount');
      // An equal minimum and total are allowed; such a listing can only be bought whole.
      if (min > total) return failed('最小交易数量不能大于出售数量');
      // The layout check has already made these names run from wallet_id[0] without gaps, so the
      // ids keep the order the client chose.
      const accountIds = form.names
        .filter((name) => name.startsWith('wallet_id['))
        .map((name) => Number(form.text(name)));
      if (accountIds.length === 0) return failed('请选择收款账号');
      // Every id must be an account of this user, otherwise buyers could be told to pay into
      // someone else's. One foreign or unknown id refuses the whole listing.
      const own = new Set(
        book()
          .accounts.of(user.id)
          .map((account) => account.id),
      );
      if (!accountIds.every((id) => own.has(id))) return failed('收款账号不存在');
      book().offers.list(user, total, min, accountIds);
      // Read after the listing is made, so the reply carries the balance with the escrow already
      // taken out.
      return succeeded('挂单成功', { wallet_bal: user.balances.zo });
    },
  );

  postSignedForUser(
    app,
    state,
    { path: '/pending_release_list.php', fields: [withIds()], signing: SIGNED_OVER_UNIQUE_ID },
    (_form, user) =>
      succeeded('获取成功', {
        data: book()
          .all()
          .filter(isOpen)
          .flatMap((record) => {
            // The type depends on who is looking. A null type drops the record, and flatMap does
            // this in the same pass that builds the rows.
            const type = pendingType(record, user.id);
            return type === null ? [] : [pendingRow(state, book(), record, type)];
          }),
      }),
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/usdt_buy_zo.php',
      fields: [withIds('buy_amount', 'Device_Key')],
      signing: SIGNED_OVER_UNIQUE_ID,
      formats: { buy_amount: AMOUNT_FORMAT },
    },
    (form, user) => {
      const usdt = amountOf(form, 'buy_amount');
      // The amount is in cents of USDT and the minimum in whole USDT, hence the factor of 100.
      if (usdt < SANDBOX_RATES.usdt_buy_zo_min * 100) {
        return failed(`最小充值数量为${SANDBOX_RATES.usdt_buy_zo_min} USDT`);
      }
      const topUp = book().topUps.open(user, usdt);
      // The later cancel and receipt forms send topup_id back.
      return succeeded('下单成功，请转账后上传凭证', {
        topup_id: topUp.id,
        topup_address: topUp.address,
        Ref_Id: topUp.ref,
      });
    },
  );

  // This form carries no Unique_Id, so the user is found by User_Id alone and the signature covers
  // the order id instead.
  postSignedForUser(
    app,
    state,
    {
      path: '/usdt_buy_zo_cancel.php',
      fields: [['topup_id', 'key', 'sign', 'User_Id']],
      signing: commonSigned((form) => ({ transId: form.text('topup_id') })),
      user: 'userId',
    },
    (form, user) => {
      const topUps = book().topUps;
      // ofUser runs first and refuses an order that belongs to someone else, so cancel is not
      // reached for it.
      topUps.cancel(topUps.ofUser(user, Number(form.text('topup_id'))));
      return succeeded('充值订单已取消');
    },
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/usdt_buy_zo_upload_receipt.php',
      fields: [['User_Id', 'Unique_Id', 'Trans_Id', 'key', 'sign', 'file']],
      signing: SIGNED_OVER_UNIQUE_ID,
      uploads: { file: { kind: IMAGE_UPLOAD } },
    },
    (form, user, request) => {
      const topUps = book().topUps;
      const topUp = topUps.ofUser(user, Number(form.text('Trans_Id')));
      const receipt = form.file('file');
      // The layout and upload checks already require the file part; this test narrows the type for
      // the lines below.
      if (receipt === undefined) return failed('请上传转账凭证');
      // Storing is passed as a callback, which leaves it to receiptIn when, and whether, the photo
      // is saved.
      topUps.receiptIn(topUp, () => storeUpload(state, request, receipt));
      return succeeded('上传成功，请等待审核');
    },
  );

  // Names no user: the form is just key and sign. The keys of SANDBOX_RATES go out as reply
  // fields, so renaming one changes the reply.
  postSigned(
    app,
    { path: '/usdt_rate.php', fields: [signedOnly()], signing: SIGNED_OVER_TIME },
    () => succeeded('获取成功', { ...SANDBOX_RATES }),
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/zo_sell_usdt.php',
      fields: [withIds('withdraw_amount', 'trc20_usdt', 'second_pwd', 'Device_Key')],
      signing: commonSigned((form) => ({
        uniqueId: form.text('Unique_Id'),
        amount: form.text('withdraw_amount'),
      })),
      formats: { withdraw_amount: AMOUNT_FORMAT },
    },
    (form, user) => {
      checkPaymentPassword(user, form.text('second_pwd'));
      const usdt = amountOf(form, 'withdraw_amount');
      const min = Number(SANDBOX_RATES.zo_sell_usdt_min);
      // Compared in cents: with a minimum of 50, 49 USDT is 4900 against 5000 and is refused.
      if (usdt < min * 100) return failed(`最小出售数量为${min} USDT`);
      const address = form.text('trc20_usdt') ?? '';
      if (!TRC20_ADDRESS.test(address)) return failed('请输入正确的TRC20地址');
      const withdrawal = book().withdrawals.open(user, usdt, address);
      // The reply states the QN taken, not the USDT asked for.
      return succeeded(`提交成功，扣除${formatCents(withdrawal.zoCents)} QN`);
    },
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/confirm_transfer_zo.php',
      fields: [withIds('Trans_Id', 'Receiver_Address', 'Amount', 'Second_Pwd')],
      signing: SIGNED_OVER_UNIQUE_ID,
      formats: { Amount: AMOUNT_FORMAT },
    },
    (form, user) => {
      checkPaymentPassword(user, form.text('Second_Pwd'));
      // A wallet address is the receiver's Unique_Id.
      const receiver = state.userByUniqueId(form.text('Receiver_Address') ?? '');
      if (receiver === undefined) return failed('收款地址不存在');
      if (receiver.id === user.id) return failed('不能转账给自己');
      book().transfers.send(user, receiver, amountOf(form, 'Amount'));
      return succeeded('转账成功');
    },
  );
};
