import { DecodeError, type JsonObject, parseDecimal } from '../json_fields';
import { BaseResponse, readEnvelope } from './base_response';

/** The reply to a sell listing. */
export class ZoToRmbResponse extends BaseResponse {
  static fromJson(json: JsonObject): ZoToRmbResponse {
    // The new balance is not kept, but a present one must read as a number. It is written with
    // thousands commas, which must not turn a completed sale into a failed one.
    const balance = json.wallet_bal;
    if (balance !== undefined && balance !== null) {
      if (typeof balance !== 'string' && typeof balance !== 'number') {
        throw new DecodeError('"wallet_bal" must be a decimal number');
      }
      parseDecimal(String(balance), 'wallet_bal');
    }
    return new ZoToRmbResponse(readEnvelope(json));
  }
}
