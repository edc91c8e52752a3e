/*
 * Decodes one page of offers, each with its bank accounts, and keeps the page count beside them.
 */
import { BankModel } from '../bank_model';
import type { JsonObject } from '../json_fields';
import { StockModel } from '../stock_model';
import { requiredInteger, requiredRows } from '../trading_json';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

/** One page of the P2P offer list. */
export class GetStockResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    readonly data: readonly StockModel[],
    readonly totalPages: number,
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): GetStockResponse {
    // Each offer is built in two steps: `StockModel.fromJson` reads the row, then `copyWith` sets
    // `bankList` from the "Bank_List" of that same row, not of the reply.
    const data = requiredRows(json, 'data', (row) =>
      StockModel.fromJson(row).copyWith({
        bankList: requiredRows(row, 'Bank_List', (account) => BankModel.fromJson(account)),
      }),
    );
    return new GetStockResponse(readEnvelope(json), data, requiredInteger(json, 'total_pages'));
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.data, this.totalPages];
  }
}
