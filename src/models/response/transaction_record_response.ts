/*
 * Decodes the balance log, turning each object in "data" into a TransactionRecordModel in the
 * order received. The rows are read before the envelope, so when both are bad the rows' error is
 * the one thrown.
 */
import type { JsonObject } from '../json_fields';
import { requiredRows } from '../trading_json';
import { TransactionRecordModel } from '../transaction_record_model';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

/** The balance log. */
export class TransactionRecordResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    readonly data: readonly TransactionRecordModel[],
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): TransactionRecordResponse {
    // A single row that is not an object fails the whole reply rather than being skipped.
    const data = requiredRows(json, 'data', (row) => TransactionRecordModel.fromJson(row));
    return new TransactionRecordResponse(readEnvelope(json), data);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.data];
  }
}
