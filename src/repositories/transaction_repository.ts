// The trading facade the wallet screens call: it builds each request record from its arguments
// and returns the provider's result unchanged (the reply record, or null for another 2xx status).
// Failures pass through as they came. It keeps no state between calls.
import { type TopUpId, TransactionDataProvider } from '../data/transaction_data_provider';
import { AppealRequest } from '../models/request/appeal_request';
import { GetStockRequest } from '../models/request/get_stock_request';
import { PurchaseRequest } from '../models/request/purchase_request';
import { SubmitRatingRequest } from '../models/request/submit_rating_request';
import { TransactionDetailsRequest } from '../models/request/transaction_details_request';
import { TransferRequest } from '../models/request/transfer_request';
import { UploadReceiptRequest } from '../models/request/upload_receipt_request';
import { UsdtToZoRequest } from '../models/request/usdt_to_zo_request';
import { WalletTransactionDetailsRequest } from '../models/request/wallet_transaction_details_request';
import { WithdrawRequest } from '../models/request/withdraw_request';
import { ZoToRmbConfirmRequest } from '../models/request/zo_to_rmb_confirm_request';
import { ZoToRmbRequest } from '../models/request/zo_to_rmb_request';
import type { AppealResponse } from '../models/response/appeal_response';
import type { DeleteTransactionRecordResponse } from '../models/response/delete_transaction_record_response';
import type { DeleteWalletRecordResponse } from '../models/response/delete_wallet_record_response';
import type { GetPendingTransactionResponse } from '../models/response/get_pending_transaction_response';
import type { GetRatesResponse } from '../models/response/get_rates_response';
import type { GetStockResponse } from '../models/response/get_stock_response';
import type { PurchaseResponse } from '../models/response/purchase_response';
import type { ReleaseResponse } from '../models/response/release_response';
import type { SendReminderResponse } from '../models/response/send_reminder_response';
import type { SubmitRatingResponse } from '../models/response/submit_rating_response';
import type { TransactionCancelResponse } from '../models/response/transaction_cancel_response';
import type { TransactionDetailsResponse } from '../models/response/transaction_details_response';
import type { TransactionRecordResponse } from '../models/response/transaction_record_response';
import type { TransferResponse } from '../models/response/transfer_response';
import type { UploadReceiptResponse } from '../models/response/upload_receipt_response';
import type { UploadUsdtToZoReceiptResponse } from '../models/response/upload_usdt_to_zo_receipt_response';
import type { UsdtToZoCancelResponse } from '../models/response/usdt_to_zo_cancel_response';
import type { UsdtToZoResponse } from '../models/response/usdt_to_zo_response';
import type { WithdrawResponse } from '../models/response/withdraw_response';
import type { ZoToRmbConfirmResponse } from '../models/response/zo_to_rmb_confirm_response';
import type { ZoToRmbResponse } from '../models/response/zo_to_rmb_response';
import type { TransactionHistoryModel } from '../models/transaction_history_model';
import type { FilePart } from '../platform/http';

/**
 * Each method hands back the provider's promise as it is, without async or await. An error thrown
 * while a request record is being built therefore reaches the caller as a plain throw, not as a
 * rejected promise. The parameter order differs between methods, and the records take `userId` and
 * `uniqueId` first, so check both lists before changing either.
 */
export class TransactionRepository {
  /**
   * The default is evaluated anew for each construction without an argument, so two repositories
   * made that way hold separate providers. Pass one in to share it or to replace it.
   */
  constructor(private readonly provider: TransactionDataProvider = new TransactionDataProvider()) {}

  /** `bankGroups` are payment-method codes, empty for all; the first page is 1. */
  getStocks(
    bankGroups: readonly string[],
    page: number,
    uniqueId: string,
    userId: number,
  ): Promise<GetStockResponse | null> {
    // The arguments are reordered for the record: getStocks(['A'], 1, 'u', 7) becomes
    // GetStockRequest(7, 'u', ['A'], 1).
    return this.provider.getStocks(new GetStockRequest(userId, uniqueId, bankGroups, page));
  }

  /** `bankId` is one of the offer's accounts, `transId` the offer's id. */
  purchase(
    amount: number,
    bankId: number,
    transId: number,
    uniqueId: string,
    userId: number,
  ): Promise<PurchaseResponse | null> {
    // Four of the five values are plain numbers, so the compiler does not notice two that are
    // swapped. purchase(100, 5, 42, 'u', 7) must become PurchaseRequest(7, 'u', 42, 5, 100): the
    // offer comes before the account, and the amount is last.
    return this.provider.purchase(new PurchaseRequest(userId, uniqueId, transId, bankId, amount));
  }

