// The order endpoints: details, the buyer's receipt, payment confirmation and withdrawal, the
// seller's cancellation and release, reminders, appeals, ratings, the four order histories, the
// balance log and the deletion of their entries; and the test hooks that play the counterparty
// or the operator ("/__sandbox/orders/...").
import type { RouteModule } from '../context';
import { jsonBody } from '../context';
import type { DemoUser } from '../state';
import { daysAgo, expectStatus, Refused, Status, walletDate } from './book_records';
import { formatCents } from './money';
import { type BookRecord, type OrderBook, orderBook, recordStatus } from './order_book';
import { detailsRow, historyRow, pendingType } from './order_rows';
import {
  commaSigned,
  failed,
  postSignedForUser,
  RATING_SIGNED,
  SIGNED_OVER_UNIQUE_ID,
  succeeded,
  withIds,
} from './signed_form';
import { IMAGE_UPLOAD, storeUpload } from './uploads';

/** The details "Type" that names each side of a record. */
const DETAIL_TYPES: Readonly<Record<string, string>> = {
  RMB_Buy_ZO: 'P2PBuy',
  ZO_Sell_RMB: 'P2PSell',
  USDT_Buy_ZO: 'USDT_Buy_ZO',
  ZO_Sell_USDT: 'ZO_Sell_USDT',
};

/** The records each history lists, by the user's side of them. */
const HISTORIES: readonly [string, readonly string[]][] = [
  ['/usdt_buy_zo_history.php', ['USDT_Buy_ZO']],
  ['/zo_sell_usdt_history.php', ['ZO_Sell_USDT']],
  ['/p2p_buy_zo_history.php', ['RMB_Buy_ZO']],
  ['/p2p_sell_zo_history.php', ['ZO_Sell_RMB']],
];

/** "Rate" as the client writes a real: the shortest decimal, whole numbers with ".0" (4.0, 3.5). */
const RATE_FORMAT = /^(0|[1-9]\d*)\.(0|\d*[1-9])$/;

/** The record `ref` when the user is on the side that `type` names. */
function ownRecord(book: OrderBook, user: DemoUser, type: string, ref: string): BookRecord {
  const record = book.byRef(ref);
  // The side depends on who asks: the same order is "RMB_Buy_ZO" for its buyer and "ZO_Sell_RMB"
  // for its seller, and null means the user has no part in it.
  const side = record === undefined ? null : pendingType(record, user.id);
  // An unknown order, someone else's order and a wrong type get the same refusal, so the reply
  // does not tell them apart. A buyer who asks for "P2PSell" ends here, because that side maps to
  // "P2PBuy".
  if (record === undefined || side === null || DETAIL_TYPES[side] !== type) {
    throw new Refused('订单不存在');
  }
  return record;
}

/**
 * Splits the user's visible records of the given sides into three day groups. All three keys are
 * present even when empty.
 */
function historyGroups(book: OrderBook, user: DemoUser, sides: readonly string[]) {
  const groups: Record<'today' | 'yesterday' | 'other', Record<string, string>[]> = {
    today: [],
    yesterday: [],
    other: [],
  };
  // `all` returns newest first and rows are appended, so each group keeps that order without
  // sorting.
  for (const record of book.all()) {
    const side = pendingType(record, user.id);
    if (side === null || !sides.includes(side) || book.histories.isHidden(user.id, record.ref)) {
      continue;
    }
    // Calendar days on the wallet's clock count, not 24-hour spans: an order made at 23:59 is
    // "yesterday" two minutes later.
    const days = daysAgo(record.createdMs, book.now());
    // `<= 0` also takes a record dated after the current day, which can occur when the sandbox
    // clock is set back.
    groups[days <= 0 ? 'today' : days === 1 ? 'yesterday' : 'other'].push(historyRow(record));
  }
  return groups;
}

/** A JSON view of a record for tests, without file bytes. */
function inspect(record: BookRecord) {
  // `status` must follow the spread. A listing has no such field, so its status is worked out from
  // `cancelled` and `remainingCents`.
  return { ...record, status: recordStatus(record) };
}

