// The trading, order and history endpoints of the wallet API: the P2P market, selling, USDT
// top-ups and withdrawals, transfers, the pending list, rates, order details and actions, the
// order histories and the balance log. One request per operation; the reply record or null.
import { DecodeError, isJsonObject, type JsonObject } from '../models/json_fields';
import { OrderKind } from '../models/order_kind';
import type { AppealRequest } from '../models/request/appeal_request';
import type { GetStockRequest } from '../models/request/get_stock_request';
import type { PurchaseRequest } from '../models/request/purchase_request';
import type { SubmitRatingRequest } from '../models/request/submit_rating_request';
import type { TransactionDetailsRequest } from '../models/request/transaction_details_request';
import type { TransferRequest } from '../models/request/transfer_request';
import type { UploadReceiptRequest } from '../models/request/upload_receipt_request';
import type { UsdtToZoRequest } from '../models/request/usdt_to_zo_request';
import type { WalletTransactionDetailsRequest } from '../models/request/wallet_transaction_details_request';
import type { WithdrawRequest } from '../models/request/withdraw_request';
import type { ZoToRmbConfirmRequest } from '../models/request/zo_to_rmb_confirm_request';
import type { ZoToRmbRequest } from '../models/request/zo_to_rmb_request';
import { AppealResponse } from '../models/response/appeal_response';
import { convertJson } from '../models/response/base_response';
import { DeleteTransactionRecordResponse } from '../models/response/delete_transaction_record_response';
import { DeleteWalletRecordResponse } from '../models/response/delete_wallet_record_response';
import { GetPendingTransactionResponse } from '../models/response/get_pending_transaction_response';
import { GetRatesResponse } from '../models/response/get_rates_response';
import { GetStockResponse } from '../models/response/get_stock_response';
import { PurchaseResponse } from '../models/response/purchase_response';
import { ReleaseResponse } from '../models/response/release_response';
import { SendReminderResponse } from '../models/response/send_reminder_response';
import { SubmitRatingResponse } from '../models/response/submit_rating_response';
import { TransactionCancelResponse } from '../models/response/transaction_cancel_response';
import { TransactionDetailsResponse } from '../models/response/transaction_details_response';
import { TransactionRecordResponse } from '../models/response/transaction_record_response';
import { TransferResponse } from '../models/response/transfer_response';
import { UploadReceiptResponse } from '../models/response/upload_receipt_response';
import { UploadUsdtToZoReceiptResponse } from '../models/response/upload_usdt_to_zo_receipt_response';
import { UsdtToZoCancelResponse } from '../models/response/usdt_to_zo_cancel_response';
import { UsdtToZoResponse } from '../models/response/usdt_to_zo_response';
import { WithdrawResponse } from '../models/response/withdraw_response';
import { ZoToRmbConfirmResponse } from '../models/response/zo_to_rmb_confirm_response';
import { ZoToRmbResponse } from '../models/response/zo_to_rmb_response';
import { requiredRows } from '../models/trading_json';
import { TransactionHistoryModel } from '../models/transaction_history_model';
import { type FilePart, type HttpTimeouts, TransportError } from '../platform/http';
import { log } from '../platform/log';
import { withoutAccountDetails } from './bank_data_provider';
import {
  DataProvider,
  type FormFields,
  jsonReply,
  LONG_TIMEOUTS,
  NO_TIMEOUTS,
  type SignedParts,
} from './data_provider';

/** The order history of each kind. */
export const HISTORY_PATHS: Readonly<Record<string, string>> = {
  [OrderKind.usdtZo]: '/usdt_buy_zo_history.php',
  [OrderKind.zoUsdt]: '/zo_sell_usdt_history.php',
  [OrderKind.p2pZo]: '/p2p_buy_zo_history.php',
  [OrderKind.zoP2p]: '/p2p_sell_zo_history.php',
};

/** The groups of a history reply, in the order their rows are listed. */
const HISTORY_GROUPS = ['today', 'yesterday', 'other'] as const;

