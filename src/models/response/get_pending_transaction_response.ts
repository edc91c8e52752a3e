/*
 * Adds the decoded order rows to the wallet envelope.
 */
import type { JsonObject } from '../json_fields';
import { requiredRows } from '../trading_json';
import { TransactionModel } from '../transaction_model';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

/** The user's pending orders. */
export class GetPendingTransactionResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    readonly data: readonly TransactionModel[],
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): GetPendingTransactionResponse {
    // Rows are decoded before the envelope, so an error in a row surfaces first.
    const data = requiredRows(json, 'data', (row) => TransactionModel.fromJson(row));
    return new GetPendingTransactionResponse(readEnvelope(json), data);
  }

  /**
   * Without `data` here, replies with equal envelopes but different orders would compare equal.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.data];
  }
}