export const orderRoutes: RouteModule = (app, { state }) => {
  // Handlers fetch the book at each use and leave the rules to its stores. A broken rule is thrown
  // as `Refused`, so the success reply after a move is reached only if the move went through.
  const book = () => orderBook(state);
  // Shared by the three routes whose form is just an order id: the seller's cancellation, the
  // release and the reminder.
  const withOrderId = { fields: [withIds('Trans_Id')], signing: SIGNED_OVER_UNIQUE_ID };

  postSignedForUser(
    app,
    state,
    {
      path: '/transaction_detail.php',
      fields: [['User_Id', 'Unique_Id', 'Type', 'Ref_Id', 'time', 'sign']],
      signing: commaSigned('Ref_Id'),
    },
    (form, user) => {
      const record = ownRecord(book(), user, form.text('Type') ?? '', form.text('Ref_Id') ?? '');
      return succeeded('获取成功', { data: detailsRow(state, book(), record) });
    },
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/rmb_buy_zo_upload_receipt.php',
      fields: [[...withIds('Trans_Id'), 'file']],
      signing: SIGNED_OVER_UNIQUE_ID,
      uploads: { file: { kind: IMAGE_UPLOAD } },
    },
    (form, user, request) => {
      // The last argument names the side the user must be on; a seller cannot upload a receipt for
      // the buyer.
      const order = book().p2p.ofUser(user, Number(form.text('Trans_Id')), 'buyer');
      const receipt = form.file('file');
      if (receipt === undefined) return failed('请上传付款凭证');
      // The upload is handed over as a function, so the image is stored only if `receiptIn` calls
      // it.
      book().p2p.receiptIn(order, () => storeUpload(state, request, receipt));
      return succeeded('上传成功');
    },
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/rmb_buy_zo_confirm_pay.php',
      fields: [withIds('Trans_Id', 'Status')],
      signing: SIGNED_OVER_UNIQUE_ID,
      // 1: the buyer has paid; 0: the buyer withdraws the order.
      formats: { Status: /^[01]$/ },
    },
    (form, user) => {
      const p2p = book().p2p;
      const order = p2p.ofUser(user, Number(form.text('Trans_Id')), 'buyer');
      if (form.text('Status') === '0') {
        // Withdrawing is possible only before payment is confirmed. From status 4 on the seller
        // may already have been paid, so the order must not be cancelled here.
        expectStatus(order, [Status.pendingPayment]);
        p2p.cancel(order);
        return succeeded('订单已取消');
      }
      // What remains is Status "1". The receipt has to be there before the order moves on, since
      // the seller is asked to release on the strength of it.
      if (order.receipt === null) return failed('请先上传付款凭证');
      p2p.markPaid(order);
      return succeeded('已确认付款，请等待卖家放行');
    },
  );

  postSignedForUser(
    app,
    state,
    { path: '/p2p_seller_cancel.php', ...withOrderId },
    (form, user) => {
      // `byId` throws for an unknown id, and also for a text that is not a number, since NaN is no
      // key in the map.
      const listing = book().offers.byId(Number(form.text('Trans_Id')));
      // Worded like the refusal for an unknown listing, so a stranger's listing looks as if it did
      // not exist.
      if (listing.sellerId !== user.id) return failed('订单不存在');
      // `cancel` itself refuses a listing that is sold out or already withdrawn, and returns the
      // unsold escrow to the seller.
      book().offers.cancel(listing);
      return succeeded('已取消出售');
    },
  );

  postSignedForUser(
    app,
    state,
    { path: '/rmb_sell_zo_release.php', ...withOrderId },
    (form, user) => {
      const p2p = book().p2p;
      // `ofUser` runs first, so a buyer is refused before `release` touches the order or a
      // balance.
      p2p.release(p2p.ofUser(user, Number(form.text('Trans_Id')), 'seller'));
      return succeeded('放行成功');
    },
  );

  postSignedForUser(
    app,
    state,
    { path: '/ask_p2p_seller_release.php', ...withOrderId },
    (form, user) => {
      const order = book().p2p.ofUser(user, Number(form.text('Trans_Id')), 'buyer');
      // There is nothing to release before the payment is confirmed or after the order has ended,
      // so a reminder counts in this one status.
      expectStatus(order, [Status.pendingRelease]);
      order.reminders += 1;
      return succeeded('已提醒卖家放行');
    },
  );

  // Without a screenshot "Screenshot" is an empty text field after "Message"; with one, a file
  // part after the envelope.
  const appealHead = ['Ref_Id', 'User_Type', 'Trans_Type', 'Message'];
  postSignedForUser(
    app,
    state,
    {
      path: '/p2p_complain.php',
      fields: [withIds(...appealHead, 'Screenshot'), [...withIds(...appealHead), 'Screenshot']],
      signing: SIGNED_OVER_UNIQUE_ID,
      uploads: { Screenshot: { kind: IMAGE_UPLOAD, emptyTextWithoutFile: true } },
    },
    (form, user, request) => {
      // "Ref_Id" holds the numeric order id here, while in the details and deletion forms the same
      // name carries the order number. Buyer and seller may both appeal.
      const order = book().p2p.ofUser(user, Number(form.text('Ref_Id')), 'either');
      const screenshot = form.file('Screenshot');
      // Null records an appeal without a screenshot; otherwise the image is passed as a function,
      // as with the receipt.
      book().p2p.appeal(
        order,
        {
          userId: user.id,
          userType: form.text('User_Type') ?? '',
          transType: form.text('Trans_Type') ?? '',
          message: form.text('Message') ?? '',
        },
        screenshot === undefined ? null : () => storeUpload(state, request, screenshot),
      );
      return succeeded('申诉已提交，客服将尽快处理');
    },
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/user_rating.php',
      fields: [['User_Id', 'Unique_Id', 'Target_UId', 'Ref_Trans_No', 'Rate', 'key', 'sign']],
      signing: RATING_SIGNED,
      formats: { Rate: RATE_FORMAT },
    },
    (form, user) => {
      // The order is named by its order number, not its id. `RATE_FORMAT` describes texts such as
      // "4.0", which become plain numbers here (4).
      book().p2p.rate(user, form.text('Ref_Trans_No') ?? '', Number(form.text('Rate')));
      return succeeded('评分成功');
    },
  );

  // The four histories differ only in path and side, so they share one handler.
  for (const [path, sides] of HISTORIES) {
    postSignedForUser(
      app,
      state,
      { path, fields: [withIds()], signing: SIGNED_OVER_UNIQUE_ID },
      (_f, user) => succeeded('获取成功', { data: historyGroups(book(), user, sides) }),
    );
  }

  // Amounts leave as texts with commas, and a debit keeps its sign: -10,000 cents is sent as
  // "-100.00". The entry id goes out as a text too, the form in which the deletion route below
  // gets it back.
  postSignedForUser(
    app,
    state,
    { path: '/zo_wallet_history.php', fields: [withIds()], signing: SIGNED_OVER_UNIQUE_ID },
    (_form, user) =>
      succeeded('获取成功', {
        data: book()
          .ledger.of(user.id)
          .map((entry) => ({
            Trans_Id: String(entry.id),
            Trans_Date: walletDate(entry.ms),
            Ref_Trans_No: entry.ref,
            Type: entry.type,
            Type_Name: entry.typeName,
            Curr_Bal: formatCents(entry.currCents),
            New_Bal: formatCents(entry.newCents),
            Net_Amount: formatCents(entry.netCents),
            Status: '1',
          })),
      }),
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/del_trans_history.php',
      fields: [['User_Id', 'Unique_Id', 'Type', 'Ref_Id', 'time', 'sign']],
      signing: commaSigned('Ref_Id'),
    },
    (form, user) => {
      // The same ownership check as for the details, so a user can hide only records they take
      // part in, under the type of their own side.
      const record = ownRecord(book(), user, form.text('Type') ?? '', form.text('Ref_Id') ?? '');
      // The status is computed because a listing does not store one. The record stays in the book,
      // and the other party's history still lists it.
      book().histories.hide(user.id, { ref: record.ref, status: recordStatus(record) });
      return succeeded('删除成功');
    },
  );

  postSignedForUser(
    app,
    state,
    {
      path: '/del_wallet_log.php',
      fields: [['User_Id', 'Unique_Id', 'Trans_Id', 'time', 'sign']],
      signing: commaSigned('Trans_Id'),
    },
    (form, user) => {
      // The id stays a text, because `remove` compares it with the entry's id as a string. A
      // missing field matches no entry and is refused.
      book().ledger.remove(user.id, form.text('Trans_Id'));
      return succeeded('删除成功');
    },
  );

  // The other side of an order, for tests: the seller releases, the operator credits a top-up,
  // pays out a withdrawal or cancels. Unknown orders and moves the status forbids are a 400.
  app.post('/__sandbox/orders/status', async (request, reply) => {
    const { ref, status } = jsonBody(request);
    if (typeof ref !== 'string' || typeof status !== 'number') {
      return reply.code(400).send({ error: 'ref must be a text and status a number' });
    }
    // The lookup first applies what the passing time has changed, so an order whose payment window
    // has run out is already cancelled when the move is tried.
    const record = book().byRef(ref);
    if (record === undefined) return reply.code(400).send({ error: `no order ${ref}` });
    try {
      book().forceStatus(record, status);
    } catch (error) {
      // Only a refusal by the book's rules becomes a 400 with its message; any other error is a
      // failure of the sandbox and is passed on.
      if (error instanceof Refused) return reply.code(400).send({ error: error.message });
      throw error;
    }
    // The record is read again after the move, so a listing withdrawn just now shows status 2.
    return inspect(record);
  });

  app.get<{ Params: { ref: string } }>('/__sandbox/orders/:ref', async (request, reply) => {
    const record = book().byRef(request.params.ref);
    // An unknown order is a 404 here, unlike the 400 of the status route, where the order number
    // is part of the body.
    return record === undefined
      ? reply.code(404).send({ error: 'no such order' })
      : inspect(record);
  });
};
