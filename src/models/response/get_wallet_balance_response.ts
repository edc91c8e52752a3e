/*
 * Decodes the wallet-balance reply, whose two amounts sit beside the envelope keys at the top
 * level rather than in a nested object. Both go through numberOrZero, and props adds them to the
 * envelope's values for comparison.
 */
import { type JsonObject, numberOrZero } from '../json_fields';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

export class GetWallBalanceResponse extends BaseResponse {
  constructor(
    envelope: Envelope,
    readonly walletBalance: number,
    /** What the user may offer for sale. */
    readonly canSellBalance: number,
  ) {
    super(envelope);
  }

  static fromJson(json: JsonObject): GetWallBalanceResponse {
    return new GetWallBalanceResponse(
      readEnvelope(json),
      numberOrZero(json, 'wallet_bal'),
      numberOrZero(json, 'can_sell'),
    );
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.walletBalance, this.canSellBalance];
  }
}