  /**
   * Both amounts go on as given; nothing here compares `minAmount` with `sellAmount`, and an empty
   * `walletIds` is not turned away at this level.
   */
  zoToRmb(
    sellAmount: number,
    walletIds: readonly number[],
    minAmount: number,
    paymentPassword: string,
    uniqueId: string,
    userId: number,
  ): Promise<ZoToRmbResponse | null> {
    // `sellAmount` and `minAmount` stand side by side in the record although `walletIds` separates
    // them in the parameters. Both are numbers, so only their position tells them apart.
    return this.provider.zoToRmb(
      new ZoToRmbRequest(userId, uniqueId, sellAmount, minAmount, walletIds, paymentPassword),
    );
  }

  getPendingTransactionList(
    uniqueId: string,
    userId: number,
  ): Promise<GetPendingTransactionResponse | null> {
    // No request record is built here: the two ids go straight to the provider, `uniqueId` before
    // `userId`, the reverse of the order the records use.
    return this.provider.getPendingTransactions(uniqueId, userId);
  }

  /** `usdtAmount` in USDT. */
  usdtToZo(usdtAmount: number, uniqueId: string, userId: number): Promise<UsdtToZoResponse | null> {
    // The amount is not rounded or converted on the way.
    return this.provider.usdtToZo(new UsdtToZoRequest(userId, uniqueId, usdtAmount));
  }

  /** Fails with MissingTopUpIdError, sending nothing, while no top-up order exists. */
  usdtToZoCancel(topupId: TopUpId, userId: number): Promise<UsdtToZoCancelResponse | null> {
    // `topupId` is not inspected here, so the check for a missing order happens below this call.
    // Unlike the receipt upload, the cancellation carries no `uniqueId`.
    return this.provider.usdtToZoCancel(topupId, userId);
  }

  /** Fails with MissingTopUpIdError, sending nothing, while no top-up order exists. */
  uploadUsdtToZoReceipt(
    receipt: FilePart,
    topupId: TopUpId,
    uniqueId: string,
    userId: number,
  ): Promise<UploadUsdtToZoReceiptResponse | null> {
    // The same `FilePart` object is handed on, neither read nor copied here.
    return this.provider.uploadUsdtToZoReceipt(receipt, topupId, uniqueId, userId);
  }

  /**
   * The one request here that takes nothing from the caller, so it can be made without a user's
   * ids.
   */
  getRates(): Promise<GetRatesResponse | null> {
    return this.provider.getRates();
  }

  withdraw(
    amount: number,
    trc20Address: string,
    paymentPassword: string,
    uniqueId: string,
    userId: number,
  ): Promise<WithdrawResponse | null> {
    // Three of the values are strings: the unique id, the address and the password. A swap would
    // compile and put the password in the address position, so keep this order in step with the
    // record.
    return this.provider.withdraw(
      new WithdrawRequest(userId, uniqueId, amount, trc20Address, paymentPassword),
    );
  }

  transfer(
    amount: number,
    paymentPassword: string,
    receiverAddress: string,
    uniqueId: string,
    userId: number,
  ): Promise<TransferResponse | null> {
    // The receiver goes before the amount and the password here, while the parameters have the
    // password before the receiver. Passing the two strings on in parameter order would compile
    // and send the password as the address.
    return this.provider.transfer(
      new TransferRequest(userId, uniqueId, receiverAddress, amount, paymentPassword),
    );
  }

  /** `type` is the server's order kind ("P2PBuy", "P2PSell", "USDT_Buy_ZO", "ZO_Sell_USDT"). */
  details(
    refId: string,
    type: string,
    uniqueId: string,
    userId: number,
  ): Promise<TransactionDetailsResponse | null> {
    // The record takes `type` before `refId`, the reverse of the parameters, and both are strings.
    return this.provider.details(new TransactionDetailsRequest(userId, uniqueId, type, refId));
  }

  uploadReceipt(
    receipt: FilePart,
    transId: number,
    uniqueId: string,
    userId: number,
  ): Promise<UploadReceiptResponse | null> {
    // `transId` is a number here, whereas the payment confirmation takes its `transId` as a
    // string; the values are not converted between the two forms.
    return this.provider.uploadReceipt(
      new UploadReceiptRequest(userId, uniqueId, transId, receipt),
    );
  }

