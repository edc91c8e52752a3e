// The order endpoints: details, the buyer's receipt, payment confirmation and withdrawal, the
// seller's cancellation and release, reminders, appeals, ratings, the four order histories, the
// balance log and the deletion of their entries; and the test hooks that play the counterparty
// or the operator ("/__sandbox/orders/...").
import type { RouteModule } from '../context';
import { jsonBody } from '../context';
import type { DemoUser } from '../state';
import { formatCents } from './money';
import {
  type BookRecord,
  daysAgo,
  expectStatus,
  type OrderBook,
  orderBook,
  type P2POrder,
  Refused,
  recordStatus,
  Status,
  walletDate,
} from './order_book';
import { detailsRow, historyRow, pendingType } from './order_rows';
import { failed, succeeded, withIds } from './signed_form';
import { commaSigned, postTrading, SIGNED_OVER_UNIQUE_ID } from './trading_forms';
import { storeUpload } from './uploads';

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

/** The record `ref` when the user is on the side that `type` names. */
function ownRecord(book: OrderBook, user: DemoUser, type: string, ref: string): BookRecord {
  const record = book.byRef(ref);
  const side = record === undefined ? null : pendingType(record, user.id);
  if (record === undefined || side === null || DETAIL_TYPES[side] !== type) {
    throw new Refused('订单不存在');
  }
  return record;
}

function ownOrder(book: OrderBook, user: DemoUser, id: string | undefined, as: 'buyer' | 'seller') {
  const order = book.byId('p2p', Number(id));
  if ((as === 'buyer' ? order.buyerId : order.sellerId) !== user.id)
    throw new Refused('订单不存在');
  return order;
}

function historyGroups(book: OrderBook, user: DemoUser, sides: readonly string[]) {
  const groups: Record<'today' | 'yesterday' | 'other', Record<string, string>[]> = {
    today: [],
    yesterday: [],
    other: [],
  };
  for (const record of book.all()) {
    const side = pendingType(record, user.id);
    if (
      side === null ||
      !sides.includes(side) ||
      book.hiddenHistory.has(`${user.id}:${record.ref}`)
    ) {
      continue;
    }
    const days = daysAgo(record.createdMs, book.now());
    groups[days <= 0 ? 'today' : days === 1 ? 'yesterday' : 'other'].push(historyRow(record));
  }
  return groups;
}

/** A JSON view of a record for tests, without file bytes. */
function inspect(record: BookRecord) {
  return { ...record, status: recordStatus(record) };
}