/** A top-up id as the forms carry it; 0 is what the top-up sheet holds before an order exists. */
export type TopUpId = number | string | null | undefined;

/** A top-up action asked for before the top-up order exists. */
export class MissingTopUpIdError extends Error {
  constructor(action: string) {
    super(`${action} needs the id of an open USDT top-up order, and none was given`);
    this.name = 'MissingTopUpIdError';
  }
}

/** The id's text form, refusing a missing one so that no form ever carries "null" or "undefined". */
function topUpIdText(id: TopUpId, action: string): string {
  const text = id === null || id === undefined ? '' : String(id).trim();
  if (text === '' || text === '0') throw new MissingTopUpIdError(action);
  return text;
}

/** Uploads go out as the picked file's bytes, typed as the wallet API has always received them. */
function upload(file: FilePart): FilePart {
  return { uri: file.uri, bytes: file.bytes, mimeType: 'application/octet-stream' };
}

function historyRows(body: string): TransactionHistoryModel[] {
  const data = convertJson(body).data;
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new DecodeError('"data" must be an object');
  return HISTORY_GROUPS.flatMap((group) =>
    data[group] === undefined || data[group] === null
      ? []
      : requiredRows(data, group, (row) => TransactionHistoryModel.fromJson(row)),
  );
}

interface Ids {
  userId: number;
  uniqueId: string;
}

export class TransactionDataProvider extends DataProvider {
  /** Only the P2P receipt upload uses it; every other call has no time-out. */
  readonly uploadTimeouts: HttpTimeouts = LONG_TIMEOUTS;

  async getStocks(request: GetStockRequest): Promise<GetStockResponse | null> {
    const fields = request.toJson();
    log('getStocks groups', fields.Bank_Group);
    return this.post('/p2p_for_sell_list_v2.php', fields, ids(request), (json) => {
      log('getStocks reply', withoutAccountDetails(json));
      return GetStockResponse.fromJson(json);
    });
  }

  async purchase(request: PurchaseRequest): Promise<PurchaseResponse | null> {
    const fields = request.toJson();
    return this.post(
      '/rmb_buy_zo.php',
      { ...fields, Device_Key: await this.deviceKey() },
      { ...ids(request), transId: fields.Trans_Id, amount: fields.Buy_Amount },
      PurchaseResponse.fromJson,
    );
  }

  async zoToRmb(request: ZoToRmbRequest): Promise<ZoToRmbResponse | null> {
    const fields = request.toJson();
    return this.post(
      '/zo_sell_rmb.php',
      { ...fields, Device_Key: await this.deviceKey() },
      { ...ids(request), amount: fields.sell_amount },
      ZoToRmbResponse.fromJson,
    );
  }

  async getPendingTransactions(
    uniqueId: string,
    userId: number,
  ): Promise<GetPendingTransactionResponse | null> {
    const reply = await this.post(
      '/pending_release_list.php',
      {},
      { uniqueId, userId },
      GetPendingTransactionResponse.fromJson,
      { logAs: 'pending_release_list' },
    );
    if (reply !== null) log('pending_release_list rows', reply.data);
    return reply;
  }

  async usdtToZo(request: UsdtToZoRequest): Promise<UsdtToZoResponse | null> {
    return this.post(
      '/usdt_buy_zo.php',
      { ...request.toJson(), Device_Key: await this.deviceKey() },
      ids(request),
      UsdtToZoResponse.fromJson,
    );
  }

  /** Signs the top-up id in place of an order id, and sends no unique id. */
  async usdtToZoCancel(topupId: TopUpId, userId: number): Promise<UsdtToZoCancelResponse | null> {
    const id = topUpIdText(topupId, 'cancelling a top-up');
    return this.post(
      '/usdt_buy_zo_cancel.php',
      { topup_id: id },
      { transId: id, userId },
      UsdtToZoCancelResponse.fromJson,
    );
  }