  /** `status` 1: the buyer has paid; 0: the buyer withdraws the order (ConfirmPayStatus). */
  zoToRmbConfirmed(
    status: number,
    transId: string,
    uniqueId: string,
    userId: number,
  ): Promise<ZoToRmbConfirmResponse | null> {
    // `status` goes last in the record although it is the first parameter. The id is a string and
    // the status a number, so the compiler catches a swap of these two.
    return this.provider.zoToRmbConfirmed(
      new ZoToRmbConfirmRequest(userId, uniqueId, transId, status),
    );
  }

  /** `kind` "ZO_P2P" (the seller withdraws a listing) or "USDT_ZO" (a top-up); others fail. */
  cancel(
    transId: number | string,
    kind: string,
    uniqueId: string,
    userId: number,
  ): Promise<TransactionCancelResponse | null> {
    // The id goes on in the form it came, number or string. `kind` is not checked here, so an
    // unknown one is turned down only further down.
    return this.provider.cancel(transId, kind, uniqueId, userId);
  }

  /**
   * Unlike `cancel`, this takes no kind: the id alone names the order to the provider.
   */
  release(
    transId: number | string,
    uniqueId: string,
    userId: number,
  ): Promise<ReleaseResponse | null> {
    return this.provider.release(transId, uniqueId, userId);
  }

  sendReminder(
    transId: number | string,
    uniqueId: string,
    userId: number,
  ): Promise<SendReminderResponse | null> {
    // Nothing here limits how often a reminder goes out; each call makes one provider call.
    return this.provider.sendReminder(transId, uniqueId, userId);
  }

  /** Argument order as the order-details state holder passes them. */
  appeal(
    screenshot: FilePart | null,
    message: string,
    refId: number,
    transType: string,
    uniqueId: string,
    userId: number,
    userType: string,
  ): Promise<AppealResponse | null> {
    // The screenshot moves from first to last, and null is passed on as null when there is none.
    // `userType` precedes `transType` in the record, the reverse of the parameters; both are
    // strings, so a swap would go unnoticed.
    return this.provider.appeal(
      new AppealRequest(userId, uniqueId, refId, userType, transType, message, screenshot),
    );
  }

  /**
   * The rating is passed on without a range check, so the caller has to supply a valid one.
   */
  submitRating(
    rating: number,
    refTransNo: string,
    uniqueId: string,
    userId: number,
  ): Promise<SubmitRatingResponse | null> {
    return this.provider.submitRating(
      new SubmitRatingRequest(userId, uniqueId, refTransNo, rating),
    );
  }

  /** `kind` "USDT_ZO", "ZO_USDT", "P2P_ZO" or "ZO_P2P"; empty when the server lists none. */
  getTransactionList(
    kind: string,
    uniqueId: string,
    userId: number,
  ): Promise<TransactionHistoryModel[] | null> {
    // These codes are not the ones `details` takes: a top-up is "USDT_ZO" here but "USDT_Buy_ZO"
    // there. A null result is not an empty list, so callers must test for null before reading the
    // length.
    return this.provider.getTransactions(kind, uniqueId, userId);
  }

  /**
   * Takes no kind, so the caller cannot narrow the result as it can with `getTransactionList`.
   */
  records(uniqueId: string, userId: number): Promise<TransactionRecordResponse | null> {
    return this.provider.records(uniqueId, userId);
  }

  deleteTransactionRecord(
    refId: string,
    type: string,
    uniqueId: string,
    userId: number,
  ): Promise<DeleteTransactionRecordResponse | null> {
    // Deletion uses the same record class as `details`, so a change to that class affects both
    // requests. The order is again `type` before `refId`.
    return this.provider.deleteTransactionRecord(
      new TransactionDetailsRequest(userId, uniqueId, type, refId),
    );
  }

  /** `transId` is the balance-log entry id. */
  deleteWalletRecord(
    transId: string,
    uniqueId: string,
    userId: number,
  ): Promise<DeleteWalletRecordResponse | null> {
    // The entry id is a string and stays one, as the last value in the record after the two user
    // ids.
    return this.provider.deleteWalletRecord(
      new WalletTransactionDetailsRequest(userId, uniqueId, transId),
    );
  }
}