export const orderRoutes: RouteModule = (app, { state }) => {
  const book = () => orderBook(state);
  const withOrderId = { fields: [withIds('Trans_Id')], signing: SIGNED_OVER_UNIQUE_ID };

  postTrading(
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

  postTrading(
    app,
    state,
    {
      path: '/rmb_buy_zo_upload_receipt.php',
      fields: [[...withIds('Trans_Id'), 'file']],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user, request) => {
      const order = ownOrder(book(), user, form.text('Trans_Id'), 'buyer');
      expectStatus(order, [Status.pendingPayment]);
      const receipt = form.file('file');
      if (receipt === undefined) return failed('请上传付款凭证');
      order.receipt = storeUpload(book(), request, receipt);
      return succeeded('上传成功');
    },
  );

  postTrading(
    app,
    state,
    {
      path: '/rmb_buy_zo_confirm_pay.php',
      fields: [withIds('Trans_Id', 'Status')],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user) => {
      const order = ownOrder(book(), user, form.text('Trans_Id'), 'buyer');
      if (form.text('Status') === '0') {
        expectStatus(order, [Status.pendingPayment]);
        book().cancelOrder(order);
        return succeeded('订单已取消');
      }
      if (form.text('Status') !== '1') return failed('参数错误');
      if (order.receipt === null) return failed('请先上传付款凭证');
      book().markPaid(order);
      return succeeded('已确认付款，请等待卖家放行');
    },
  );

  postTrading(app, state, { path: '/p2p_seller_cancel.php', ...withOrderId }, (form, user) => {
    const listing = book().byId('listing', Number(form.text('Trans_Id')));
    if (listing.sellerId !== user.id) return failed('订单不存在');
    book().cancelListing(listing);
    return succeeded('已取消出售');
  });

  postTrading(app, state, { path: '/rmb_sell_zo_release.php', ...withOrderId }, (form, user) => {
    book().release(ownOrder(book(), user, form.text('Trans_Id'), 'seller'));
    return succeeded('放行成功');
  });

  postTrading(app, state, { path: '/ask_p2p_seller_release.php', ...withOrderId }, (form, user) => {
    const order = ownOrder(book(), user, form.text('Trans_Id'), 'buyer');
    expectStatus(order, [Status.pendingRelease]);
    order.reminders += 1;
    return succeeded('已提醒卖家放行');
  });

  const appealHead = ['Ref_Id', 'User_Type', 'Trans_Type', 'Message'];
  postTrading(
    app,
    state,
    {
      path: '/p2p_complain.php',
      fields: [withIds(...appealHead, 'Screenshot'), [...withIds(...appealHead), 'Screenshot']],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user, request) => {
      const order: P2POrder = book().byId('p2p', Number(form.text('Ref_Id')));
      if (order.buyerId !== user.id && order.sellerId !== user.id) return failed('订单不存在');
      expectStatus(order, [Status.pendingPayment, Status.pendingRelease]);
      const message = form.text('Message') ?? '';
      if (message.trim() === '') return failed('请输入申诉描述');
      const screenshot = form.file('Screenshot');
      if (screenshot === undefined && form.text('Screenshot') !== '') return failed('参数错误');
      order.appeals.push({
        userId: user.id,
        userType: form.text('User_Type') ?? '',
        transType: form.text('Trans_Type') ?? '',
        message,
        screenshot: screenshot === undefined ? null : storeUpload(book(), request, screenshot),
      });
      return succeeded('申诉已提交，客服将尽快处理');
    },
  );

  postTrading(
    app,
    state,
    {
      path: '/user_rating.php',
      fields: [['User_Id', 'Unique_Id', 'Target_UId', 'Ref_Trans_No', 'Rate', 'key', 'sign']],
      signing: SIGNED_OVER_UNIQUE_ID,
    },
    (form, user) => {
      const order = book().byRef(form.text('Ref_Trans_No') ?? '');
      if (order?.kind !== 'p2p' || (order.buyerId !== user.id && order.sellerId !== user.id)) {
        return failed('订单不存在');
      }
      if (order.status !== Status.completed) return failed('订单完成后才能评分');
      if (order.ratedBy.includes(user.id)) return failed('您已评过分');
      const rate = Number(form.text('Rate'));
      if (!(rate >= 0 && rate <= 5)) return failed('评分无效');
      order.ratedBy.push(user.id);
      const target = order.buyerId === user.id ? order.sellerId : order.buyerId;
      book().ratings.set(target, [...(book().ratings.get(target) ?? []), rate]);
      return succeeded('评分成功');
    },
  );

  for (const [path, sides] of HISTORIES) {
    postTrading(
      app,
      state,
      { path, fields: [withIds()], signing: SIGNED_OVER_UNIQUE_ID },
      (_f, user) => succeeded('获取成功', { data: historyGroups(book(), user, sides) }),
    );
  }

  postTrading(
    app,
    state,
    { path: '/zo_wallet_history.php', fields: [withIds()], signing: SIGNED_OVER_UNIQUE_ID },
    (_form, user) =>
      succeeded('获取成功', {
        data: book()
          .ledger.filter((entry) => entry.userId === user.id && !entry.deleted)
          .sort((a, b) => b.ms - a.ms || b.id - a.id)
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

  postTrading(
    app,
    state,
    {
      path: '/del_trans_history.php',
      fields: [['User_Id', 'Unique_Id', 'Type', 'Ref_Id', 'time', 'sign']],
      signing: commaSigned('Ref_Id'),
    },
    (form, user) => {
      const record = ownRecord(book(), user, form.text('Type') ?? '', form.text('Ref_Id') ?? '');
      const status = recordStatus(record);
      if (status !== Status.completed && status !== Status.cancelled) {
        return failed('进行中的订单不能删除');
      }
      book().hiddenHistory.add(`${user.id}:${record.ref}`);
      return succeeded('删除成功');
    },
  );

  postTrading(
    app,
    state,
    {
      path: '/del_wallet_log.php',
      fields: [['User_Id', 'Unique_Id', 'Trans_Id', 'time', 'sign']],
      signing: commaSigned('Trans_Id'),
    },
    (form, user) => {
      const entry = book().ledger.find(
        (item) => String(item.id) === form.text('Trans_Id') && item.userId === user.id,
      );
      if (entry === undefined || entry.deleted) return failed('记录不存在');
      entry.deleted = true;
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
    const record = book().byRef(ref);
    if (record === undefined) return reply.code(400).send({ error: `no order ${ref}` });
    try {
      book().forceStatus(record, status);
    } catch (error) {
      if (error instanceof Refused) return reply.code(400).send({ error: error.message });
      throw error;
    }
    return inspect(record);
  });

  app.get<{ Params: { ref: string } }>('/__sandbox/orders/:ref', async (request, reply) => {
    const record = book().byRef(request.params.ref);
    return record === undefined
      ? reply.code(404).send({ error: 'no such order' })
      : inspect(record);
  });
};