  /** The ids travel as the request's own fields; the road sets `Unique_Id` again, in place. */
  async uploadUsdtToZoReceipt(
    receipt: FilePart,
    topupId: TopUpId,
    uniqueId: string,
    userId: number,
  ): Promise<UploadUsdtToZoReceiptResponse | null> {
    const id = topUpIdText(topupId, 'uploading a top-up receipt');
    return this.post(
      '/usdt_buy_zo_upload_receipt.php',
      { User_Id: String(userId), Unique_Id: uniqueId, Trans_Id: id, file: upload(receipt) },
      { uniqueId },
      UploadUsdtToZoReceiptResponse.fromJson,
    );
  }

  async getRates(): Promise<GetRatesResponse | null> {
    return this.post('/usdt_rate.php', {}, {}, (json) => {
      log('usdt_rate reply', json);
      return GetRatesResponse.fromJson(json);
    });
  }

  async withdraw(request: WithdrawRequest): Promise<WithdrawResponse | null> {
    const fields = request.toJson();
    return this.post(
      '/zo_sell_usdt.php',
      { ...fields, Device_Key: await this.deviceKey() },
      { ...ids(request), amount: fields.withdraw_amount },
      WithdrawResponse.fromJson,
    );
  }

  /** The payment password travels in "Second_Pwd" only; it is not signed. */
  async transfer(request: TransferRequest): Promise<TransferResponse | null> {
    return this.post(
      '/confirm_transfer_zo.php',
      request.toJson(),
      ids(request),
      TransferResponse.fromJson,
    );
  }

  async details(request: TransactionDetailsRequest): Promise<TransactionDetailsResponse | null> {
    return this.postCommaSigned(
      '/transaction_detail.php',
      request.toJson(),
      request.refId,
      request,
      TransactionDetailsResponse.fromJson,
    );
  }

  async uploadReceipt(request: UploadReceiptRequest): Promise<UploadReceiptResponse | null> {
    return this.post(
      '/rmb_buy_zo_upload_receipt.php',
      { ...request.toJson(), file: upload(request.receipt) },
      ids(request),
      UploadReceiptResponse.fromJson,
      { timeouts: this.uploadTimeouts },
    );
  }

  async zoToRmbConfirmed(request: ZoToRmbConfirmRequest): Promise<ZoToRmbConfirmResponse | null> {
    return this.post(
      '/rmb_buy_zo_confirm_pay.php',
      request.toJson(),
      ids(request),
      ZoToRmbConfirmResponse.fromJson,
    );
  }

  /**
   * The seller withdraws a sell listing ("ZO_P2P"), or a top-up is cancelled ("USDT_ZO", the
   * same request as `usdtToZoCancel`). Any other kind has no request: it fails after the time.
   */
  async cancel(
    transId: number | string,
    kind: string,
    uniqueId: string,
    userId: number,
  ): Promise<TransactionCancelResponse | null> {
    if (kind === OrderKind.zoP2p) {
      return this.post(
        '/p2p_seller_cancel.php',
        { Trans_Id: String(transId) },
        { uniqueId, userId },
        TransactionCancelResponse.fromJson,
      );
    }
    if (kind === OrderKind.usdtZo) {
      const id = topUpIdText(transId, 'cancelling a top-up');
      return this.post(
        '/usdt_buy_zo_cancel.php',
        { topup_id: id },
        { transId: id, userId },
        TransactionCancelResponse.fromJson,
      );
    }
    await this.getTime();
    throw new Error(`no cancellation exists for orders of kind "${kind}"`);
  }

  async release(
    transId: number | string,
    uniqueId: string,
    userId: number,
  ): Promise<ReleaseResponse | null> {
    return this.post(
      '/rmb_sell_zo_release.php',
      { Trans_Id: String(transId) },
      { uniqueId, userId },
      ReleaseResponse.fromJson,
    );
  }

  async sendReminder(
    transId: number | string,
    uniqueId: string,
    userId: number,
  ): Promise<SendReminderResponse | null> {
    return this.post(
      '/ask_p2p_seller_release.php',
      { Trans_Id: String(transId) },
      { uniqueId, userId },
      (json) => {
        log('ask_p2p_seller_release reply', json);
        return SendReminderResponse.fromJson(json);
      },
    );
  }

  /** Without a screenshot, "Screenshot" goes as an empty text field. */
  async appeal(request: AppealRequest): Promise<AppealResponse | null> {
    const { screenshot } = request;
    if (screenshot !== null) log('file not empty');
    return this.post(
      '/p2p_complain.php',
      { ...request.toJson(), Screenshot: screenshot === null ? '' : upload(screenshot) },
      ids(request),
      AppealResponse.fromJson,
    );
  }

  /** The rating form: the request's own ids, then `key` and a sign over time and unique id. */
  async submitRating(request: SubmitRatingRequest): Promise<SubmitRatingResponse | null> {
    return this.post(
      '/user_rating.php',
      request.toJson(),
      { uniqueId: request.uniqueId },
      SubmitRatingResponse.fromJson,
    );
  }

  /** The kind's history: the "today", "yesterday" and "other" rows, in that order. */
  async getTransactions(
    kind: string,
    uniqueId: string,
    userId: number,
  ): Promise<TransactionHistoryModel[] | null> {
    const path = Object.hasOwn(HISTORY_PATHS, kind) ? HISTORY_PATHS[kind] : undefined;
    if (path === undefined) {
      await this.getTime();
      throw new TransportError('other', `no order history exists for kind "${kind}"`);
    }
    return this.postSigned(path, NO_TIMEOUTS, {}, { uniqueId, userId }, historyRows);
  }

  async records(uniqueId: string, userId: number): Promise<TransactionRecordResponse | null> {
    return this.post(
      '/zo_wallet_history.php',
      {},
      { uniqueId, userId },
      TransactionRecordResponse.fromJson,
    );
  }

  async deleteTransactionRecord(
    request: TransactionDetailsRequest,
  ): Promise<DeleteTransactionRecordResponse | null> {
    return this.postCommaSigned(
      '/del_trans_history.php',
      request.toJson(),
      request.refId,
      request,
      DeleteTransactionRecordResponse.fromJson,
    );
  }

  /** Signed over the entry id, not an order number. */
  async deleteWalletRecord(
    request: WalletTransactionDetailsRequest,
  ): Promise<DeleteWalletRecordResponse | null> {
    return this.postCommaSigned(
      '/del_wallet_log.php',
      request.toJson(),
      request.transId,
      request,
      DeleteWalletRecordResponse.fromJson,
    );
  }

  /** The common form; without a time-out unless the endpoint has one. */
  private post<T>(
    path: string,
    fields: FormFields,
    parts: SignedParts,
    fromJson: (json: JsonObject) => T,
    options: { timeouts?: HttpTimeouts; logAs?: string } = {},
  ): Promise<T | null> {
    const { timeouts = NO_TIMEOUTS, logAs } = options;
    return this.postSigned(path, timeouts, fields, parts, jsonReply(fromJson), { logAs });
  }

  /**
   * The comma form: the request's own fields, then `time` and a sign over
   * time,userId,uniqueId,reference, and nothing else.
   */
  private async postCommaSigned<T>(
    path: string,
    fields: Record<string, string>,
    reference: string,
    { userId, uniqueId }: Ids,
    fromJson: (json: JsonObject) => T,
  ): Promise<T | null> {
    const base = this.walletBase();
    const time = await this.getTime();
    const sign = this.generateMd5(`,${userId},${uniqueId},${reference},`, time);
    const form = Object.entries({ ...fields, time, sign }).map(([name, value]) => ({
      name,
      value,
    }));
    return this.send({
      method: 'POST',
      path,
      timeouts: NO_TIMEOUTS,
      form,
      base,
      decode: jsonReply(fromJson),
    });
  }
}

function ids(request: Ids): SignedParts {
  return { uniqueId: request.uniqueId, userId: request.userId };
}
